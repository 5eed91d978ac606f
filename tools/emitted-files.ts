/** The build's own names for the files of the data folder, read from the bundle Vite writes. */

type Bundle = Readonly<
  Record<
    string,
    { readonly type: string; readonly fileName: string; readonly originalFileNames?: readonly string[] }
  >
>;

/** Emitted file names (relative to the output folder) by the base name of their source file. */
export function emittedFiles(bundle: Bundle): Map<string, string> {
  const emitted = new Map<string, string>();
  for (const out of Object.values(bundle)) {
    if (out.type !== "asset") continue;
    for (const original of out.originalFileNames ?? []) {
      emitted.set(original.slice(original.lastIndexOf("/") + 1), out.fileName);
    }
  }
  return emitted;
}
