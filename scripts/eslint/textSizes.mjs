import path from 'node:path';

import { SRC_ROOT } from './layers.mjs';

/**
 * The one text drawn at a fixed size: the test banner stands in for a network's 320×50 view, whose text the
 * network draws at its own size, whatever the reader's setting.
 */
export const FIXED_SIZE_STAND_INS = ['platform/web/ads/testBannerStyles.ts'];

const PX = /\d(?:\.\d+)?px\b/;
const RELATIVE = /\d(?:\.\d+)?r?em\b|%/;
// A declaration of the text size in CSS text: `font-size: 14px`, `font: 11px/1.4 monospace`.
const CSS_FONT = /(?:^|[\s;{"'`])font(?:-size)?\s*:\s*([^;}"'`]*)/gi;

const isFontKey = (name) => name === 'fontSize' || name === 'font-size' || name === 'font';

function keyName(property) {
  if (property.computed) return null;
  const { key } = property;
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return null;
}

/** A key, or the value of a font key, which the property's own check judges. */
function judgedAsProperty(node) {
  const { parent } = node;
  if (parent.type !== 'Property') return false;
  if (parent.key === node) return true;
  const key = keyName(parent);
  return key !== null && isFontKey(key);
}

/** `rem(15)` and the like: a size worked out in rem by the app's helper. */
const isRemCall = (node) =>
  node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'rem';

/** Whether a value given for a text size fixes it in px; sizes worked out elsewhere are not judged. */
function isPxSize(node, key) {
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'number') return key !== 'font' && node.value !== 0;
      return typeof node.value === 'string' && PX.test(node.value) && !RELATIVE.test(node.value);
    case 'TemplateLiteral': {
      const text = node.quasis.map((q) => q.value.cooked ?? '').join('0');
      return PX.test(text) && !RELATIVE.test(text) && !node.expressions.some(isRemCall);
    }
    case 'ConditionalExpression':
      return isPxSize(node.consequent, key) || isPxSize(node.alternate, key);
    case 'LogicalExpression':
      return isPxSize(node.left, key) || isPxSize(node.right, key);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return isPxSize(node.expression, key);
    default:
      return false;
  }
}

function cssPxFont(text) {
  for (const match of text.matchAll(CSS_FONT)) {
    const value = match[1] ?? '';
    if (PX.test(value) && !RELATIVE.test(value)) return match[0].trim();
  }
  return null;
}

/**
 * `text/font-size-in-rem`: every text size follows the reader's text-size setting, so it is given in rem
 * (`rem(15)`), never in px: not as a `fontSize` (or `font`) in an `sx`, `styled` or theme object, where a bare
 * number means px, and not as `font-size` or `font` in CSS text. A size that grows in rem up to a px cap
 * (`min(${rem(22)}, 32px)`) follows the reader. Icons keep their px size through `iconSize()`.
 */
const fontSizeInRem = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      px: 'Text sizes are in rem, so they follow the reader’s text size: use rem({{px}}) (an icon: iconSize()).',
      css: 'Text sizes are in rem, so they follow the reader’s text size: "{{declaration}}".',
    },
  },
  create(context) {
    const file = path.relative(SRC_ROOT, context.filename).split(path.sep).join('/');
    if (file.startsWith('..') || FIXED_SIZE_STAND_INS.includes(file)) return {};
    const reportProperty = (node, value) =>
      context.report({
        node: value,
        messageId: 'px',
        data: { px: value.type === 'Literal' ? String(value.value).replace(/px$/, '') : '…' },
      });
    const checkCss = (node, text) => {
      const declaration = cssPxFont(text);
      if (declaration) context.report({ node, messageId: 'css', data: { declaration } });
    };
    return {
      Property(node) {
        const key = keyName(node);
        if (key && isFontKey(key) && isPxSize(node.value, key)) reportProperty(node, node.value);
      },
      JSXAttribute(node) {
        if (node.name.name !== 'fontSize' || node.value?.type !== 'JSXExpressionContainer') return;
        if (isPxSize(node.value.expression, 'fontSize')) reportProperty(node, node.value.expression);
      },
      Literal(node) {
        if (typeof node.value === 'string' && !judgedAsProperty(node)) checkCss(node, node.value);
      },
      TemplateLiteral(node) {
        if (!judgedAsProperty(node)) checkCss(node, node.quasis.map((q) => q.value.cooked ?? '').join('0'));
      },
    };
  },
};

/** The `text` plugin: text sizes that follow the reader. */
export const textPlugin = { rules: { 'font-size-in-rem': fontSizeInRem } };
