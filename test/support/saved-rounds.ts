/**
 * Saved rounds for the tests of what Continue offers: one the game comes to, played in the
 * headless game (a Normal round with three pairs found and a miss, at rest between turns), and
 * that same round made impossible in one way each, with the check it fails.
 */
import { nextPair, pickable } from "./board.ts";
import { enterRound, newPlayer } from "./player.ts";

/** A saved round as stored, as plain data a test may change. */
export interface Envelope {
  format: string;
  version: number;
  savedAt: string;
  mode: string;
  scene: string;
  state: SceneStateData;
  time: number;
  turns: number;
}

/** A saved scene as plain data, as far as these tests change it. */
interface SceneStateData {
  launch: { scene: string; [field: string]: unknown };
  frame: number;
  variables: Record<string, string | number>;
  timers: { name: string; elapsed: number; paused: boolean }[];
  layers: { name: string; visible: boolean }[];
  instances: InstanceData[];
  [field: string]: unknown;
}

interface InstanceData {
  object: string;
  x: number;
  y: number;
  animation: number;
  variables: Record<string, string>;
  tweens: { id: string; to: number[]; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** The pairs found in the round `reachableRound` saves. */
export const PAIRS_FOUND = 3;

/** A Normal round with three pairs found and one miss, saved at rest between turns. */
export function reachableRound(): Envelope {
  const player = newPlayer(5);
  enterRound(player, "Normal");
  player.wait(1.1);
  let time = 1.1 + 2 / 60;
  const turn = (pair: boolean) => {
    const scene = player.snap().scene;
    if (!scene) throw new Error("no round");
    const free = pickable(scene);
    const [a, b] = pair
      ? (nextPair(scene) ?? [])
      : [free[0], free.find((c) => c.variables?.id !== free[0]?.variables?.id)];
    if (!a || !b) throw new Error("no cards to turn");
    player.tap(a.x, a.y);
    player.tap(b.x, b.y);
    player.wait(2);
    time += 2 + 2 / 60;
  };
  for (let p = 0; p < PAIRS_FOUND; p++) turn(true);
  turn(false);
  const state = player.game.capture();
  if (!state) throw new Error("no round to save");
  return {
    format: "pelago-round",
    version: 1,
    savedAt: "2026-03-01T09:00:00.000Z",
    mode: "round",
    scene: "Normal",
    state: JSON.parse(JSON.stringify(state)),
    time,
    turns: PAIRS_FOUND + 1,
  };
}

const cards = (e: Envelope) => e.state.instances.filter((i) => i.variables.id !== undefined);
const inPlay = (e: Envelope) => cards(e).filter((i) => !i.tweens.some((t) => t.id === "vanish"));
const setVariable = (e: Envelope, name: string, value: string | number) => {
  e.state.variables[name] = value;
};
const timer = (e: Envelope, name: string) => {
  const found = e.state.timers.find((t) => t.name === name);
  if (!found) throw new Error(`no timer ${name}`);
  return found;
};
/** Where a card flies to: its place on the board. */
const placeOf = (card: InstanceData) => {
  const flight = card.tweens.find((t) => t.id === "fly_in");
  if (!flight) throw new Error("a card that was never dealt");
  return flight;
};

/** Each impossible round: what is wrong with it, the check it fails, and how it is made from the reachable one. */
export const IMPOSSIBLE_ROUNDS: readonly (readonly [string, string, (e: Envelope) => void])[] = [
  [
    "no cards left, nothing found",
    "pairs found as the cards gone",
    (e) => {
      e.state.instances = e.state.instances.filter((i) => i.variables.id === undefined);
    },
  ],
  [
    "14 pairs counted with 24 cards left",
    "pairs found as the cards gone",
    (e) => setVariable(e, "pairs_earned", 14),
  ],
  ["a fractional pair count", "pairs found as the cards gone", (e) => setVariable(e, "pairs_earned", 2.5)],
  [
    "48 cards",
    "each kind twice in play",
    (e) => {
      e.state.instances.push(
        ...inPlay(e)
          .slice(0, 24)
          .map((c) => ({ ...c, x: c.x + 1 })),
      );
    },
  ],
  [
    "a card of one kind made another",
    "each kind twice in play",
    (e) => {
      const [a, ...others] = inPlay(e);
      const b = others.find((c) => c.object !== a.object);
      if (!b) throw new Error("a board of one kind");
      a.object = b.object;
      a.variables = { ...b.variables };
    },
  ],
  [
    "a card whose pairing id was changed",
    "cards of its deck",
    (e) => {
      inPlay(e)[0].variables.id = "joker";
    },
  ],
  [
    "six cards face up",
    "at most two face up",
    (e) => {
      for (const card of inPlay(e).slice(0, 6)) card.animation = 0;
    },
  ],
  ["an unknown turn state", "a turn the rules leave", (e) => setVariable(e, "game_state", "dancing")],
  [
    "a look at two cards with one picked",
    "a turn the rules leave",
    (e) => {
      setVariable(e, "game_state", "show_cards");
      setVariable(e, "num_selected", 1);
    },
  ],
  [
    "a first pick naming a card face down",
    "a turn the rules leave",
    (e) => {
      setVariable(e, "num_selected", 1);
      setVariable(e, "first_card_id", String(inPlay(e)[0].variables.id));
    },
  ],
  [
    "the look running between turns",
    "the look within its length",
    (e) => {
      timer(e, "show_cards").paused = false;
    },
  ],
  [
    "a Normal board under Hard",
    "the clock within the limit",
    (e) => {
      e.scene = "Hard";
      e.state.launch = { ...e.state.launch, scene: "Hard" };
    },
  ],
  [
    "a countdown in a round without a limit",
    "the clock within the limit",
    (e) => {
      e.state.timers.push({ name: "CountDown", elapsed: 20, paused: false });
    },
  ],
  [
    "two cards on one place",
    "cards on the board's places",
    (e) => {
      const [a, b] = inPlay(e);
      placeOf(a).to = [...placeOf(b).to];
    },
  ],
  [
    "a card flying off the board",
    "cards on the board's places",
    (e) => {
      placeOf(inPlay(e)[0]).to = [5000, 5000];
    },
  ],
  [
    "fewer turns than pairs found",
    "figures the pairs allow",
    (e) => {
      e.turns = 1;
    },
  ],
  [
    "three pairs found in 0.03 s",
    "figures the pairs allow",
    (e) => {
      e.time = 0.03;
    },
  ],
  [
    "a round already won",
    "dealt and not over",
    (e) => {
      for (const layer of e.state.layers) if (layer.name === "UI") layer.visible = true;
    },
  ],
  [
    "a round saved before its deal",
    "dealt and not over",
    (e) => {
      e.state.frame = 0;
    },
  ],
  [
    "saved as the daily deal",
    "a way to continue",
    (e) => {
      e.mode = "daily";
    },
  ],
  [
    "the scene of Home",
    "a way to continue",
    (e) => {
      e.scene = "Home";
      e.state.launch = { scene: "Home" };
    },
  ],
  [
    "an object the scene has none of",
    "a scene that fits",
    (e) => {
      e.state.instances[0].object = "dragon";
    },
  ],
];

/** The reachable round made impossible in one of the ways above. */
export function impossibleRound(make: (e: Envelope) => void): Envelope {
  const round = reachableRound();
  make(round);
  return round;
}
