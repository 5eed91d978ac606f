/**
 * How scaled pictures are filtered: bilinear. Cards are drawn at 0.5 to 0.7 of their files, and
 * bilinear keeps them as crisp to the eye as bicubic ("high"), where mipmaps ("medium") blur them
 * at 0.7; bicubic costs many times more where a GPU draws (see BENCHMARKS.md).
 */
export const SMOOTHING: ImageSmoothingQuality = "low";
