/**
 * Runs one table of cases against every adapter of a platform service: the in-memory fake the
 * other tests use, and the real adapter over a model of the library it calls. A fake that
 * drifts from what the real adapter does fails here rather than passing elsewhere.
 *
 * Each adapter is a function that sets up a fresh driver for one case: the service itself and
 * the few controls and observations the cases need, said in the service's own terms.
 */
export function describeContract<Driver>(
  service: string,
  adapters: Record<string, () => Driver | Promise<Driver>>,
  cases: Record<string, (driver: Driver) => Promise<void>>,
): void {
  describe.each(Object.entries(adapters))(`${service}, %s`, (_adapter, setUp) => {
    it.each(Object.entries(cases))('%s', async (_name, run) => {
      await run(await setUp());
    });
  });
}
