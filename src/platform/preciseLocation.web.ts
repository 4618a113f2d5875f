// A browser has no Android permissions, and its react-native has no such module: naming it in
// the web build would bring every component of the library into the first download.
export async function requestPreciseLocation(): Promise<boolean> {
  throw new Error('Android permissions are asked for on Android only');
}
