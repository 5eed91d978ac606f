/**
 * `npm run audit:lighthouse`: Lighthouse's mobile audit of the production build, served on
 * 127.0.0.1 as a web host would serve it (bench/serve.ts), in the local Chromium
 * (test/support/chromium.ts). Prints the Performance, Accessibility, Best Practices and SEO scores
 * and, for each, the audits that do not pass; the whole report is written to
 * test-results/lighthouse.html.
 *
 * Nothing leaves the machine: the browser resolves no host name but 127.0.0.1, Lighthouse's
 * throttling is simulated, and its error reports are sent only by its command line, not used here.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { type Result, type RunnerResult } from "lighthouse";
import { chromiumSwitches, findChromium, runningAsRoot } from "../test/support/chromium.ts";
import { buildGame, ROOT, type StaticServer, serveStatic } from "./serve.ts";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const RUNS = 3;

type Audit = Result["audits"][string];

/** As the report shows them: an audit passes at 0.9; manual and not-applicable ones always do. */
function fails(audit: Audit): boolean {
  switch (audit.scoreDisplayMode) {
    case "manual":
    case "notApplicable":
    case "informative":
    case "error":
      return false;
    default:
      return (audit.score ?? 0) < 0.9;
  }
}

/** Why an audit could not run: Lighthouse's error code where its message ends in one. */
function whyNotRun(audit: Audit): string {
  const message = audit.errorMessage ?? "unknown error";
  return message.match(/\(([A-Z_]+)\)$/)?.[1] ?? message;
}

function lacksNavigationStart(lhr: Result): boolean {
  return Object.values(lhr.audits).some((audit) => audit.errorMessage?.includes("NO_NAVSTART"));
}

/**
 * The scores and, under each, the measured figures, the audits that do not pass with what they
 * found, and the audits that could not run, one line for each reason.
 */
function summary(lhr: Result): string {
  const lines: string[] = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) continue;
    const score = category.score === null ? "no score" : Math.round(category.score * 100);
    lines.push(`${category.title}: ${score}`);
    const audits = category.auditRefs
      .filter((ref) => ref.group !== "hidden" && lhr.audits[ref.id])
      .map((ref) => ({ group: ref.group, audit: lhr.audits[ref.id] }));
    const metrics = audits.filter((a) => a.group === "metrics").map(({ audit }) => audit);
    if (metrics.length > 0) {
      lines.push(`  ${metrics.map((audit) => `${audit.title} ${audit.displayValue ?? "–"}`).join(", ")}`);
    }
    for (const { audit } of audits) {
      if (fails(audit))
        lines.push(`  ✗ ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`);
    }
    const notRun = new Map<string, Audit[]>();
    for (const { audit } of audits) {
      if (audit.scoreDisplayMode !== "error") continue;
      const why = whyNotRun(audit);
      notRun.set(why, [...(notRun.get(why) ?? []), audit]);
    }
    for (const [why, failed] of notRun) {
      lines.push(`  ? could not run (${why}): ${failed.map((audit) => audit.title).join(", ")}`);
    }
  }
  return lines.join("\n");
}

/** Lighthouse's default, mobile configuration, on the Chromium listening on `port`. */
async function runLighthouse(url: string, port: number): Promise<RunnerResult> {
  const result = await lighthouse(url, {
    port,
    hostname: "127.0.0.1",
    onlyCategories: CATEGORIES,
    output: "html",
    // Audits that cannot run are listed in the summary; their stack traces are not for it.
    logLevel: "silent",
  });
  if (!result) throw new Error("Lighthouse returned no result");
  return result;
}

async function audit(): Promise<void> {
  const site = await mkdtemp(join(tmpdir(), "pelago-audit-"));
  let server: StaticServer | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    await buildGame(site);
    server = await serveStatic(site);
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: [
        "--headless",
        ...chromiumSwitches(),
        ...(runningAsRoot() ? ["--no-sandbox"] : []),
        // Every host name but the audited one fails to resolve: nothing can reach the internet.
        "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
      ],
      logLevel: "silent",
    });
    // Now and then the trace lacks the navigation's start and no timing can be read: run again.
    let result = await runLighthouse(`${server.url}/`, chrome.port);
    for (let run = 2; run <= RUNS && lacksNavigationStart(result.lhr); run++) {
      console.log(`No navigation start in the trace; run ${run} of at most ${RUNS}`);
      result = await runLighthouse(`${server.url}/`, chrome.port);
    }
    const { lhr, report } = result;
    const reportFile = join(ROOT, "test-results", "lighthouse.html");
    await mkdir(join(ROOT, "test-results"), { recursive: true });
    await writeFile(reportFile, Array.isArray(report) ? report[0] : report);
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile, ${lhr.environment.hostUserAgent}\n`);
    console.log(summary(lhr));
    if (lhr.runWarnings.length > 0)
      console.log(`\nWarnings:\n${lhr.runWarnings.map((w) => `  ${w}`).join("\n")}`);
    console.log(`\nFull report: ${reportFile}`);
  } finally {
    chrome?.kill();
    await server?.close();
    await rm(site, { recursive: true, force: true });
  }
}

await audit();
