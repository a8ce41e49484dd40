// The packaged HTML pages: the privacy policy shown by the custom page and the web view's error page.
// Both are self-contained (inline CSS, system fonts, no scripts) because they load inside an iframe offline,
// and each says so in its policy: nothing in a packaged page runs.
import { PAGE_POLICY } from '../contentSecurityPolicy.mjs';

/**
 * Built once, when the module loads, and placed in the head of each page. It has to stay ahead of
 * the style block, because a policy given in a meta element governs only what comes after it. The
 * policy must allow inline styles, or the pages would show unstyled. The text goes into a
 * double-quoted attribute without escaping, so it may hold the single quotes that policy keywords
 * use but no double quote. Browsers ignore some directives in this form, among them
 * `frame-ancestors`, `sandbox` and `report-uri`, so adding one of those to the shared policy would
 * have no effect here.
 */
const policyMeta = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">`;

/**
 * The text makes promises about the app: when pings are sent, what an error report holds, what is
 * stored on the device. A change to any of these needs a change here, and section 10 promises a
 * new date at the top with it. The last two links use the app's own scheme, which a browser cannot
 * open by itself, so whatever hosts the page has to handle them. Schemes ignore case, so both
 * spellings name the same one, but code reading the raw `href` sees them as written. A backtick or
 * a dollar sign before a brace would need escaping in this string.
 */
const privacyPolicy = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
${policyMeta}
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>Privacy Policy – Velmora Sounds</title>
<style>
  /* The app's own dark palette, so the page sits in the app at bedtime as its screens do. */
  :root {
    color-scheme: dark;
    --bg: #233830;
    --card: #161f1d;
    --text: #ffffff;
    --muted: rgba(255, 255, 255, 0.72);
    --accent: #35be40;
    --rule: rgba(255, 255, 255, 0.16);
  }
  * { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; }
  body {
    margin: 0;
    background: var(--bg);
    color: var(--text);
    font: 100%/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  }
  main { max-width: 720px; margin: 0 auto; padding: 24px 18px 48px; }
  header { margin-bottom: 24px; }
  h1 { font-size: 1.75rem; line-height: 1.25; margin: 0 0 6px; }
  h2 { font-size: 1.15rem; margin: 32px 0 8px; padding-top: 16px; border-top: 1px solid var(--rule); }
  p, li { margin: 0 0 12px; }
  ul { padding-left: 1.3em; margin: 0 0 12px; }
  a { color: var(--accent); text-underline-offset: 2px; }
  a:focus-visible { outline: 2px solid var(--accent); outline-offset: 2px; border-radius: 2px; }
  .meta { color: var(--muted); font-size: 0.9rem; margin: 0; }
  .summary { background: var(--card); border: 1px solid var(--rule); border-radius: 14px; padding: 14px 16px; margin: 18px 0; }
  .summary p:last-child { margin-bottom: 0; }
  .links { display: flex; flex-wrap: wrap; gap: 10px; margin: 24px 0 0; padding: 0; list-style: none; }
  .links a {
    display: inline-block; padding: 10px 16px; border-radius: 999px; border: 1px solid var(--accent);
    text-decoration: none; font-weight: 600;
  }
  @media (min-width: 700px) { main { padding-top: 40px; } h1 { font-size: 2.1rem; } }
</style>
</head>
<body>
<main>
<header>
  <h1>Privacy Policy</h1>
  <p class="meta">Velmora Sounds, published by Dev.Tollbeck (Tollbeck) · Last updated 8 May 2021</p>
</header>

<div class="summary">
  <p><strong>In short:</strong> Velmora Sounds does not ask for your name, e-mail address, location, contacts or any other
  personal information, and it does not create an account. It sends a few technical messages so that the app and its
  ads keep working, and it stores only the state of the "rate this app" prompt on your device.</p>
</div>

<p>This policy explains what information the Velmora Sounds app ("the app") handles, why, and what choices you have.
The app is made by Tollbeck, publishing as Dev.Tollbeck ("we", "us"). All sounds and pictures in the app are built into
it, so listening to them does not need an internet connection.</p>

<h2>1. Usage pings</h2>
<p>The app was assembled with an app builder. When the app starts, when it returns to the foreground, and every thirty
minutes while it stays on screen, it sends a short usage ping to the app builder's analytics service. A ping
contains:</p>
<ul>
  <li>an identifier of the app itself (the same for everyone who uses Velmora Sounds);</li>
  <li>whether the ping marks a launch or a return to the foreground;</li>
  <li>a timestamp.</li>
</ul>
<p>A ping contains no personal data and no device identifiers such as advertising IDs, phone numbers or hardware
serial numbers. The service's answer tells the app whether ads are switched on and how long to wait between
full-screen ads. As with any request over the internet, the service can see the network address the request comes
from; the app itself adds nothing that identifies you.</p>

<h2>2. Ad events</h2>
<p>When a full-screen (interstitial) ad is opened, the app sends the analytics service a signed record saying that an
interstitial ad was opened. The signature only proves that the record came from this app; the record does not
describe you or your device.</p>

