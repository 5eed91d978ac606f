/** The daily deal's seed: the same for everyone on the same calendar day, on every version of the game. */

/** Changing this text, or the hash, would change every day's board. */
const SEED_TEXT = "pelago daily ";
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

const utf8 = new TextEncoder();

/** FNV-1a, 32 bits, over the UTF-8 bytes of "pelago daily " and the day ("YYYY-MM-DD"). */
export function dailySeed(day: string): number {
  let hash = FNV_OFFSET;
  for (const byte of utf8.encode(SEED_TEXT + day)) {
    hash ^= byte;
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash >>> 0;
}
