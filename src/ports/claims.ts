/**
 * Claims on names that every page of the game's origin shares: a name is held by one page at a
 * time, until that page lets it go or is gone (closed, or crashed). The app claims the round it
 * plays, so that no other tab plays the same round at the same time.
 */

export interface Claim {
  /** Lets the name go; letting it go twice does nothing. */
  release(): void;
}

export interface Claims {
  /** A name no page has had before, for something new to claim. */
  fresh(): string;
  /**
   * Tries to hold `name` now, without waiting for it: `granted` hears the claim, or null when
   * another page holds the name. It may be called back at once, or later.
   */
  claim(name: string, granted: (claim: Claim | null) => void): void;
}

/**
 * Claims within one realm, answered at once: for a platform whose pages share none (each page
 * then holds what it claims), for the headless game, and for tests, where apps given the same
 * claims stand for tabs of one browser. Fresh names are counted, unless a source of them is given.
 */
export function localClaims(fresh?: () => string): Claims {
  const held = new Set<string>();
  let made = 0;
  return {
    fresh: fresh ?? (() => `claim-${++made}`),
    claim(name, granted) {
      if (held.has(name)) {
        granted(null);
        return;
      }
      held.add(name);
      let released = false;
      granted({
        release() {
          if (!released) held.delete(name);
          released = true;
        },
      });
    },
  };
}
