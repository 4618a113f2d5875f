/** Animations run on the native thread of a phone. */
export const USE_NATIVE_DRIVER = true;
