/**
 * A round put aside when the page goes away, to Continue later: under a key of its own, so that a
 * big saved round that fails to write, or is damaged, leaves the records alone.
 *
 * Stored shape, version 1:
 *   { "format": "pelago-round", "version": 1, "id": the round's name, "savedAt": ISO time,
 *     "mode": "round" | "daily" | "two-player", "scene": name, "state": the scene's state,
 *     "time": seconds played so far, "turns": count, "deck"?: the deck it is dealt from,
 *     "extra"?: object of the app's }
 * A round saved before rounds had names is named by when it was saved. `deck` is there for a
 * round not dealt from the default deck, and names it as the scene state's launch does (`variant`:
 * "farm", "photos:3,4,7"; see `deckVariant`). Only this envelope is checked here; the runtime
 * checks the scene state when it puts it back.
 */
import type { SceneState } from "../engine/scene-state.ts";
import { type PlayMode, WAYS } from "../modes/ways.ts";
import { readCount, readSeconds } from "./fields.ts";
import { isObject, type JsonObject, own, parseJson, stringifyJson } from "./json.ts";
import { guarded, type KeyValueStorage } from "./key-value-storage.ts";

export const ROUND_KEY = "pelago:round";
export const ROUND_FORMAT = "pelago-round";
export const ROUND_VERSION = 1;

/** What a saved round can be saved as: the `saved` of each way to play. */
export const PLAY_MODES: readonly PlayMode[] = [...new Set(WAYS.map((way) => way.saved))];
export type { PlayMode };

export interface SavedRound {
  /** The round's name, the same from its start to its end, whichever page plays it. */
  readonly id: string;
  /** When it was saved, as an ISO time. */
  readonly savedAt: string;
  readonly mode: PlayMode;
  readonly scene: string;
  readonly state: SceneState;
  /** Seconds the player took so far, paused time left out. */
  readonly time: number;
  readonly turns: number;
  /** The deck it is dealt from, as its launch names it; absent for the default deck. */
  readonly deck?: string;
  readonly extra?: JsonObject;
}

const MAX_NAME = 200;

/** The deck a saved round names, if it names one the same way as its scene state's launch does. */
function readDeck(stored: unknown, state: unknown): { deck: string | undefined } | null {
  const deck = own(stored, "deck");
  const variant = own(own(state, "launch"), "variant");
  if (deck !== variant) return null;
  if (deck === undefined) return { deck };
  return typeof deck === "string" && deck.length > 0 && deck.length <= MAX_NAME ? { deck } : null;
}

/** The saved round an envelope holds, or null when any part of the envelope is unreadable. */
function readEnvelope(stored: unknown): SavedRound | null {
  if (own(stored, "format") !== ROUND_FORMAT || own(stored, "version") !== ROUND_VERSION) return null;
  const savedAt = own(stored, "savedAt");
  const mode = own(stored, "mode");
  const scene = own(stored, "scene");
  const state = own(stored, "state");
  const time = readSeconds(own(stored, "time"));
  const turns = readCount(own(stored, "turns"));
  const extra = own(stored, "extra");
  const id = own(stored, "id") ?? `saved ${savedAt}`;
  if (typeof savedAt !== "string" || savedAt.length > MAX_NAME || !Number.isFinite(Date.parse(savedAt)))
    return null;
  if (typeof id !== "string" || id.length === 0 || id.length > MAX_NAME) return null;
  if (!(PLAY_MODES as readonly unknown[]).includes(mode)) return null;
  if (typeof scene !== "string" || scene.length === 0 || scene.length > MAX_NAME) return null;
  if (!isObject(state) || time === undefined || turns === undefined) return null;
  if (extra !== undefined && !isObject(extra)) return null;
  const deck = readDeck(stored, state);
  if (!deck) return null;
  return {
    id,
    savedAt,
    mode: mode as PlayMode,
    scene,
    state: state as unknown as SceneState,
    time,
    turns,
    ...(deck.deck === undefined ? {} : { deck: deck.deck }),
    ...(extra === undefined ? {} : { extra }),
  };
}

/**
 * Saves a round (at `savedAt`, by default now) in place of the one saved before. False when the
 * round is no valid envelope or the storage refused it; then no older round is left behind either,
 * so Continue never goes back to an earlier moment.
 */
export function saveRound(
  storage: KeyValueStorage,
  round: Omit<SavedRound, "savedAt"> & { readonly savedAt?: string },
  key = ROUND_KEY,
): boolean {
  const { id, savedAt = new Date().toISOString(), mode, scene, state, time, turns, deck, extra } = round;
  const envelope = {
    format: ROUND_FORMAT,
    version: ROUND_VERSION,
    id,
    savedAt,
    mode,
    scene,
    state,
    time,
    turns,
    deck,
    extra,
  };
  const text = readEnvelope(envelope) ? stringifyJson(envelope) : undefined;
  const safe = guarded(storage);
  if (text !== undefined && safe.set(key, text)) return true;
  safe.remove(key);
  return false;
}

/** The saved round, or null when there is none or it cannot be read. Never throws. */
export function loadRound(storage: KeyValueStorage, key = ROUND_KEY): SavedRound | null {
  return readEnvelope(parseJson(guarded(storage).get(key)));
}

export function clearRound(storage: KeyValueStorage, key = ROUND_KEY): void {
  guarded(storage).remove(key);
}
