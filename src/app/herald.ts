/** What is said aloud to screen-reader players as a round goes on, through the page's live region. */
import type { CardKind } from "../content/cards.ts";
import type { Scene } from "../engine/index.ts";
import { currentPlayer, playerName } from "../modes/two-player/variables.ts";
import type { UiPort } from "../ports/ui.ts";
import type { BoardReader } from "./board.ts";
import { type Ending, SCENE_TITLES } from "./round-keeper.ts";
import { pairsOf, type RoundEvent, type RoundWatch } from "./round-watch.ts";
import { modeOf } from "./saving.ts";
import * as words from "./words.ts";

export class Herald {
  private readonly byId: ReadonlyMap<string, CardKind>;

  constructor(
    private readonly ui: UiPort,
    private readonly kinds: ReadonlyMap<string, CardKind>,
    private readonly board: BoardReader,
  ) {
    this.byId = new Map([...kinds.values()].map((k) => [k.id, k]));
  }

  hear(scene: Scene, event: RoundEvent, watch: RoundWatch, ending: Ending | null): void {
    const text = this.words(scene, event, watch, ending);
    if (text) this.ui.announce(text);
  }

  private words(scene: Scene, event: RoundEvent, watch: RoundWatch, ending: Ending | null): string {
    const twoPlayers = modeOf(scene.name) === "two-player";
    switch (event.kind) {
      case "started":
        return twoPlayers
          ? `${playerName(scene, 0)} against ${playerName(scene, 1)}. ${playerName(scene, 0)} begins.`
          : `${SCENE_TITLES[scene.name] ?? scene.name}: find the pairs.`;
      case "face shown":
        return this.kinds.get(event.card.object)?.name ?? "card";
      case "turn resolved": {
        const total = (this.board.read(scene)?.targets.length ?? 0) / 2;
        const first = this.byId.get(event.first);
        return words.turnResult(first, this.byId.get(event.second), event.pair, pairsOf(scene), total);
      }
      case "turn passed":
        return `${playerName(scene, currentPlayer(scene))}'s turn`;
      case "won":
      case "lost":
        return (
          ending?.spoken ||
          (event.kind === "lost"
            ? words.LOST
            : words.wonRound(watch.time, watch.turns, { time: false, turns: false }))
        );
      case "seconds left":
        return words.secondsLeft(event.seconds);
      case "turn taken":
        return "";
    }
  }
}
