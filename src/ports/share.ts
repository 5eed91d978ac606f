/** Handing a short text on to the player's other apps: the system's share sheet, or the clipboard. */

/** What became of it: handed to the share sheet, copied, given up by the player, or not possible here. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** Never rejects: whatever goes wrong is "failed". */
export type Share = (text: string) => Promise<ShareOutcome>;
