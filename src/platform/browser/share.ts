/**
 * Share in the browser: the system's share sheet (the Web Share API) where the browser has one,
 * else the text copied to the clipboard. The player closing the sheet is no failure: nothing is
 * copied then. Whatever the browser refuses is told as "failed", never thrown.
 */
import type { ShareOutcome } from "../../ports/share.ts";

export async function shareText(text: string): Promise<ShareOutcome> {
  const data = { text };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // Refused (no gesture, a policy, nothing to share to): the clipboard may still take it.
    }
  }
  try {
    if (!navigator.clipboard) return "failed";
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}
