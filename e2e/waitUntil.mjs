/**
 * Asks `check` again every `intervalMs` until it gives something truthy, and returns that.
 * After `timeoutMs` it fails, naming `what` it waited for. A check that throws ends the wait.
 */
export async function waitUntil(check, what, { timeoutMs = 15_000, intervalMs = 100 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
