// The app's debug and error log. Nothing here may ever receive a password or a request address
// that carries one.
export function logDebug(...parts: unknown[]): void {
  console.log('[vorlani]', ...parts);
}

export function logError(...parts: unknown[]): void {
  console.error('[vorlani]', ...parts);
}
