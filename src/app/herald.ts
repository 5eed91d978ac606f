/** What is said aloud to screen-reader players as a round goes on, through the page's live region. */
import type { Scene } from "../engine/index.ts";
import { wayOf } from "../modes/ways.ts";
import type { UiPort } from "../ports/ui.ts";
import { computersTurn, pairsFound, playersOf, whoseTurn } from "../round/reading.ts";
import type { Wording } from "../words/wording.ts";
import type { BoardReader } from "./board.ts";
import type { CardNames, NamedKind } from "./card-names.ts";
import type { RoundEvent, RoundWatch } from "./round-watch.ts";
import { type Ending, WAY_HOOKS } from "./way-hooks.ts";
import * as words from "./words.ts";

/**
 * Turns each round event into one sentence in the player's current words and passes it to the page
 * through `ui.announce`. `hear` is the way in: it has `words` choose the text by the event's kind,
 * joins any aside to it, and announces the result. The class keeps no state of its own between
 * events; scores, turns and names are read afresh from the scene, the board and the watch.
 */
export class Herald {
  constructor(
    private readonly ui: UiPort,
    private readonly names: CardNames,
    private readonly board: BoardReader,
    /** The player's words of the moment. */
    private readonly wording: () => Wording,
  ) {}

  /** Says what a round event means; `aside` is said after it (what the round says of its deck). */
  hear(
    scene: Scene,
    event: RoundEvent,
    watch: RoundWatch,
    ending: Ending | null,
    aside: string | null = null,
  ): void {
    const said = this.words(scene, event, watch, ending);
    const text = aside ? this.wording().say("say.withNote", { said, note: aside }) : said;
    // Empty text is not announced: "turn taken" gives "", so without an aside it stays silent.
    if (text) this.ui.announce(text);
  }

  private kindOf(id: string | null): NamedKind | undefined {
    return id === null ? undefined : this.names.byId(id);
  }

  private words(scene: Scene, event: RoundEvent, watch: RoundWatch, ending: Ending | null): string {
    const w = this.wording();
    switch (event.kind) {
      case "started": {
        const way = wayOf(scene.name);
        return way
          ? WAY_HOOKS[way.scene].greeting(w, scene, way)
          : w.say("say.findPairs", { way: scene.name });
      }
      case "face shown": {
        const card = words.cardName(w, this.names.byObject(event.card.object));
        return computersTurn(scene) ? w.say("say.computerTurns", { card }) : card;
      }
      case "turn resolved": {
        // Two targets make a pair, so 16 targets give a total of 8; a board that cannot be read
        // counts as 0.
        const total = (this.board.read(scene)?.targets.length ?? 0) / 2;
        const kinds = [this.kindOf(event.first), this.kindOf(event.second)] as const;
        return words.turnResult(w, kinds, event.pair, pairsFound(scene), total);
      }
      case "turn passed":
        // With no turn to read, the first player is named; a player not found gives an empty name.
        return w.say("say.turnOf", { name: playersOf(scene)[whoseTurn(scene) ?? 0]?.name ?? "" });
      case "won":
      case "lost":
        // `||` rather than `??`, so an empty `spoken` also falls through to the general words for
        // a win or loss.
        return (
          ending?.spoken ||
          (event.kind === "lost"
            ? w.say("say.lost")
            : words.wonRound(w, watch.time, watch.turns, { time: false, turns: false }))
        );
      case "seconds left":
        return w.say("say.secondsLeft", { count: event.seconds });
      case "turn taken":
        return "";
    }
  }
}
