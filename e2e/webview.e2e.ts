/*
 * Clicks links inside the web view, the iframe in which the app shows its custom page, and checks
 * what each may do. Intercepted requests put the tests' own documents at the packaged page's
 * address or at a foreign one. For cancelled links the app's decision is read from its console
 * lines; after that, `marker` must still be unset and the frame's address unchanged. The tests
 * share one `journey`, so the one that provokes policy errors takes them out of its records again.
 */
import type { ConsoleMessage, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';

const CUSTOM_PAGE = '/custompage_1618766598_8f8668737f';
/**
 * Begins with a slash, while `journey.server.url` ends with one, hence the `slice(1)` where the
 * two are joined. The page lies two folders deep, so `../../index.html` in it climbs past the
 * custom page's folder and `downloaded_assets` to the app's own index.html.
 */
const PAGE_PATH = `/downloaded_assets${CUSTOM_PAGE}/index.html`;
const TOLLBECK = 'https://www.tollbeck.com/';

// A packaged page as a careless or hostile author might write it: every link tries to reach the app's
// window (`marker`), load something that is not a page of ours, or leave through the system.
const CRAFTED_PAGE = `<!doctype html><meta charset="utf-8"><title>Crafted</title>
<h1>Crafted page</h1>
<a id="js" href="javascript:parent.marker='js'">js</a>
<a id="js-mixed" href="JaVaScRiPt:parent.marker='mixed'">mixed</a>
<a id="js-spaced" href="&#x20;&#x01;javascript:parent.marker='spaced'">spaced</a>
<a id="js-split" href="java&#x09;scr&#x0A;ipt:parent.marker='split'">split</a>
<a id="js-entity" href="javascript&colon;parent.marker='entity'">entity</a>
<a id="vbscript" href="vbscript:parent.marker='vb'">vbscript</a>
<a id="data" href="data:text/html,<script>parent.marker='data'</script>">data</a>
<a id="file" href="file:///etc/hostname">file</a>
<svg width="60" height="20"><a id="svg-js" href="javascript:parent.marker='svg'"><text y="15">svg</text></a></svg>
<svg width="60" height="20"><a id="svg-xlink" xlink:href="javascript:parent.marker='xlink'"><text y="15">xlink</text></a></svg>
<div><template shadowrootmode="open"><a id="shadow-js" href="javascript:parent.marker='shadow'">shadow</a></template></div>
<div id="closed-host" style="display:inline-block"><template shadowrootmode="closed"><a
  href="javascript:parent.marker='closed'" style="display:inline-block;padding:8px">closed</a></template></div>
<a id="unknown" href="QUORVEXV3://about">unknown</a>
<a id="app-copy" href="../../index.html">app</a>
<a id="bundle" href="../../registerSW.js">script</a>
<form id="form-js" action="JAVASCRIPT:parent.marker='form'"><button id="form-js-go">send</button></form>
<button id="scripted">scripted</button>
<a id="mail" href="mailto:hello@tollbeck.com">mail</a>
<p id="end">end</p>
<script src="crafted.js"></script>`;

// A page script that sends its own frame to the app's index.html, past any link.
const CRAFTED_SCRIPT = `document.getElementById('scripted').addEventListener('click', () => {
  location.href = '../../index.html';
});`;

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

function webViewFrame(page: Page): Frame {
  // Only a direct child of the app's window counts, so a frame nested inside the packaged page is
  // not taken for the web view. Call it once the web view is open; before that it throws.
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('no web view frame');
  return frame;
}

async function openPrivacyPolicy(page: Page) {
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const webView = page.locator('iframe[title="Privacy Policy"]');
  // The iframe element can be visible before its document has loaded, so callers wait for a
  // heading inside it next.
  await closeInterstitialIfShown(page, { until: webView });
  // A frame locator waits for elements and clicks them; `webViewFrame` gives the frame itself,
  // needed for its address and for running code in it.
  return page.frameLocator('iframe[title="Privacy Policy"]');
}

async function openCraftedPage() {
  const page = await journey.newPage({
    init: async (context) => {
      // The crafted page takes the packaged page's own address, so the app handles it as one of
      // its pages. The leading `**` matches whatever host and port the server has.
      await context.route(`**${PAGE_PATH}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: CRAFTED_PAGE }),
      );
      await context.route(`**/downloaded_assets${CUSTOM_PAGE}/crafted.js`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: CRAFTED_SCRIPT }),
      );
      // The system's handler for mail and phone addresses: recorded, never opened.
      await context.addInitScript(() => {
        // An init script runs in each frame, sub-frames included. Only the app's window gets the
        // recorder, so the web view keeps its own `window.open`.
        if (window.top !== window) return;
        const launched: string[] = [];
        // Put on the window so that the test can read it later through `evaluate`.
        Object.assign(window, { launched });
        window.open = (url?: string | URL) => {
          launched.push(String(url));
          // `null` is also what the real `window.open` gives when no window was opened.
          return null;
        };
      });
    },
  });
  // Grows for as long as the page lives. Tests note its length before a click and look only at
  // what came after.
  const cancelled: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'info' && m.text().startsWith('Web view cancelled -> ')) cancelled.push(m.text());
  });
  await page.goto('/');
  const frame = await openPrivacyPolicy(page);
  // This heading exists only in the crafted page, so the wait also proves that the interception
  // worked.
  await frame.getByRole('heading', { name: 'Crafted page' }).waitFor();
  return { page, frame, cancelled };
}

/**
 * Looks at the app's window first, then at the web view's own. `[null, null]` means that no link's
 * script left its mark in either; `?? null` turns an unset value into one that `toEqual` compares
 * exactly.
 */
const markers = (page: Page) =>
  Promise.all([
    page.evaluate(() => (window as unknown as { marker?: string }).marker ?? null),
    webViewFrame(page).evaluate(() => (window as unknown as { marker?: string }).marker ?? null),
  ]);

describe('links in the web view', () => {
  it('cancels and logs every address that is not a web page, an app link or a packaged page, and the app stays untouched', async () => {
    const { page, frame, cancelled } = await openCraftedPage();
    // Compared with the same list after the clicks, to show that no screen was opened or closed by
    // them.
    const routesBefore = await page
      .locator('[data-route]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

    // Each link with the address the app logs for it, which is the cleaned form and not the source
    // text. In `#js-split` the references become a tab and a line feed, which are dropped, so
    // `java`, `scr` and `ipt:` join to `javascript:`. `#js-spaced` loses its leading space and
    // control character, and `#js-mixed` keeps its capitals.
    const cases = [
      ['#js', "javascript:parent.marker='js'"],
      ['#js-mixed', "JaVaScRiPt:parent.marker='mixed'"],
      ['#js-spaced', "javascript:parent.marker='spaced'"],
      ['#js-split', "javascript:parent.marker='split'"],
      ['#js-entity', "javascript:parent.marker='entity'"],
      ['#vbscript', "vbscript:parent.marker='vb'"],
      ['#data', "data:text/html,<script>parent.marker='data'</script>"],
      ['#file', 'file:///etc/hostname'],
      ['#svg-js', "javascript:parent.marker='svg'"],
      ['#svg-xlink', "javascript:parent.marker='xlink'"],
      ['#shadow-js', "javascript:parent.marker='shadow'"],
      ['#app-copy', `${journey.server.url}index.html`],
      ['#bundle', `${journey.server.url}registerSW.js`],
      ['#form-js-go', "JAVASCRIPT:parent.marker='form'"],
      ['#scripted', `${journey.server.url}index.html`],
    ] as const;
    for (const [selector, logged] of cases) {
      // Taken before the click, so the slice holds this link's lines alone. For the second case
      // `count` is 1 and `slice(1)` leaves out the line of `#js`.
      const count = cancelled.length;
      await frame.locator(selector).click();
      // The app has decided once its log says so.
      await expect.poll(() => cancelled.slice(count)).toEqual([`Web view cancelled -> ${logged}`]);
      // Read only after the decision has been logged; earlier, an unset marker would prove
      // nothing.
      expect(await markers(page)).toEqual([null, null]);
      expect(webViewFrame(page).url()).toBe(`${journey.server.url}${PAGE_PATH.slice(1)}`);
    }
    // A link in a closed shadow root is out of the click check's sight: the policy the app gave the page stops it.
    const violations = journey.policyViolations.length;
    // Locators cannot reach into a closed shadow root, so the click goes to the middle of the
    // host, which the link fills.
    await frame.locator('#closed-host').click();
    // Compares with the length before the click, so violations recorded earlier do not count as
    // this one.
    await expect.poll(() => journey.policyViolations.length).toBeGreaterThan(violations);
    // The page's own report of it comes through a second channel, sometimes after the browser's.
    await expect.poll(() => journey.consoleErrors.some((e) => /CSP violation/.test(e))).toBe(true);
    expect(await markers(page)).toEqual([null, null]);
    // Expected, so taken back out of the records that fail the journey.
    journey.policyViolations.splice(violations);
    // Rewrites the array in place, so whoever else holds it sees the same records. Both reports
    // were waited for above; one arriving after this clean-up would fail the last check of
    // `consoleErrors`.
    journey.consoleErrors.splice(
      0,
      journey.consoleErrors.length,
      ...journey.consoleErrors.filter((e) => !/CSP violation|Content Security Policy/i.test(e)),
    );

    // The crafted page's last paragraph is still there, so its document was not replaced.
    await frame.locator('#end').waitFor();
    expect(
      await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).toEqual(routesBefore);

    // A scheme that nothing here handles, such as the app's own in capitals, cannot load: the error page shows.
    const count = cancelled.length;
    // Comes last because it leaves the crafted page: once the error page shows, the other links
    // are gone.
    await frame.locator('#unknown').click();
    await expect.poll(() => webViewFrame(page).url()).toBe(`${journey.server.url}assets/error_page.html`);
    // A load that fails is not a cancellation, so no line may have been added.
    expect(cancelled.slice(count)).toEqual([]);
    expect(await markers(page)).toEqual([null, null]);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('hands the e-mail link to the system and stays on the page', async () => {
    const { page, frame } = await openCraftedPage();
    await frame.locator('#mail').click();
    // The hand-over may come a moment after the click, so this polls until something is recorded.
    // The next check then wants exactly one entry, the mail address.
    await page.waitForFunction(() => (window as unknown as { launched: string[] }).launched.length > 0);
    expect(await page.evaluate(() => (window as unknown as { launched: string[] }).launched)).toEqual([
      'mailto:hello@tollbeck.com',
    ]);
    expect(webViewFrame(page).url()).toBe(`${journey.server.url}${PAGE_PATH.slice(1)}`);
    expect(journey.consoleErrors).toEqual([]);
  });
});

// A page of ours served without its policy, whose picture never arrives: its `load` never comes.
const UNFINISHED_PAGE = `<!doctype html><meta charset="utf-8"><title>Unfinished</title>
<h1>Unfinished page</h1>
<img src="never.webp" alt="" width="40" height="40">
<p><a id="plain" href="javascript:top.marker='plain'">plain</a></p>
<div><template shadowrootmode="open"><a id="shadow" href="javascript:top.marker='shadow'">shadow</a></template></div>
<p><a id="worker" href="/sw.js">worker</a></p>
<iframe title="inner" srcdoc="<a id='inner' href='javascript:top.marker=&quot;inner&quot;'>inner</a>"></iframe>`;

describe('a page of ours still loading', () => {
  it('puts every link to the decision from its first frame, sub-frames included', async () => {
    // Set when the picture is requested. The handler only stores the way to end the request and
    // answers nothing, which holds back the page's `load`.
    let pending: (() => Promise<void>) | undefined;
    const page = await journey.newPage({
      init: async (context) => {
        await context.route(`**${PAGE_PATH}`, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: UNFINISHED_PAGE }),
        );
        await context.route(`**/downloaded_assets${CUSTOM_PAGE}/never.webp`, (route) => {
          pending = () => route.abort();
        });
      },
    });
    const cancelled: string[] = [];
    // Listens from before `goto`, so that no decision is missed.
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'info' && m.text().startsWith('Web view cancelled -> ')) cancelled.push(m.text());
    });
    await page.goto('/');
    const frame = await openPrivacyPolicy(page);
    await frame.getByRole('heading', { name: 'Unfinished page' }).waitFor();
    const pageUrl = `${journey.server.url}${PAGE_PATH.slice(1)}`;
    // The links set `top.marker` because `#inner` sits one frame deeper: its `parent` is the web
    // view, while `top` is the app's window at any depth. `&quot;` in the `srcdoc` is decoded,
    // hence the double quotes in its logged address. `/sw.js` starts at the server's root, not in
    // the page's folder.
    const cases = [
      // [the link, where it sits, what the app is asked]
      ['#plain', frame, "javascript:top.marker='plain'"],
      ['#shadow', frame, "javascript:top.marker='shadow'"],
      ['#worker', frame, `${journey.server.url}sw.js`],
      ['#inner', frame.frameLocator('iframe[title="inner"]'), 'javascript:top.marker="inner"'],
    ] as const;
    for (const [selector, where, logged] of cases) {
      const count = cancelled.length;
      // `where` is the frame that holds the link; a locator on the outer frame would not find
      // `#inner` in the nested one.
      await where.locator(selector).click();
      await expect.poll(() => cancelled.slice(count)).toEqual([`Web view cancelled -> ${logged}`]);
      expect(await markers(page)).toEqual([null, null]);
      // The outer frame must stay put even when the click was in the inner one.
      expect(webViewFrame(page).url()).toBe(pageUrl);
    }
    // All of it before the page's `load`: its picture is still on its way.
    expect(await webViewFrame(page).evaluate(() => document.readyState)).not.toBe('complete');
    // Looks through the page's frames, nested ones included, since the script could have opened in
    // any of them.
    expect(page.frames().map((f) => f.url())).not.toContain(`${journey.server.url}sw.js`);
    // Ends the held request before the test finishes. `?.` is for the type: `pending` stays
    // undefined until the picture is asked for.
    await pending?.();
    expect(journey.consoleErrors).toEqual([]);
  });
});

