/**
 * The dev server's old address, kept for bench/draw.ts only (bench/ is another engineer's area).
 * Tests take their drivers from test/support/; once bench/draw.ts imports test/support/server.ts,
 * this file goes.
 */
export { startDevServer } from "../support/server.ts";
