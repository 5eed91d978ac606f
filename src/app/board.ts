/**
 * The board as a keyboard or screen-reader player meets it: a grid of places, each holding a card
 * or nothing, named by its row and column and by what a sighted player sees there, and never by a
 * face that is turned down.
 */
import { BACK, type CardKind, FACE } from "../content/cards.ts";
import type { Instance, Scene } from "../engine/index.ts";
import type { Box, Grid, Target } from "../ports/ui.ts";
import { VANISH } from "../round/cards.ts";

/** The tween that brings a dealt card to its place: its target is where the card lies. */
const FLY_IN = "fly_in";
/** The layout's marker of a place on the board. */
const SLOT = "position_placeholder";
const CARD_SIZE = 128;

interface Place {
  readonly row: number;
  readonly column: number;
  readonly x: number;
  readonly y: number;
}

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

  constructor(private readonly kinds: ReadonlyMap<string, CardKind>) {}

  /** The scene's board, or null for a scene without one, or before its deal. */
  read(scene: Scene): BoardView | null {
    const board = this.memory.get(scene) ?? this.remember(scene);
    if (!board) return null;
    const byPlace = new Map<Place, Instance>();
    for (const instance of scene.instances) {
      const place = board.placeOf.get(instance);
      if (place && instance.alive) byPlace.set(place, instance);
    }
    const targets = board.places.map((place) => this.target(place, byPlace.get(place)));
    const grid = {
      label: `Board, ${board.rows} rows of ${board.columns} cards`,
      rows: board.rows,
      columns: board.columns,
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

  private target(place: Place, card: Instance | undefined): Target {
    const where = `row ${place.row + 1}, column ${place.column + 1}`;
    const box: Box = {
      x: place.x - CARD_SIZE / 2,
      y: place.y - CARD_SIZE / 2,
      width: CARD_SIZE,
      height: CARD_SIZE,
    };
    const cell = { row: place.row, column: place.column };
    if (!card) return { key: keyOf(place), label: `${where}, empty`, box, cell, disabled: true };
    return { key: keyOf(place), label: `${where}, ${this.shown(card)}`, box, cell };
  }

  /** What a sighted player sees of a card: its face only while the face shows. */
  private shown(card: Instance): string {
    if (card.hasTween(VANISH)) return "matched";
    if (card.animationName === FACE) return this.kinds.get(card.object)?.name ?? "card";
    return card.animationName === BACK ? "face down" : "card";
  }

  /**
   * Learns the board once the deal has run: its places are the layout's slot markers, and every
   * card flies to the place it lies on.
   */
  private remember(scene: Scene): BoardMemory | null {
    const slots = scene.def.instances.filter((i) => i.object === SLOT);
    if (slots.length === 0) return null;
    const xs = [...new Set(slots.map((s) => s.x))].sort((a, b) => a - b);
    const ys = [...new Set(slots.map((s) => s.y))].sort((a, b) => a - b);
    const places = slots
      .map((s) => ({ row: ys.indexOf(s.y), column: xs.indexOf(s.x), x: s.x, y: s.y }))
      .sort((a, b) => a.row - b.row || a.column - b.column);
    const placeOf = new WeakMap<Instance, Place>();
    for (const instance of scene.instances) {
      if (!this.kinds.has(instance.object)) continue;
      const flight = instance.tweens.get(FLY_IN);
      if (!flight) return null;
      const place = places.find((p) => p.x === flight.to[0] && p.y === flight.to[1]);
      if (place) placeOf.set(instance, place);
    }
    const memory = { places, rows: ys.length, columns: xs.length, placeOf };
    this.memory.set(scene, memory);
    return memory;
  }
}

const keyOf = (place: Place) => `card ${place.row} ${place.column}`;
