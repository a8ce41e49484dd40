/** A class name MUI writes on its parts (`MuiSlider-thumb`) or its states (`Mui-checked`). */
const MUI_CLASS = /(?<![\w-])Mui(?:[A-Z][A-Za-z]*)?-[A-Za-z]/;

/**
 * `mui/no-class-names`: the app reaches into MUI through its documented API — a component's props, its `slots`
 * and `slotProps` (refs among them), and the class-name objects it exports (`sliderClasses.thumb`), which follow
 * a rename in MUI — never through its class names copied as text: not in an `sx` or `styled` selector, not in a
 * `querySelector`, `closest` or `classList` lookup. A copied name goes on matching nothing after a rename, and
 * nothing says so.
 */
const noClassNames = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      className:
        'Reach MUI through its documented API (props, slots/slotProps, refs, or its exported classes such as sliderClasses.thumb), not the class name "{{name}}".',
    },
  },
  create(context) {
    const check = (node, text) => {
      const match = MUI_CLASS.exec(text);
      if (match) {
        const name = text.slice(match.index).match(/^[\w-]+/)?.[0] ?? match[0];
        context.report({ node, messageId: 'className', data: { name } });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};

/** The `mui` plugin: the UI toolkit reached through its front door. */
export const muiPlugin = { rules: { 'no-class-names': noClassNames } };