describe('a foreign page in the web view', () => {
  it('keeps its own origin and cannot reach the app', async () => {
    const page = await journey.newPage({
      // The foreign page is answered here, so nothing depends on the real site. Its script tries
      // to write to the app's window and then to read its title. If the write throws, the read is
      // skipped and the error's name goes into `data-reached` on its own heading; if both worked,
      // the app's title would be there.
      init: (context) =>
        context.route(TOLLBECK, (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: `<title>Tollbeck</title><h1>Tollbeck apps</h1><script>
              let reached;
              try { parent.marker = 'foreign'; reached = parent.document.title; } catch (e) { reached = e.name; }
              document.querySelector('h1').dataset.reached = String(reached);
            </script>`,
          }),
        ),
    });
    await page.goto('/');
    const frame = await openPrivacyPolicy(page);
    const web = frame.locator('#link-web');
    // The packaged page is not replaced in this test, so this is its own link to the web.
    await web.click();
    const heading = frame.getByRole('heading', { name: 'Tollbeck apps' });
    // The attribute is missing until the foreign script has run, so this polls. 'SecurityError' is
    // the name browsers give to a refused access across origins.
    await expect.poll(() => heading.getAttribute('data-reached')).toBe('SecurityError');
    // Shows that the frame really went to the foreign address and is not on an error page.
    expect(await webViewFrame(page).evaluate(() => location.origin)).toBe('https://www.tollbeck.com');
    // Checks from the app's side as well, independent of what the foreign page reported about
    // itself.
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker ?? null)).toBeNull();
  });
});
