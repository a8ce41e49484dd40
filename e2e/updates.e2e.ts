/*
 * Changes the deployed build under an open app, and limits the storage for its offline copy, to
 * see what a user meets in each case. Two builds that differ in one card title are made once, and
 * one server runs on a third folder, `served`; which title the dashboard shows therefore tells
 * which version is running. Each test puts the first build into that folder before it opens a
 * page, and the tests about an update then put the second one over it. Folder and server are
 * shared, so the tests have to run one after another.
 */
import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { buildApp, deploy, scratchFolder } from './support/builds';
import { type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';

const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
const CUSTOM_PAGE = '[data-route="/custompage_1618766598_8f8668737f"]';
const ABOUT = '[data-route="/about"]';
// Two deployments that differ where a user sees it: the last link card's title.
const FIRST = { VITE_LINK_8_TITLE: 'Tibetan Bowls' };
const SECOND = { VITE_LINK_8_TITLE: 'Singing Bowls' };

let scratch: Awaited<ReturnType<typeof scratchFolder>>;
let served: string;
let journey: Journey;
/**
 * Reads `scratch` at the time of the call, so it works only after `beforeAll` has made the folder.
 */
const build = (name: 'first' | 'second') => join(scratch.path, name);

beforeAll(async () => {
  scratch = await scratchFolder();
  served = join(scratch.path, 'served');
  // The two builds can run side by side because each writes to a folder of its own.
  await Promise.all([buildApp(build('first'), FIRST), buildApp(build('second'), SECOND)]);
  await deploy(build('first'), served);
  // The server's root is `served` and not a build's own folder, so a later `deploy` changes what
  // the same origin answers. Service workers and caches belong to an origin; a second server on
  // another port would not meet them.
  journey = await startJourney({ root: served });
}, 120_000);
afterAll(async () => {
  // `?.` covers a `beforeAll` that failed halfway: if a build throws, `journey` was never set, and
  // the scratch folder is still removed. The journey closes first because its server's root lies
  // in that folder.
  await journey?.close();
  await scratch?.remove();
});

/**
 * `^` and the word boundary let 'Tibetan Bowls' match a button whose name goes on after the title,
 * as in 'Tibetan Bowls, Listen', but not one that merely contains it. The title goes into the
 * pattern unescaped, so it must hold no characters special to a regular expression.
 */
const linkCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\b`) });

/** Errors the page printed or threw, from now on. */
function pageErrors(page: Page): string[] {
  // The caller gets this array while it is still filling, and reads it at the end of the test.
  // Call before `goto`, or the errors of the first load are missed.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Waits until the service worker controls the page, which means the offline copy is complete. */
async function offlineCopyControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` promises an active worker for the page's scope, not that it controls this page: a
    // page loaded before the worker became active can still have no controller here.
    await navigator.serviceWorker.ready;
    // Without this check a page already under control would wait for a `controllerchange` that has
    // been and gone. No `await` stands between the check and the listener, so the event cannot
    // slip through.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * Asks for the deployed worker and waits until its install has settled: it waits, or it has taken over
 * (with whatever that did to the running version's files).
 */
async function newVersionSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    // Newest first: a worker still installing, else one that is waiting, else the active one,
    // which covers a worker that has already taken over.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) throw new Error('no worker');
    const state = () =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (worker.state !== 'installing') resolve();
        };
        worker.addEventListener('statechange', check);
        // The state may have left 'installing' before the listener was added, and then no event
        // need follow, so it is looked at once by hand. A second `resolve` does nothing.
        check();
      });
    await state();
    // One more round trip to the server: a worker that takes over at once has started to by then.
    await registration.update();
    // Only a worker caught in the middle of taking over is waited for; its next change is
    // 'activated' or 'redundant'. One that stays 'installed' is waiting, and no event would come
    // for it.
    if (worker.state === 'activating')
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
  });
}

async function openFromDashboard(page: Page, card: string, screen: Locator): Promise<void> {
  // A plain string matches any part of the button's name, whatever its case, so `card` has to be
  // specific enough to fit one button.
  await page.getByRole('button', { name: card }).click();
  await closeInterstitialIfShown(page, { until: screen });
}

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  // Waits until the screen has left the document, not just from view, so the next step cannot find
  // the old screen still there.
  await screen.waitFor({ state: 'detached' });
}

/**
 * Interstitials off (the analytics answer says so), for journeys in which the app restarts: an ad in front of an
 * opening would race the restart. Resolves once the answer has been applied.
 */
