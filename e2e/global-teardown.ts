export default async function globalTeardown(): Promise<void> {
  const running = globalThis.sitewrapE2e;
  globalThis.sitewrapE2e = undefined;
  if (running === undefined) return;
  await Promise.all([running.browser.close(), running.app.preview.close()]);
}
