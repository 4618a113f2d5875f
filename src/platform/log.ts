// The app's debug and error log. Nothing here may ever receive a password or a request address
// that carries one.
export function logDebug(...parts: unknown[]): void {
  if (process.env.NODE_ENV !== 'test') console.log('[vorlani]', ...parts);
}

export function logError(...parts: unknown[]): void {
  if (process.env.NODE_ENV !== 'test') console.warn('[vorlani]', ...parts);
}
