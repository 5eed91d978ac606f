/**
 * Pictures for the tests of the player's photos: made here, each of one colour in its middle square
 * and another at its sides (so a card that shows the side colour was cut wrong), in the shapes a
 * phone's camera and gallery give; and files that are no picture a card can be made from.
 */
import sharp from "sharp";

/** Colours far apart in every channel mix, one a photo. */
export const PHOTO_COLOURS: readonly (readonly [number, number, number])[] = [
  [230, 25, 75],
  [60, 180, 75],
  [255, 225, 25],
  [0, 130, 200],
  [245, 130, 48],
  [145, 30, 180],
  [70, 240, 240],
  [240, 50, 230],
  [128, 128, 0],
  [250, 190, 212],
];
const SIDES = { r: 20, g: 20, b: 20 };

export interface PickedPicture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A picture `width` × `height`, its middle square of one colour, the rest dark. */
async function picture(width: number, height: number, [r, g, b]: readonly number[]): Promise<Buffer> {
  const side = Math.min(width, height);
  const middle = await sharp({ create: { width: side, height: side, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: SIDES } })
    .composite([
      { input: middle, left: Math.floor((width - side) / 2), top: Math.floor((height - side) / 2) },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The colour of the i-th photo: those above, then others further round the colour wheel. */
const colourOf = (i: number): readonly number[] =>
  PHOTO_COLOURS[i] ?? [(i * 97) % 256, (i * 57 + 80) % 256, (i * 151 + 40) % 256];

/** `count` photos, landscape and portrait by turns, as JPEG files named photo-1.jpg… */
export async function photoFiles(count = PHOTO_COLOURS.length): Promise<PickedPicture[]> {
  return Promise.all(
    Array.from({ length: count }, (_, i) => colourOf(i)).map(async (colour, i) => ({
      name: `photo-${i + 1}.jpg`,
      mimeType: "image/jpeg",
      buffer: await picture(i % 2 ? 480 : 720, i % 2 ? 720 : 480, colour),
    })),
  );
}

/** A PNG's first bytes claiming a size, with nothing to decode after them. */
function pngHead(width: number, height: number): Buffer {
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write("IHDR", 12, "ascii");
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  head.set([8, 2, 0, 0, 0], 24);
  return head;
}

/** Files a card cannot be made from, each with the reason the game gives for leaving it out. */
export const BAD_FILES: readonly (PickedPicture & { readonly says: string })[] = [
  {
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("not a picture at all"),
    says: "is not a picture",
  },
  { name: "empty.png", mimeType: "image/png", buffer: Buffer.alloc(0), says: "is empty" },
  {
    name: "huge.png",
    mimeType: "image/png",
    buffer: pngHead(10_000, 5_000),
    says: "is larger than 40 megapixels",
  },
  {
    name: "broken.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400, 7)]),
    says: "could not be read",
  },
];

/** Whether two colours are within `tolerance` in every channel. */
export const sameColour = (a: readonly number[], b: readonly number[], tolerance = 40) =>
  [0, 1, 2].every((c) => Math.abs(a[c] - b[c]) <= tolerance);
