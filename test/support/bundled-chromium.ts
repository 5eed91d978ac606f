/**
 * The Chromium that comes with `npm install`: the `@sparticuz/chromium` package ships a headless
 * Chromium for Linux x64 as Brotli files. They are unpacked once per package version into
 * node_modules/.cache, a folder of this project's user, never into the shared /tmp where another
 * user could leave a file of the same name. The package's own unpacker writes to /tmp, so only its
 * files are used here.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { brotliDecompressSync } from "node:zlib";

const PACKAGE = "@sparticuz/chromium";

/** The package's folder, or undefined when it is not installed. */
function packageRoot(): string | undefined {
  let dir: string;
  try {
    dir = dirname(createRequire(import.meta.url).resolve(PACKAGE));
  } catch {
    return undefined;
  }
  // Up from its main file to its package.json.
  for (; dir !== dirname(dir); dir = dirname(dir)) {
    if (existsSync(join(dir, "package.json")) && existsSync(join(dir, "bin", "chromium.br"))) return dir;
  }
  return undefined;
}

/** Why the bundled Chromium cannot run on this machine, or undefined when it can. */
export function bundledChromiumMissing(): string | undefined {
  if (process.platform !== "linux" || process.arch !== "x64") {
    return `the Chromium of ${PACKAGE} is for Linux x64 only (this is ${process.platform} ${process.arch})`;
  }
  if (!packageRoot()) return `${PACKAGE} is not installed (run npm install)`;
  return undefined;
}

/**
 * Starts the browser with its own libraries first and its own fonts, from wherever its folder
 * lies. An empty LD_LIBRARY_PATH entry would mean the working folder, so none is added.
 */
const LAUNCHER = [
  "#!/bin/sh",
  'here=$(dirname "$0")',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a shell parameter expansion, not a template
  'LD_LIBRARY_PATH="$here/lib${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}" FONTCONFIG_PATH="$here" exec "$here/chromium" "$@"',
  "",
].join("\n");

function xmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Unpacks a Brotli-compressed tar file into `dir` with the tar of every Linux, as files of this user. */
function untar(file: string, dir: string): void {
  const result = spawnSync("tar", ["-x", "--no-same-owner", "--no-same-permissions", "-C", dir], {
    input: brotliDecompressSync(readFileSync(file)),
    maxBuffer: 1 << 20,
  });
  if (result.status !== 0) throw new Error(`tar could not unpack ${file}: ${result.stderr || result.error}`);
}

/**
 * The bundled Chromium, unpacked on first use. The path is a small start script that points the
 * browser at the libraries (NSS) and fonts that come with it, so any launcher can run it as it
 * is, also on a machine without those libraries. Test files run in parallel may unpack at the
 * same time: each works in a folder of its own and the first finished one is kept.
 */
export function bundledChromium(): string {
  const missing = bundledChromiumMissing();
  if (missing) throw new Error(missing);
  const root = packageRoot() as string;
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  const cache = join(root, "..", "..", ".cache");
  const target = join(cache, `bundled-chromium-${version}`);
  const launcher = join(target, "chromium.sh");
  if (existsSync(launcher)) return launcher;

  const bin = join(root, "bin");
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(`${target}.unpacking-`);
  try {
    writeFileSync(join(work, "chromium"), brotliDecompressSync(readFileSync(join(bin, "chromium.br"))), {
      mode: 0o755,
    });
    // Next to the browser, where it looks for them: SwiftShader's GL and Vulkan libraries.
    untar(join(bin, "swiftshader.tar.br"), work);
    // lib/: NSS, NSPR and expat, which the browser links against.
    untar(join(bin, "al2023.tar.br"), work);
    // fonts/: Open Sans, for text in no web font.
    untar(join(bin, "fonts.tar.br"), work);
    // Its font configuration, with the folders where they will be once this one is renamed.
    writeFileSync(
      join(work, "fonts.conf"),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
        `  <dir>${xmlText(join(target, "fonts"))}</dir>\n` +
        `  <cachedir>${xmlText(join(target, "font-cache"))}</cachedir>\n</fontconfig>\n`,
    );
    writeFileSync(join(work, "chromium.sh"), LAUNCHER, { mode: 0o755 });
    renameSync(work, target);
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    // Another test file finished first: its copy is as good.
    if (existsSync(launcher)) return launcher;
    throw error;
  }
  return launcher;
}