<h2>3. Advertising</h2>
<p>The app is free and is supported by a banner at the bottom of most screens and by an occasional full-screen ad
before some screens open. The ads are provided by an ad network, which may process information according to its own
privacy policy when it shows an ad. In this build of the app the ads are test ads: they are clearly labelled, they
come from the app itself, and no information is sent to an ad network for them.</p>

<h2>4. Error reports</h2>
<p>If the app crashes or meets an unexpected error, it sends an error report to an error-reporting service so that we
can find and fix the problem. A report contains:</p>
<ul>
  <li>the details of the crash or error (the error message and where in the app's code it happened);</li>
  <li>the app's version and release, and the kind and version of the browser or operating system it runs on;</li>
  <li>the screens you visited before the error, as navigation breadcrumbs (for example "Dashboard", then the sound
  player).</li>
</ul>
<p>Error reports do not contain your name, contacts, files or anything you typed.</p>

<h2>5. What is stored on your device</h2>
<p>The app stores only the state of the "rate this app" prompt: when it may ask again, how many times the app has been
launched, and whether you asked it not to ask again. Nothing else is stored. Uninstalling the app, or clearing its
data, removes this information.</p>

<h2>6. Ringtones and sounds</h2>
<p>When you choose to set a sound as your ringtone, notification sound or alarm, the app hands that sound to your phone's
own settings. It does not read your existing ringtones, contacts or call history.</p>

<h2>7. Children</h2>
<p>Velmora Sounds is a general-audience app and is not directed at children under 13. We do not knowingly collect
personal information from children, and the app does not ask anyone for personal information. If you believe a child
has sent us personal information, for example by e-mail, contact us and we will delete it.</p>

<h2>8. Sharing and selling</h2>
<p>We do not sell information, and we do not share it with anyone except the services named above, which receive only
what is described in this policy.</p>

<h2>9. Security and retention</h2>
<p>All messages the app sends travel over encrypted connections (HTTPS). Usage pings, ad events and error reports are
kept only as long as they are useful for running and improving the app.</p>

<h2>10. Changes to this policy</h2>
<p>If the app starts to handle information differently, we will update this policy and change the date at the top. An
updated policy arrives with the app update that makes the change.</p>

<h2>11. Contact</h2>
<p>Questions about this policy or about the app are welcome at
<a href="mailto:hello@tollbeck.com">hello@tollbeck.com</a>. You can also find us on the web at
<a href="https://www.tollbeck.com/" id="link-web">www.tollbeck.com</a>.</p>

<ul class="links" aria-label="More in the app">
  <li><a href="quorvexV3://about" id="link-about">About this app</a></li>
  <li><a href="quorvexv3://audioplayer_1618763967_d37cc5a6ea" id="link-player">Open the sound player</a></li>
</ul>
</main>
</body>
</html>
`;

/**
 * With no script to retry the load and no link to follow, the page can only point the user to the
 * app's back arrow. `html` and `body` both take the full height so that the flex layout centres
 * the message in the whole frame. The `alert` role lets a screen reader announce it, while the
 * crossed-out signal icon is hidden from it as decoration. Colours are written out here rather
 * than shared with the policy page: #233830 matches its `--bg` and #35be40 its `--accent`, and
 * rgba(53, 190, 64, 0.14) is that same green at 14%, so a palette change has to be made in both
 * pages.
 */
const errorPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
${policyMeta}
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>Page not available</title>
<style>
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  html, body { height: 100%; }
  body {
    margin: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    background: #233830;
    color: #ffffff;
    font: 100%/1.55 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
    text-align: center;
  }
  main { max-width: 420px; padding: 32px 24px; }
  .icon {
    width: 88px; height: 88px; margin: 0 auto 24px; border-radius: 50%;
    display: flex; align-items: center; justify-content: center;
    background: rgba(53, 190, 64, 0.14); border: 2px solid #35be40;
  }
  .icon svg { width: 44px; height: 44px; }
  h1 { font-size: 1.4rem; font-weight: 600; margin: 0 0 12px; }
  p { margin: 0 0 12px; color: rgba(255, 255, 255, 0.82); }
  .hint { margin-top: 20px; font-size: 0.92rem; color: rgba(255, 255, 255, 0.68); }
  .hint strong { color: #35be40; font-weight: 600; }
</style>
</head>
<body>
<main role="alert">
  <div class="icon" aria-hidden="true">
    <svg viewBox="0 0 24 24" fill="none" stroke="#35be40" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      <path d="M2 8.8a15 15 0 0 1 20 0"/><path d="M5.5 12.4a10 10 0 0 1 13 0"/><path d="M9 16a5 5 0 0 1 6 0"/>
      <path d="M12 20h.01"/><path d="M3 3l18 18"/>
    </svg>
  </div>
  <h1>This page could not be loaded</h1>
  <p>Please check your internet connection and try again in a moment.</p>
  <p class="hint">Use the <strong>back arrow</strong> at the top of the screen to return to the app.</p>
</main>
</body>
</html>
`;

/**
 * Each value is a whole HTML document with the policy already in it, ready to be written out as it
 * stands. Nothing at this point adds the policy, so a new page has to put `policyMeta` in its own
 * head, before its styles. The keys are what importers look pages up by, so renaming one means
 * changing them too.
 */
export const pages = {
  privacyPolicy,
  errorPage,
};
