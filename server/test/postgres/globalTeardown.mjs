export default async function globalTeardown() {
  await globalThis.vorlaniPostgres?.stop();
}
