/** How long the panel takes to rise: short, so that it never holds the screen back. */
export const ENTRANCE_MS = 200;
/**
 * It is fully opaque after the first half of its rise, and starts nearly opaque, so that its
 * texts stay readable (their contrast above the AA minimum) on every frame of the entrance.
 */
export const ENTRANCE_FADE_MS = ENTRANCE_MS / 2;
export const ENTRANCE_OPACITY = 0.9;
/** Where it rises from, below its place. */
export const ENTRANCE_RISE = 300;
