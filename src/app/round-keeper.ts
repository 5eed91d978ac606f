/**
 * What a round leaves behind: its result in the records (or the day's result for the daily deal),
 * the figures its end screen shows, and, while it is being played, the saved round to Continue.
 *
 * Every round has a name, the same from its start to its end, whichever page plays it, and the
 * page that plays it holds a claim on it that every tab of the game sees: another tab neither
 * continues a round held so, nor gives it up when it begins one of its own. A round's result is
 * kept under its name too, so that it counts once, whatever the tabs do.
 */
import type { Runtime, Scene } from "../engine/index.ts";
import { wayOf } from "../modes/ways.ts";
import type { Claim, Claims } from "../ports/claims.ts";
import type { KeyValueStorage, ProgressStore, SavedRound } from "../progress/index.ts";
import type { Wording } from "../words/wording.ts";
import type { RoundWatch } from "./round-watch.ts";
import { RoundSaver } from "./saving.ts";
import { type Ending, type Left, NO_ENDING, WAY_HOOKS } from "./way-hooks.ts";

/** The claim every tab of the game knows a round by. */
const claimOf = (round: string) => `pelago:round:${round}`;

export interface KeeperParts {
  readonly runtime: Runtime;
  readonly storage: KeyValueStorage;
  readonly store: ProgressStore;
  readonly watch: RoundWatch;
  readonly claims: Claims;
  /** The player's calendar day now, which the daily streak is told for. */
  readonly today: () => string;
}

/** What became of a Continue. */
export interface ContinueAnswers {
  /** The saved round is the running scene now. */
  readonly continued: () => void;
  /** Another tab plays the saved round. */
  readonly held: () => void;
  /** There was none to continue after all. */
  readonly none: () => void;
}

export class RoundKeeper {
  private readonly saver: RoundSaver;
  /** The round this page plays: its name, and its claim once granted. */
  private playing: { readonly name: string; claim: Claim | null } | null = null;
  /** Counts the Continues asked for, so that only the latest one's answer is taken. */
  private asked = 0;

  constructor(private readonly parts: KeeperParts) {
    this.saver = new RoundSaver(parts.runtime, parts.storage);
  }

  hasSaved(): boolean {
    return this.saver.saved() !== null;
  }

  /** The deck the saved round is dealt from, as its launch names it; undefined for the default deck. */
  savedDeck(): string | undefined {
    return (this.saver.saved() ?? this.saver.waiting())?.deck;
  }

  /** The scene of the round waiting for Continue, when it is still to come (see `RoundSaver.waiting`). */
  waitingScene(): string | undefined {
    return this.saver.waiting()?.scene;
  }

  /** A round began in this page: it gets a name and this page's claim on it. */
  begin(): void {
    const name = this.parts.claims.fresh();
    this.hold(name, null);
    this.parts.claims.claim(claimOf(name), (claim) => {
      if (this.playing?.name === name && !this.playing.claim) this.playing.claim = claim;
      else claim?.release();
    });
  }

  /** Puts the round being played aside, so that it survives the page. */
  save(): void {
    const { watch } = this.parts;
    if (watch.playing && this.playing) this.saver.save(this.playing.name, watch.time, watch.turns);
  }

  /**
   * Takes up the saved round where it was, once this page holds it: answered now or later, and
   * only if nothing else was asked for meanwhile.
   */
  continueSaved(answers: ContinueAnswers): void {
    const saved = this.saver.saved();
    if (!saved) {
      answers.none();
      return;
    }
    const ask = ++this.asked;
    const from = this.parts.runtime.scene;
    this.parts.claims.claim(claimOf(saved.id), (claim) => {
      if (ask !== this.asked || this.parts.runtime.scene !== from) claim?.release();
      else if (!claim) answers.held();
      else if (this.takeUp(saved, claim)) answers.continued();
      else answers.none();
    });
  }

  /**
   * The round is left for Home but kept: saved, and no longer held by this page, so that a
   * Continue here or in another tab takes it up.
   */
  putAside(): void {
    this.save();
    this.hold(null);
  }

  /** A round left unfinished for another: it counts where its way counts such a round. */
  abandon(scene: Scene): void {
    const { watch } = this.parts;
    if (watch.playing) {
      const figures = { time: watch.time, turns: watch.turns };
      this.left(scene.name, Object.fromEntries(scene.variables), figures, this.playing?.name);
    }
    this.saver.clear();
    this.hold(null);
  }

  /**
   * A saved round nobody took up before another began is given up, as if left; unless another
   * tab plays it, which is left to it.
   */
  giveUpSaved(): void {
    const waiting = this.saver.waiting();
    if (waiting) {
      this.parts.runtime.fetchScene(waiting.scene).then(
        () => this.giveUpSaved(),
        () => {},
      );
      return;
    }
    const saved = this.saver.saved();
    if (!saved || saved.id === this.playing?.name) return;
    this.parts.claims.claim(claimOf(saved.id), (claim) => {
      if (!claim) return;
      if (this.saver.saved()?.id === saved.id) {
        const variables = (saved.state as { readonly variables?: unknown }).variables;
        const known =
          typeof variables === "object" && variables !== null ? (variables as Left["variables"]) : {};
        this.left(saved.scene, known, { time: saved.time, turns: saved.turns }, saved.id);
        this.saver.clear();
      }
      claim.release();
    });
  }

  /**
   * The round came to its end screen: its result is kept where its way counts it, and its figures
   * are made in the player's words.
   */
  ended(scene: Scene, won: boolean, wording: Wording): Ending {
    this.saver.clear();
    const round = this.playing?.name;
    this.hold(null);
    const way = wayOf(scene.name);
    if (!way) return NO_ENDING;
    const { store, today } = this.parts;
    const { time, turns } = this.parts.watch;
    return WAY_HOOKS[way.scene].ending({
      scene,
      way,
      won,
      time,
      turns,
      round,
      store,
      today: today(),
      wording,
    });
  }

  /** Puts the saved round back as the running scene, held by this page; false if it no longer fits. */
  private takeUp(saved: SavedRound, claim: Claim): boolean {
    if (!this.saver.restore(saved)) {
      claim.release();
      return false;
    }
    this.hold(saved.id, claim);
    this.parts.watch.resume(saved.time, saved.turns);
    return true;
  }

  /** The round this page plays from now on, if any; the claim on the one before is let go. */
  private hold(name: string | null, claim: Claim | null = null): void {
    this.playing?.claim?.release();
    this.playing = name === null ? null : { name, claim };
  }

  /** What a round left unfinished counts for, where its way counts it for something. */
  private left(scene: string, variables: Left["variables"], figures: Left["figures"], round?: string): void {
    const way = wayOf(scene);
    if (way) WAY_HOOKS[way.scene].left?.({ scene, variables, figures, round, store: this.parts.store });
  }
}
