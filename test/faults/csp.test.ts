/**
 * The built page under its Content Security Policy: a round played in Chromium breaks no rule of
 * the policy, and nothing is asked of any other origin, the service worker's precache included.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { addPageScript, dealtPairs, playRound, waitForHome } from "../../bench/rounds.ts";
import { CONTENT_SECURITY_POLICY } from "../../tools/csp.ts";
import { PHONE } from "../support/page-play.ts";
import { useBuiltSite } from "../support/server.ts";

/**
 * One number for both sides: the page script and playRound are given the same speed, so change it
 * only here.
 */
const SPEED = 6;
const site = useBuiltSite("csp");

/** Directives of a policy by name. */
const directives = (policy: string) =>
  new Map(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as const),
  );

describe("the Content Security Policy", () => {
  // Works on the built index.html as text, with no page opened. The quotes inside the meta tag's
  // content are written as &#39; and are turned back before the comparison; with no such tag the
  // optional chain gives undefined and the comparison fails.
  it("comes first in the built page's head, strict, with nothing inline but the page's own style, by its hash", async () => {
    const html = await readFile(join(site.dir, "index.html"), "utf8");
    const head = html.slice(html.indexOf("<head>"), html.indexOf("</head>"));
    const meta = head.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/);
    expect(meta?.[1].replaceAll("&#39;", "'")).toBe(CONTENT_SECURITY_POLICY);
    // A policy in a meta tag governs only what comes after it in the document, so it has to stand
    // before the first script, link or style. With none of these in the head, search gives -1 and
    // this fails too.
    expect(head.indexOf("Content-Security-Policy")).toBeLessThan(head.search(/<script|<link|<style/));
    const policy = directives(CONTENT_SECURITY_POLICY);
    for (const name of ["default-src", "script-src", "connect-src"])
      expect(policy.get(name), name).toEqual(["'self'"]);
    for (const name of ["object-src", "base-uri", "form-action"])
      expect(policy.get(name), name).toEqual(["'none'"]);
    // One inline style, the page's own, allowed by the hash of exactly its text; nothing else inline.
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    expect(styles).toHaveLength(1);
    const hash = `'sha256-${createHash("sha256").update(styles[0]).digest("base64")}'`;
    // The hash covers every character between the style tags, whitespace included, so a changed
    // style without a changed policy fails here.
    expect(policy.get("style-src")).toEqual(["'self'", hash]);
    // Three things are ruled out in turn: a script tag without src, an event handler attribute
    // such as onclick=, and a style attribute.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+=|\sstyle="/);
  });

  it("holds through a round played to its end", async () => {
    const context = await site.browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await addPageScript(page, { seed: 3, speed: SPEED });
      // An init script runs before the page's own scripts, so violations during the first load are
      // collected as well.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { violations: string[] }).violations = seen;
        document.addEventListener("securitypolicyviolation", (e) =>
          seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
        );
      });
      const requests: string[] = [];
      // Listened for on the context, because a service worker's requests belong to no page.
      context.on("request", (r) => requests.push(r.url()));
      const messages: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") messages.push(m.text());
      });
      page.on("pageerror", (e) => messages.push(e.message));

      await page.goto(`${site.server.url}/`);
      await waitForHome(page);
      // The 3 repeats the seed given to the page script; the pairs worked out here must be those
      // the page deals.
      await playRound(page, dealtPairs("Easy", 3), { difficulty: "Easy", speed: SPEED });
      // The worker registers once Home shows and precaches the whole game before it is active.
      await expect
        .poll(
          () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
          {
            timeout: 20_000,
          },
        )
        .toBe("activated");

      expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual(
        [],
      );
      // The closing slash matters: without it, a server on port 4000 would let requests to port
      // 40001 through.
      expect(requests.filter((url) => !url.startsWith(`${site.server.url}/`))).toEqual([]);
      // Keeps the check above from passing on an empty list, and shows that audio was requested
      // under the policy.
      expect(requests.some((url) => url.endsWith(".mp3"))).toBe(true);
      expect(messages).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
