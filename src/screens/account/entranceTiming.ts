/** How long the panel takes to rise: short, so that it never holds the screen back. */
export const ENTRANCE_MS = 200;
/**
 * It is fully opaque within the first third of its rise (a short opacity ramp inside a longer
 * slide), and starts nearly opaque, so that its texts stay readable (their contrast above the
 * AA minimum) on every frame of the entrance.
 */
export const ENTRANCE_FADE_MS = 65;
export const ENTRANCE_OPACITY = 0.9;
/** Where it rises from, below its place. */
export const ENTRANCE_RISE = 300;
