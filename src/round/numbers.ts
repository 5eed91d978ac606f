import type { Scene, Words } from "../engine/index.ts";

const CACHED = 10_000;

/**
 * The text of one key around a count, such as "Pairs: 3": written by the words of the moment, and
 * kept for small whole counts, per words, so that rules writing it every frame allocate no text.
 */
export class CountedText {
  private readonly kept = new WeakMap<Words, string[]>();

  constructor(
    private readonly key: string,
    /** The name of the count among the text's values. */
    private readonly value: string,
  ) {}

  of(scene: Scene, count: number): string {
    const words = scene.words;
    if (!(Number.isInteger(count) && count >= 0 && count < CACHED)) return this.write(words, count);
    let texts = this.kept.get(words);
    if (!texts) {
      texts = [];
      this.kept.set(words, texts);
    }
    let text = texts[count];
    if (text === undefined) {
      text = this.write(words, count);
      texts[count] = text;
    }
    return text;
  }

  private write(words: Words, count: number): string {
    return words(this.key, { [this.value]: count });
  }
}
