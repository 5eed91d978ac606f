/**
 * The board as a keyboard or screen-reader player meets it: a grid of places, each holding a card
 * or nothing, named by its row and column and by what a sighted player sees there, and never by a
 * face that is turned down.
 */
import type { Instance, Scene } from "../engine/index.ts";
import type { Box, Grid, Target } from "../ports/ui.ts";
import { boardOf, cardSide, dealtTo, isCard, type BoardPlace as Place, showsFace } from "../round/reading.ts";
import type { Wording } from "../words/wording.ts";
import type { CardNames } from "./card-names.ts";
import { cardName } from "./words.ts";

/** What the board of one scene has been, remembered from its deal on. */
interface BoardMemory {
  readonly places: readonly Place[];
  readonly rows: number;
  readonly columns: number;
  /** Where each card lies, by card. */
  readonly placeOf: WeakMap<Instance, Place>;
}

export interface BoardView {
  readonly grid: Grid;
  readonly targets: readonly Target[];
}

export class BoardReader {
  private readonly memory = new WeakMap<Scene, BoardMemory>();

  constructor(
    private readonly names: CardNames,
    /** The player's words of the moment. */
    private readonly wording: () => Wording,
  ) {}

  /** The scene's board, or null for a scene without one, or before its deal. */
  read(scene: Scene): BoardView | null {
    const board = this.memory.get(scene) ?? this.remember(scene);
    if (!board) return null;
    const byPlace = new Map<Place, Instance>();
    for (const instance of scene.instances) {
      const place = board.placeOf.get(instance);
      if (place && instance.alive) byPlace.set(place, instance);
    }
    const w = this.wording();
    const targets = board.places.map((place) => this.target(w, place, byPlace.get(place)));
    const rows = w.say("board.rows", { count: board.rows });
    const grid = {
      label: w.say("board.grid", { rows, cards: w.say("board.cards", { count: board.columns }) }),
      rows: board.rows,
      columns: board.columns,
      rowLabel: (row: number) => w.say("board.row", { number: row + 1 }),
    };
    return { grid, targets };
  }

  /** The card a target stands for, if it still lies there. */
  cardAt(scene: Scene, key: string): Instance | undefined {
    const board = this.memory.get(scene);
    if (!board) return undefined;
    for (const instance of scene.instances) {
      const place = board.placeOf.get(instance);
      if (place && keyOf(place) === key) return instance;
    }
    return undefined;
  }

  private target(w: Wording, place: Place, card: Instance | undefined): Target {
    const label = (shown: string) =>
      w.say("board.place", { row: place.row + 1, column: place.column + 1, card: shown });
    const box: Box = {
      x: place.x - place.width / 2,
      y: place.y - place.height / 2,
      width: place.width,
      height: place.height,
    };
    const cell = { row: place.row, column: place.column };
    if (!card) return { key: keyOf(place), label: label(w.say("board.empty")), box, cell, disabled: true };
    return { key: keyOf(place), label: label(this.shown(w, card)), box, cell };
  }

  /** What a sighted player sees of a card: its face only while the face shows. */
  private shown(w: Wording, card: Instance): string {
    if (cardSide(card) === "leaving") return w.say("board.matched");
    return showsFace(card) ? cardName(w, this.names.byObject(card.object)) : w.say("board.faceDown");
  }

  /** Learns the board once the deal has run: its places are the layout's, and each card lies where it was dealt. */
  private remember(scene: Scene): BoardMemory | null {
    const board = boardOf(scene.def.instances);
    if (!board) return null;
    const placeOf = new WeakMap<Instance, Place>();
    for (const instance of scene.instances) {
      if (!isCard(instance)) continue;
      const to = dealtTo(instance);
      if (!to) return null;
      const place = board.places.find((p) => p.x === to.x && p.y === to.y);
      if (place) placeOf.set(instance, place);
    }
    const memory = { ...board, placeOf };
    this.memory.set(scene, memory);
    return memory;
  }
}

const keyOf = (place: Place) => `card ${place.row} ${place.column}`;
