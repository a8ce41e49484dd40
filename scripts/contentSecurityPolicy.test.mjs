// @vitest-environment node
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { appPolicy, inlineCodeHashes, policyOfPage, withPolicyMeta } from './contentSecurityPolicy.mjs';

/**
 * Computed here rather than with the module's own sha256, so a mistake there cannot hide in the
 * expected values.
 */
const hash = (text) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
/**
 * Splits on the separator appPolicy joins with; the space after the name keeps a longer directive
 * name from matching.
 */
const directive = (policy, name) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  it('allows exactly the inline code the page holds', () => {
    // Near misses sit beside the real code: a commented-out script, a script with src, and
    // onclick= inside a data attribute, where a quote and not a space comes before it. The second
    // script's line break and indent belong to its hash.
    const html = `<meta charset="utf-8"><!-- <script>commented()</script> -->
      <link rel="preload" as="style" href="a.css" onload="this.onload=null;this.rel='stylesheet'">
      <script>first()</script><script type="module" src="./x.js"></script><script>
      second()</script><div style="color:red" data-x="onclick=no"></div>`;
    expect(inlineCodeHashes(html)).toEqual({
      scriptHashes: [hash('first()'), hash('\n      second()')],
      handlerHashes: [hash("this.onload=null;this.rel='stylesheet'")],
    });
    // The charset tag in the sample is required here, since withPolicyMeta throws without one.
    const policy = policyOfPage(withPolicyMeta(html, {}));
    expect(directive(policy, 'script-src')).toBe(
      `script-src 'self' 'unsafe-hashes' '${hash('first()')}' '${hash('\n      second()')}' '${hash("this.onload=null;this.rel='stylesheet'")}'`,
    );
    // A hash in style-src would switch off the 'unsafe-inline' that Emotion needs.
    expect(directive(policy, 'style-src')).toBe("style-src 'self' 'unsafe-inline'");
  });

  it.each([
    ['inline scripts alone', { scriptHashes: ['sha256-a'] }, "script-src 'self' 'sha256-a'"],
    ['event handlers alone', { handlerHashes: ['sha256-b'] }, "script-src 'self' 'unsafe-hashes' 'sha256-b'"],
  ])('allows handlers by hash only where the page has some: %s', (_, hashes, script) => {
    expect(directive(appPolicy(hashes), 'script-src')).toBe(script);
  });

  // In the second row analytics turns from http to https, keeps port 8080 and loses /base, while
  // the DSN is cut to its origin, without key or path. Text that is no URL is dropped.
  it.each([
    [{}, "connect-src 'self' https:"],
    [
      {
        analyticsEndpoint: 'http://analytics.example:8080/base',
        errorReportingDsn: 'https://key@errors.example/42',
      },
      "connect-src 'self' https://analytics.example:8080 https://errors.example https:",
    ],
    [{ analyticsEndpoint: 'not a url', errorReportingDsn: '' }, "connect-src 'self' https:"],
  ])('reaches the services named by %j', (settings, connect) => {
    const policy = appPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https:");
  });
});
