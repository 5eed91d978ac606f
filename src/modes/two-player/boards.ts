/** The two boards two players can share: Easy's and Normal's, each with its deck. */
import { SCENE } from "../../content/names.ts";
import { EAZY, NORMAL } from "../../difficulty/profiles.ts";
import type { RoundProfile } from "../../round/profile.ts";
import { winnerHeadline } from "./scoreboard.ts";

export const TWO_PLAYERS_4X4: RoundProfile = {
  scene: SCENE.twoPlayers4x4,
  deck: EAZY.deck,
  timeLimit: null,
  ownRules: [],
  headline: winnerHeadline,
};

export const TWO_PLAYERS_5X6: RoundProfile = {
  scene: SCENE.twoPlayers5x6,
  deck: NORMAL.deck,
  timeLimit: null,
  ownRules: [],
  headline: winnerHeadline,
};
