/** What the app says and writes that is made of several texts: announcements and figures, in the player's words. */

import type { Wording } from "../words/wording.ts";
import type { NamedKind } from "./card-names.ts";

/** What a face shows, in plain words, for players who cannot see it; a photo by its name. */
export function cardName(w: Wording, kind: NamedKind | undefined): string {
  if (kind?.photo) return kind.photo.name || w.say("photo.name", { number: kind.photo.place });
  const key = kind && `card.${kind.id}`;
  return key && w.has(key) ? w.say(key) : w.say("card");
}

/** A pair of a face, as a found pair is told. */
function pairName(w: Wording, kind: NamedKind | undefined): string {
  if (kind?.photo) return w.say("pair.photo", { name: cardName(w, kind) });
  const key = kind && `pair.${kind.id}`;
  return key && w.has(key) ? w.say(key) : w.say("pair");
}

export function turnResult(
  w: Wording,
  [first, second]: readonly [NamedKind | undefined, NamedKind | undefined],
  pair: boolean,
  found: number,
  total: number,
): string {
  if (pair) return w.say("say.pair", { pair: pairName(w, first), found, total });
  return w.say("say.noPair", { first: cardName(w, first), second: cardName(w, second) });
}

export const turns = (w: Wording, count: number) => w.say("count.turns", { count });

/** A won round's time and turns, as the end screen shows them. */
export const figures = (w: Wording, time: number, turnCount: number) =>
  w.say("end.figures", { time: w.clock(time), turns: turns(w, turnCount) });

export function wonRound(
  w: Wording,
  time: number,
  turnCount: number,
  best: { time: boolean; turns: boolean },
): string {
  const said: string[] = [w.say("say.won", { time: w.clock(time), turns: turns(w, turnCount) })];
  if (best.time) said.push(w.say("say.bestTime"));
  if (best.turns) said.push(w.say("say.fewestTurns"));
  return said.join(" ");
}

/** The players' names, one against the other. */
export const against = (w: Wording, names: readonly string[]) =>
  names.slice(1).reduce((all, name) => w.say("say.against", { first: all, second: name }), names[0] ?? "");

/** Names one after the other: "Ann", "Ann and Bob", "Ann, Bob and Cy". */
export function listed(w: Wording, names: readonly string[]): string {
  if (names.length < 2) return names[0] ?? "";
  const all = names.slice(1, -1).reduce((list, next) => w.say("say.list", { all: list, next }), names[0]);
  return w.say("say.listEnd", { all, last: names[names.length - 1] });
}

/** Players who take turns, as their game begins: two one against the other, more taking turns. */
export function playersGreeting(w: Wording, names: readonly string[]): string {
  const who = names.length === 2 ? against(w, names) : w.say("say.takeTurns", { names: listed(w, names) });
  return w.say("say.begins", { names: who, first: names[0] ?? "" });
}
