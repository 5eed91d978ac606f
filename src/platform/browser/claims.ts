/**
 * Claims shared by every tab of the page's origin, through the Web Locks API: a claim is a lock
 * held for as long as the claim lasts, which the browser lets go when the tab is closed or its
 * process is gone. Without Web Locks (older browsers, and pages that are no secure context, such
 * as the game opened from another machine on the local network), or where a request is refused,
 * each tab holds what it claims by itself. Fresh names are random, so that tabs never share one.
 */
import { type Claim, type Claims, localClaims } from "../../ports/claims.ts";

function lockManager(): LockManager | null {
  try {
    return typeof navigator.locks?.request === "function" ? navigator.locks : null;
  } catch {
    return null;
  }
}

/** 96 random bits as text. */
function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export function webClaims(): Claims {
  const own = localClaims(randomName);
  const locks = lockManager();
  if (!locks) return own;
  return {
    fresh: randomName,
    claim(name, granted) {
      let answered = false;
      const answer = (claim: Claim | null) => {
        if (answered) claim?.release();
        else granted(claim);
        answered = true;
      };
      const held = (lock: Lock | null) => {
        if (!lock) return answer(null);
        // The lock is held until this promise settles.
        return new Promise<void>((release) => answer({ release: () => release() }));
      };
      try {
        locks.request(name, { ifAvailable: true }, held).catch(() => own.claim(name, answer));
      } catch {
        own.claim(name, answer);
      }
    },
  };
}
