/** The reference's filtering of scaled pictures: bicubic, as the renderer drew before. */
export const SMOOTHING: ImageSmoothingQuality = "high";
