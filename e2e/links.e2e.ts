import {
  appTest,
  eventually,
  frameUrl,
  frameUrlBecomes,
  homePage,
  launchesOnceLogged,
  openAppPastSplash,
  session,
  site,
  sitePage,
  tab,
  tabUrl,
  watchWindows,
} from './harness';

interface LinkCase {
  readonly link: string;
  /** Where the link leads. */
  readonly to: () => string;
  readonly opens: 'a new window' | 'the web view';
}

const linkCases: readonly LinkCase[] = [
  { link: 'Ferry timetable', to: () => `${session.otherOrigin}/`, opens: 'a new window' },
  { link: 'About the town office', to: () => sitePage('/about/'), opens: 'a new window' },
  {
    link: 'The festival article in a new window',
    to: () => homePage('articles/harbour-festival.html'),
    opens: 'the web view',
  },
];

for (const { link, to, opens } of linkCases) {
  appTest(`the link "${link}" opens in ${opens}`, async ({ context, page, logs }) => {
    await openAppPastSplash(page);
    const links = tabUrl('Links');
    await tab(page, 'Links').click();
    await frameUrlBecomes(page, links);

    const windows = watchWindows(context);
    await site(page).getByRole('link', { name: link }).click();

    if (opens === 'a new window') {
      const opened = await windows.first(link);
      await opened.waitForURL(to());
      // The app stays where it was.
      expect(await frameUrl(page)).toBe(links);
      expect(await site(page).getByRole('heading', { name: 'Useful links' }).isVisible()).toBe(
        true,
      );
      expect(windows.all).toHaveLength(1);
    } else {
      expect(await frameUrlBecomes(page, to())).toBe(to());
      expect(await launchesOnceLogged(logs, `Page finished loading: ${to()}`)).toEqual([]);
      expect(windows.all).toHaveLength(0);
    }
  });
}

// A POST is the navigation that Android's web view never asks about.
appTest(
  'a form posted to another host ends in a new window, the frame on the site',
  async ({ context, page, logs }) => {
    await openAppPastSplash(page);
    const links = tabUrl('Links');
    await tab(page, 'Links').click();
    await frameUrlBecomes(page, links);

    const windows = watchWindows(context);
    await site(page).getByRole('button', { name: "Subscribe on the ferry company's site" }).click();

    const opened = await windows.first('the form');
    await opened.waitForURL(`${session.otherOrigin}/`);
    expect(await frameUrlBecomes(page, links)).toBe(links);
    await site(page).getByRole('heading', { name: 'Useful links' }).waitFor();
    // The browser asks about the form before it is sent: its refusal is the app's decision.
    const other = `${session.otherOrigin}/`;
    expect(await launchesOnceLogged(logs, `Launching externally: ${other}`)).toEqual([other]);
    expect(windows.all).toHaveLength(1);
  },
);

// With no page before it, the frame cannot go back: a new frame comes up on the site's page.
appTest(
  'a form posted to another host from the first page: a new window, the frame on that page',
  async ({ context, page, logs }) => {
    const links = tabUrl('Links');
    const served = (await (await fetch(session.configUrl)).json()) as object;
    await context.route(session.configUrl, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ ...served, url: links }),
      }),
    );
    await openAppPastSplash(page);
    expect(await frameUrlBecomes(page, links)).toBe(links);

    const windows = watchWindows(context);
    await site(page).getByRole('button', { name: "Subscribe on the ferry company's site" }).click();

    const opened = await windows.first('the form');
    await opened.waitForURL(`${session.otherOrigin}/`);
    expect(await frameUrlBecomes(page, links)).toBe(links);
    await site(page).getByRole('heading', { name: 'Useful links' }).waitFor();
    const other = `${session.otherOrigin}/`;
    expect(await launchesOnceLogged(logs, `Launching externally: ${other}`)).toEqual([other]);
    expect(await frameUrl(page)).toBe(links);
    expect(windows.all).toHaveLength(1);
  },
);

// The browser's own sign of a tap (its user activation) stands for Android's gesture flag.
appTest(
  'a tap on the phone link is put to the rule as a tap; a script sending the page there later is not',
  async ({ page, logs }) => {
    await openAppPastSplash(page);
    const links = tabUrl('Links');
    await tab(page, 'Links').click();
    await frameUrlBecomes(page, links);
    const refused = 'Not opening an app without a tap on the page: tel:+15550100';
    const attempts = () =>
      logs.filter((line) => line === 'Attempting to launch URL: tel:+15550100');

    await site(page).getByRole('link', { name: 'Call the town office' }).click();
    await eventually(
      async () => attempts().length,
      (count) => count === 1,
    );
    expect(attempts()).toHaveLength(1);
    expect(logs).not.toContain(refused);

    // Playwright runs its scripts as if tapped: this one waits until that tap has expired.
    const frame = page.frames().find((candidate) => candidate.url() === links);
    if (frame === undefined) throw new Error('the site frame was not found');
    await frame.evaluate(() => {
      setTimeout(() => {
        window.location.href = 'tel:+15550100';
      }, 6000);
    });
    await eventually(
      async () => logs.includes(refused),
      (found) => found,
    );
    expect(logs.filter((line) => line === refused)).toHaveLength(1);
    expect(attempts()).toHaveLength(2);
    expect(await frameUrl(page)).toBe(links);
  },
);