async function withoutInterstitials(context: BrowserContext): Promise<void> {
  const standIn = new AnalyticsStandIn();
  standIn.answer = { isEnabled: false };
  await standIn.install(context);
}

/**
 * Start this before `goto`, as it sees only later console lines. The text must equal the answer
 * set in `withoutInterstitials` character for character, so the two change together.
 */
const answerApplied = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === '{"isEnabled":false}' });

/** A tab of the same browser profile: the same service worker and caches. */
async function newTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  return { page, errors: pageErrors(page) };
}

describe('a new version deployed while the app is open', () => {
  it('leaves the open app on its version with every screen working; the next start runs the new one', async () => {
    // An earlier test may have left the second build in the folder.
    await deploy(build('first'), served);
    const page = await journey.newPage({ serviceWorkers: 'allow' });
    const errors = pageErrors(page);
    await page.goto('/');
    await linkCard(page, 'Tibetan Bowls').waitFor();
    await offlineCopyControls(page);

    await deploy(build('second'), served);
    await page.reload();
    // The server already holds the second build, so the old title after a reload shows that the
    // page came from the offline copy.
    await linkCard(page, 'Tibetan Bowls').waitFor();
    // The screens are opened only now, when a worker that took over at once would already have had
    // its effect on the files they need.
    await newVersionSettled(page);

    const player = page.locator(PLAYER);
    await openFromDashboard(page, 'Velmora Sounds, Listen Now', player);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // A 'Pause' button alone would not show that sound is playing, so the position has to move. A
    // missing attribute gives `Number(null)`, which is 0, and the poll goes on.
    await expect
      .poll(
        async () =>
          Number(await player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow')),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    await back(player);

    const customPage = page.locator(CUSTOM_PAGE);
    await openFromDashboard(page, 'Privacy Policy', customPage);
    await customPage
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Privacy Policy', level: 1 })
      .waitFor();
    await back(customPage);

    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator(ABOUT).getByText('VERSION 1.1.2 / 1.4').waitFor();
    await back(page.locator(ABOUT));
    await linkCard(page, 'Tibetan Bowls').waitFor();
    expect(errors).toEqual([]);

    // The next start: every tab of the old version has gone.
    const context = page.context();
    // A waiting worker takes over by itself once no page uses the old one. The old tab must
    // therefore close before the new one opens, or the old version would go on.
    await page.close();
    const later = await newTab(context);
    await later.page.goto('/');
    await linkCard(later.page, 'Singing Bowls').waitFor();
    await later.page.getByRole('list', { name: 'Cards' }).waitFor();
    expect(later.errors).toEqual([]);
  });

  it('offers the waiting version on the dashboard, and "RELOAD" starts it', async () => {
    await deploy(build('first'), served);
    const page = await journey.newPage({ serviceWorkers: 'allow' });
    const errors = pageErrors(page);
    await page.goto('/');
    await offlineCopyControls(page);
    await deploy(build('second'), served);
    // `newVersionSettled` is not called here: the reload is enough for the app to find the new
    // version, and the click below waits until the offer shows.
    await page.reload();
    await linkCard(page, 'Tibetan Bowls').waitFor();

    const offer = page.getByRole('alert').filter({ hasText: 'A new version is ready' });
    await offer.getByRole('button', { name: 'RELOAD' }).click();
    // The test itself neither reloads nor closes the tab after the offer, so the new title is the
    // button's doing.
    await linkCard(page, 'Singing Bowls').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('code of a version that is no longer served', () => {
  it('says a new version is out, and Reload opens the screen in it, its history entry kept', async () => {
    await deploy(build('first'), served);
    const page = await journey.newPage({ init: withoutInterstitials });
    const errors = pageErrors(page);
    // Counts the page's `load` events: 1 after `goto`, 2 after the user's Reload. A 2 any earlier
    // would mean that the app had restarted by itself.
    let loads = 0;
    page.on('load', () => loads++);
    const answered = answerApplied(page);
    const reporting = page.waitForResponse(/\/assets\/sentrySdk-[^/]*\.js$/);
    await page.goto('/');
    await linkCard(page, 'Tibetan Bowls').waitFor();
    // Both must be in before the deployment: the answer, so that no ad comes in front of the
    // player, and the script, because it is a file of the first build.
    await Promise.all([answered, reporting]);

    await deploy(build('second'), served);
    const player = page.locator(PLAYER);
    // The player's code is first asked for here, when the first build's files are no longer
    // served.
    await openFromDashboard(page, 'Velmora Sounds, Listen Now', player);
    const offer = player.getByRole('alert').filter({ hasText: 'A new version is out' });
    await offer.waitFor();
    expect(loads).toBe(1);
    await offer.getByRole('button', { name: 'Reload' }).click();
    // The player is open again without a tap on its card, so the reload kept the route. `back`
    // then reaches the dashboard, which shows that the entry beneath it was kept too.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(loads).toBe(2);
    await back(player);
    await linkCard(page, 'Singing Bowls').waitFor();
    // The browser prints the failed request for the missing code as an error with its status, so
    // lines with 404 are expected; others still fail the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it.each([
    // [the host's answer for the screen's code, what the screen says]
    [404, 'A new version is out', 'Reload'],
    [503, 'This screen could not be loaded', 'Try again'],
  ])(
    'where the host still sends the page and its entry, a screen whose code answers %i says "%s"',
    async (status, title, action) => {
      await deploy(build('first'), served);
      const page = await journey.newPage({
        init: async (context) => {
          await withoutInterstitials(context);
          // Only the screen's chunk is gone, or failing: the entry script still answers.
          await context.route(/\/assets\/PlayerScreen-.*\.js$/, (route) =>
            route.fulfill({ status, body: '' }),
          );
        },
      });
      let loads = 0;
      page.on('load', () => loads++);
      const answered = answerApplied(page);
      await page.goto('/');
      await linkCard(page, 'Tibetan Bowls').waitFor();
      await answered;
      const player = page.locator(PLAYER);
      await openFromDashboard(page, 'Velmora Sounds, Listen Now', player);
      const alert = player.getByRole('alert').filter({ hasText: title });
      await alert.waitFor();
      // The button must have the focus as soon as the alert shows: this looks once and does not
      // poll.
      await expect(
        alert.getByRole('button', { name: action }).evaluate((b) => b === document.activeElement),
      ).resolves.toBe(true);
      expect(loads).toBe(1);
    },
  );
});

describe('an offline copy that does not fit', () => {
  it('takes out what it stored and never reports the copy as ready', async () => {
    await deploy(build('first'), served);
    const page = await journey.newPage({
      serviceWorkers: 'allow',
      init: (context) =>
        // The outcome of the app's own registration, whoever makes it.
        context.addInitScript(() => {
          // Kept so that the replacement can still make the real registration; without it the
          // replacement would call itself.
          const register = ServiceWorkerContainer.prototype.register;
          const outcome = new Promise<string>((resolve) => {
            ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
              const registered = register.apply(this, args);
              // A rejected registration also goes to `resolve`, so the test fails with the reason
              // as its value instead of waiting without end.
              registered.then((registration) => {
                const worker = registration.installing;
                if (!worker) return resolve('nothing installed');
                const check = () => {
                  if (worker.state === 'redundant' || worker.state === 'activated') resolve(worker.state);
                };
                worker.addEventListener('statechange', check);
                check();
              }, resolve);
              // The caller gets the original promise, so the app sees its registration unchanged.
              return registered;
            };
          });
          (window as unknown as { installOutcome: Promise<string> }).installOutcome = outcome;
        }),
    });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // The limit has to be in place before `goto` starts the install. 3 * 1024 * 1024 is 3,145,728
    // bytes, so storing breaks off with part of the copy written, which gives the clean-up
    // something to remove. Such a session exists only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Less than the copy needs (about 5.5 MB), but enough for a good part of it.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(journey.server.url).origin,
      quotaSize: 3 * 1024 * 1024,
    });
    await page.goto('/');
    await page.getByRole('list', { name: 'Cards' }).waitFor();

    const outcome = await page.evaluate(
      () => (window as unknown as { installOutcome: Promise<string> }).installOutcome,
    );
    // A worker whose install fails becomes 'redundant'; 'activated' would mean that the copy had
    // fitted after all.
    expect(outcome).toBe('redundant');
    // Adds up the entries of the origin's caches, so a cache that remains but is empty counts as
    // 0.
    const stored = await page.evaluate(async () => {
      let entries = 0;
      for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length;
      return entries;
    });
    expect(stored).toBe(0);
    expect(lines).not.toContain('Offline copy ready');
    // The app has to go on working from the network without its copy.
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator(ABOUT).getByText('VERSION 1.1.2 / 1.4').waitFor();
  });
});
