// Colours live in the token sheets (src/app/theme/app_theme.css, a feature's *_tokens.module.css); a style
// sheet reads them with var(--…).

// A hex colour has 3, 4, 6 or 8 digits; a longer or shorter run is something else.
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/gi;
// Comments, strings and url(...) may hold a "#" that is no colour: blank them, keeping the offsets.
const NOT_COLOUR = /\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'|url\([^)]*\)/gi;

/** @type {import('eslint').Rule.RuleModule} */
export const noHexColors = {
  meta: {
    type: 'problem',
    languages: ['css/css'],
    docs: { description: 'Colours come from the design tokens, never as hex literals' },
    schema: [],
    messages: {
      hex: 'Hex colour "{{hex}}": use a colour token (var(--color-…)) from src/app/theme/app_theme.css or the feature\'s token sheet.',
    },
  },
  create(context) {
    const { sourceCode } = context;
    return {
      Declaration(node) {
        const start = node.value.loc.start.offset;
        const text = sourceCode.getText(node.value).replace(NOT_COLOUR, (m) => ' '.repeat(m.length));
        for (const match of text.matchAll(HEX)) {
          const from = start + match.index;
          context.report({
            loc: {
              start: sourceCode.getLocFromIndex(from),
              end: sourceCode.getLocFromIndex(from + match[0].length),
            },
            messageId: 'hex',
            data: { hex: match[0] },
          });
        }
      },
    };
  },
};
