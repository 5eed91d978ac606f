/**
 * Taking turns, for players who share one phone: a pair scores for the player whose turn it is,
 * who plays on; a miss hands the turn on once its cards lie face down again. Players are counted
 * from 0 here and from 1 in the scene's variables.
 */
import type { CardKind } from "../content/cards.ts";
import { PLAYERS } from "../content/players.ts";
import type { Scene } from "../engine/index.ts";
import { ENGLISH_WORDING } from "../words/wording.ts";
import { COVER_0, COVER_1, cardsOf, isFaceUp, VANISH } from "./cards.ts";
import type { TurnResolved } from "./pairs.ts";
import type { Hand } from "./picks.ts";
import { GAME_STATE, PLAYER_TURN, ROUND_VARIABLES } from "./variables.ts";

/** The most players that can take turns in one round. */
export const MOST_PLAYERS = 4;

const numbered = (what: string) =>
  Array.from({ length: MOST_PLAYERS }, (_, player) => `player_${player + 1}_${what}`);
/** Each player's name and pairs found, the first player's first. */
export const PLAYER_NAME: readonly string[] = numbered("name");
export const PLAYER_SCORE: readonly string[] = numbered("score");
/** Whose turn it is: 1 for the first player. */
export const CURRENT_PLAYER = "current_player";

/**
 * The `game_state` from a miss until its cards lie face down again, when the next player's turn
 * begins. No card can be picked meanwhile, so the player who missed cannot pick on.
 */
export const TURN_PASSING = "turn_passing";

/** Who plays after `player`, of `players`, once a miss has passed the turn. */
export type NextPlayer = (scene: Scene, player: number, players: number) => number;

/** The turn goes round the players in order. */
export const nextInOrder: NextPlayer = (_scene, player, players) => (player + 1) % players;

/**
 * Which of the players the computer is, counted from 1, in a round where it plays; a round of
 * people alone has no such variable.
 */
export const COMPUTER_PLAYER = "computer_player";

/** How the players of a round take turns: the options that a round for one player goes without. */
export interface TakingTurns {
  /**
   * What shows in place of the pair count: written as the round starts and whenever a score or
   * the turn changes, so frames in between write nothing.
   */
  readonly showScores: (scene: Scene) => void;
  /** Who plays next when a miss passes the turn. */
  readonly nextPlayer: NextPlayer;
  /** Whose release picks in this frame, when it is not always the finger's: see `Hand`. */
  readonly hand?: Hand;
  /** What else a resolved turn leads to, before its pair is scored: the computer notes the faces it saw. */
  readonly resolved?: TurnResolved;
}

/**
 * The scene variables of a round for `players` players: the round's, the names (the default ones,
 * in the game's own words, until a launch gives theirs), whose turn, the scores.
 */
export function turnVariables(players: number): Readonly<Record<string, string | number>> {
  if (players < 1 || players > Math.min(MOST_PLAYERS, PLAYERS.length))
    throw new RangeError(`No round for ${players} players`);
  const variables: Record<string, string | number> = { ...ROUND_VARIABLES };
  for (let p = 0; p < players; p++) variables[PLAYER_NAME[p]] = ENGLISH_WORDING.say(PLAYERS[p].defaultName);
  variables[CURRENT_PLAYER] = 1;
  for (let p = 0; p < players; p++) variables[PLAYER_SCORE[p]] = 0;
  return variables;
}

/** How many players take turns in the scene: those it has a name for. */
export function playerCount(scene: Scene): number {
  let players = 0;
  while (players < MOST_PLAYERS && scene.variables.has(PLAYER_NAME[players])) players++;
  return players;
}

/** The player a `current_player` value names, of `players`; the first player for a value that names none. */
export function playerIndex(current: unknown, players: number): number {
  const player = Number(current) - 1;
  return Number.isInteger(player) && player > 0 && player < players ? player : 0;
}

/** The player whose turn it is. */
export const currentPlayer = (scene: Scene): number =>
  playerIndex(scene.getVar(CURRENT_PLAYER), playerCount(scene));

export const score = (scene: Scene, player: number): number => Number(scene.getVar(PLAYER_SCORE[player]));
export const playerName = (scene: Scene, player: number): string => String(scene.getVar(PLAYER_NAME[player]));

/** After the round's own resolution of a turn: the pair goes to the player whose turn it is. */
export function settleTurn(scene: Scene, paired: boolean, turns: TakingTurns): void {
  if (!paired) {
    scene.setVar(GAME_STATE, TURN_PASSING);
    return;
  }
  const player = currentPlayer(scene);
  scene.setVar(PLAYER_SCORE[player], score(scene, player) + 1);
  turns.showScores(scene);
}

/** Once the missed cards have turned all the way face down, the next player's turn begins. */
export function turnPassRule(scene: Scene, deck: readonly CardKind[], turns: TakingTurns): void {
  if (scene.getVar(GAME_STATE) !== TURN_PASSING || !allFaceDown(scene, deck)) return;
  const next = turns.nextPlayer(scene, currentPlayer(scene), playerCount(scene));
  scene.setVar(CURRENT_PLAYER, next + 1);
  scene.setVar(GAME_STATE, PLAYER_TURN);
  turns.showScores(scene);
}

/** No card in play shows its face or is still turning face down; leaving cards do not count. */
function allFaceDown(scene: Scene, deck: readonly CardKind[]): boolean {
  for (const card of cardsOf(scene, deck)) {
    if (card.hasTween(VANISH)) continue;
    if (isFaceUp(card) || card.hasTween(COVER_0)) return false;
    if (card.hasTween(COVER_1) && !card.tweenFinished(COVER_1)) return false;
  }
  return true;
}
