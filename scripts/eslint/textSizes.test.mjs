// @vitest-environment node
import path from 'node:path';

import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';

import { SRC_ROOT } from './layers.mjs';
import { FIXED_SIZE_STAND_INS, textPlugin } from './textSizes.mjs';

// Both hooks must be set before `tester.run` registers the cases.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * The rule works out each file's path relative to `SRC_ROOT` and skips what lies outside it.
 * Without such a name the invalid rows would report nothing.
 */
const at = (file) => path.join(SRC_ROOT, file);
/**
 * An ordinary app file that is not exempt. The result is a complete valid row; invalid rows spread
 * it and add their `errors`.
 */
const inPlayer = (code) => ({ filename: at('features/player/mix/MixPanel.tsx'), code });

describe('text/font-size-in-rem', () => {
  // `px` is the finding for a property or a JSX attribute, `css` the one for CSS text. Expressions
  // in a template are read as `0`: `${size}px` becomes `0px` and is reported, while
  // `min(${rem(22)}, 32px)` becomes `min(0, 32px)` and passes only because of its `rem` call. One
  // px branch is enough, so `wide ? '1rem' : 13` fails. The label `fontSize: 14px` passes because
  // CSS text is searched for `font` or `font-size` before the colon. The exempt path comes from
  // the exported list, so that row follows a change to it.
  tester.run('font-size-in-rem', textPlugin.rules['font-size-in-rem'], {
    valid: [
      inPlayer('<Typography sx={{ fontSize: rem(15) }} />'),
      inPlayer("const sx = { fontSize: '0.9375rem', lineHeight: '20px' };"),
      // Grows with the reader's size up to a cap.
      inPlayer('const sx = { fontSize: `min(${rem(22)}, 32px)` };'),
      inPlayer("const sx = { fontSize: 'clamp(4rem, min(26vw, 34vh), 11.25rem)' };"),
      // Icons keep their size; sizes worked out elsewhere are judged there.
      inPlayer('<VolumeDown sx={{ fontSize: iconSize(20) }} />'),
      inPlayer('const sx = { fontSize: style.iconStyle.size };'),
      inPlayer("<Check fontSize='small' />"),
      inPlayer("const sx = { fontSize: 0, lineHeight: 0, font: 'inherit' };"),
      inPlayer("const css = '.a { font-size: 0.75rem; font: 0.6875rem/14px monospace; width: 320px }';"),
      inPlayer("const label = 'fontSize: 14px';"),
      {
        filename: at(FIXED_SIZE_STAND_INS[0]),
        code: "const css = '.vs-test-banner-title { font-size: 13px }';",
      },
    ],
    invalid: [
      // A bare number is px to MUI: in sx, styled and theme objects alike.
      { ...inPlayer('<Typography sx={{ fontSize: 15 }} />'), errors: [{ messageId: 'px' }] },
      {
        ...inPlayer("const Row = styled('div')({ '& .name': { fontSize: 12 } });"),
        errors: [{ messageId: 'px' }],
      },
      {
        ...inPlayer(
          "const theme = { components: { MuiBadge: { styleOverrides: { badge: { 'font-size': '11px' } } } } };",
        ),
        errors: [{ messageId: 'px' }],
      },
      { ...inPlayer('const sx = { fontSize: `${size}px` };'), errors: [{ messageId: 'px' }] },
      { ...inPlayer("const sx = { fontSize: 'clamp(64px, 26vw, 180px)' };"), errors: [{ messageId: 'px' }] },
      { ...inPlayer("const sx = { fontSize: wide ? '1rem' : 13 };"), errors: [{ messageId: 'px' }] },
      { ...inPlayer("const sx = { font: '500 13px Roboto' };"), errors: [{ messageId: 'px' }] },
      { ...inPlayer('<Typography fontSize={14} />'), errors: [{ messageId: 'px' }] },
      // CSS text: a style sheet, a styled template, an inline page.
      { ...inPlayer("const css = '.a { color: red; font-size: 12px }';"), errors: [{ messageId: 'css' }] },
      {
        ...inPlayer('const Title = styled.h2`\n  font-size: ${size}px;\n`;'),
        errors: [{ messageId: 'css' }],
      },
      {
        ...inPlayer('const page = \'<body style="font:14px/1.5 system-ui">\';'),
        errors: [{ messageId: 'css' }],
      },
      // Only the banner's stand-in is exempt, not the rest of the test ads.
      {
        filename: at('platform/web/ads/testAdStyles.ts'),
        code: "const css = '.vs-test-ad-title { font-size: 22px }';",
        errors: [{ messageId: 'css' }],
      },
    ],
  });
});
