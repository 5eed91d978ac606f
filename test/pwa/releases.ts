/**
 * A second release of the game for update tests: one changed line of code, which it shows on the
 * page, and one changed sound file, built through the real pipeline, so that both get new hashed
 * names while every other file keeps its name and bytes.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin } from "vite";
import { ROOT } from "../../bench/serve.ts";

/** The sound that changes: the card sound, heard on the first pick of a round. */
export const CHANGED_SOUND = "cockatrice_playcard.mp3";

/**
 * Plugins that make release B. The changed sound is the same recording with an ID3 tag at its end,
 * still a valid MP3, written to `dir` and built in place of the data folder's file.
 */
export async function releaseB(dir: string): Promise<Plugin[]> {
  const original = await readFile(join(ROOT, "assets", CHANGED_SOUND));
  const tag = Buffer.alloc(128);
  tag.write("TAGPelago release B", "latin1");
  const changed = join(dir, CHANGED_SOUND);
  await writeFile(changed, Buffer.concat([original, tag]));
  return [
    {
      name: "release-b",
      transform(code, id) {
        if (id.endsWith("/src/main.ts")) return `${code}\ndocument.documentElement.dataset.release = "b";\n`;
      },
    },
    {
      name: "release-b-sound",
      enforce: "pre",
      resolveId(source) {
        if (source.endsWith(`/assets/${CHANGED_SOUND}?url`)) return `${changed}?url`;
      },
    },
  ];
}
