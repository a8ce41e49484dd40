// @vitest-environment node
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';

import { muiPlugin } from './muiClasses.mjs';

// Both hooks must be set before `tester.run` registers the cases.
RuleTester.describe = describe;
RuleTester.it = it;
/**
 * The rows are bare code without a file name, so JSX has to be switched on here.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * Expects exactly one finding and checks the name it quotes: `[class*="MuiSlider-root"]` must give
 * `MuiSlider-root`, cut off at the closing quote.
 */
const invalid = (code, name) => ({ code, errors: [{ messageId: 'className', data: { name } }] });

describe('mui/no-class-names', () => {
  // The valid rows sit close to the pattern's edge: `MuiSlider` has no hyphen and part after it,
  // and in `Muir-Woods` a small letter follows `Mui`. A template is read piece by piece, so
  // `${sliderClasses.thumb}` adds no text to match.
  tester.run('no-class-names', muiPlugin.rules['no-class-names'], {
    valid: [
      '<Slider slotProps={{ thumb: { ref: thumb, style: { width: 14 } } }} />',
      '<Badge slotProps={{ badge: { sx: { px: 0.5 } } }} />',
      'const sx = { [`& .${sliderClasses.thumb}.${sliderClasses.focusVisible}`]: ring };',
      // The theme's component keys and the app's own names are not class names.
      'const theme = { components: { MuiSlider: { styleOverrides: {} } } };',
      "const sx = { '& .track-row-text': { fontWeight: 500 } };",
      "const text = 'Muir-Woods';",
    ],
    invalid: [
      invalid("<Slider sx={{ '& .MuiSlider-thumb': { width: 12 } }} />", 'MuiSlider-thumb'),
      invalid("const sx = { '&.Mui-disabled': { opacity: 0.5 } };", 'Mui-disabled'),
      invalid('const Row = styled(ListItemButton)`&.Mui-selected { color: red; }`;', 'Mui-selected'),
      invalid('const sx = { [`& .MuiSwitch-track, ${other}`]: { opacity: 1 } };', 'MuiSwitch-track'),
      invalid("bar.querySelector('.MuiSlider-thumb');", 'MuiSlider-thumb'),
      invalid('el.closest(\'[class*="MuiSlider-root"]\');', 'MuiSlider-root'),
      invalid("thumb.classList.contains('Mui-active');", 'Mui-active'),
    ],
  });
});
