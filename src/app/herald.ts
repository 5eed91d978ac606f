/** What is said aloud to screen-reader players as a round goes on, through the page's live region. */
import type { CardKind } from "../content/cards.ts";
import type { Scene } from "../engine/index.ts";
import { wayOf } from "../modes/ways.ts";
import type { UiPort } from "../ports/ui.ts";
import { pairsFound, playersOf, whoseTurn } from "../round/reading.ts";
import type { BoardReader } from "./board.ts";
import type { RoundEvent, RoundWatch } from "./round-watch.ts";
import { type Ending, WAY_HOOKS } from "./way-hooks.ts";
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

  private kindOf(id: string | null): CardKind | undefined {
    return id === null ? undefined : this.byId.get(id);
  }

  private words(scene: Scene, event: RoundEvent, watch: RoundWatch, ending: Ending | null): string {
    switch (event.kind) {
      case "started": {
        const way = wayOf(scene.name);
        return way ? WAY_HOOKS[way.scene].greeting(scene, way) : `${scene.name}: find the pairs.`;
      }
      case "face shown":
        return this.kinds.get(event.card.object)?.name ?? "card";
      case "turn resolved": {
        const total = (this.board.read(scene)?.targets.length ?? 0) / 2;
        const [first, second] = [this.kindOf(event.first), this.kindOf(event.second)];
        return words.turnResult(first, second, event.pair, pairsFound(scene), total);
      }
      case "turn passed":
        return `${playersOf(scene)[whoseTurn(scene) ?? 0]?.name}'s turn`;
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
