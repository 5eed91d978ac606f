/** One player against the computer, taking turns on a round's board. */
import type { CardKind } from "../../content/cards.ts";
import { COMPUTER, PLAYERS } from "../../content/players.ts";
import type { RoundProfile } from "../../round/profile.ts";
import { playersProfile } from "../players/profile.ts";
import { seatScores } from "../players/seats.ts";
import { computerHand, noteFaces, seedComputer } from "./play.ts";

/** The player begins; the computer plays second, in its own colour. */
export const COMPUTER_LOOKS = [PLAYERS[0], COMPUTER];

export const computerProfile = (deck: readonly CardKind[]): RoundProfile =>
  playersProfile(deck, seatScores(COMPUTER_LOOKS), { hand: computerHand(deck), resolved: noteFaces(deck) }, [
    { name: "computer", run: seedComputer },
  ]);
