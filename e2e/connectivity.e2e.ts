import { appTest, dialogs, eventually, openApp, pause, splashLogo } from './harness';

/** Long enough for a connectivity reading to have arrived and been acted on. */
const SETTLE_MS = 1000;

appTest(
  'offline brings up "No Internet Connection"; "Retry" brings it back until the app is online',
  async ({ context, page }) => {
    await openApp(page);
    await splashLogo(page).waitFor();
    expect(await dialogs(page).count()).toBe(0);

    await context.setOffline(true);
    const dialog = dialogs(page);
    await dialog.getByRole('heading', { name: 'No Internet Connection' }).waitFor();
    const first = await dialog.elementHandle();

    // Still offline: the dialog closes and a new one takes its place.
    await dialog.getByRole('button', { name: 'Retry' }).click();
    const replaced = await eventually(
      () => first.evaluate((element) => !element.isConnected),
      (gone) => gone,
    );
    expect(replaced).toBe(true);
    await dialog.getByRole('heading', { name: 'No Internet Connection' }).waitFor();
    expect(await dialogs(page).count()).toBe(1);

    // Back online, the dialog waits for the user.
    await context.setOffline(false);
    await pause(SETTLE_MS);
    expect(await dialogs(page).count()).toBe(1);

    await dialog.getByRole('button', { name: 'Retry' }).click();
    const left = await eventually(
      () => dialogs(page).count(),
      (count) => count === 0,
    );
    expect(left).toBe(0);
    await pause(SETTLE_MS);
    expect(await dialogs(page).count()).toBe(0);
  },
);
