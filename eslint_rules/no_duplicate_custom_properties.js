// A custom property set twice for one selector in one sheet: the later value silently wins and a reader
// of the first is misled. App-wide tokens (on :root) are set in the theme sheet alone, so no two sheets
// can define one name; a feature's tints sit under its own `.tokens` class. One sheet is read at a time.
import { relative, sep } from 'node:path';

const GLOBAL_SELECTORS = new Set([':root', 'html']);
const squeeze = (text) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .trim();
/** "(min-width:600px)" and "( min-width: 600px )" are one media query. */
const squeezeQuery = (text) =>
  text
    .replace(/\s*([:(),])\s*/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();

/** @type {import('eslint').Rule.RuleModule} */
export const noDuplicateCustomProperties = {
  meta: {
    type: 'problem',
    languages: ['css/css'],
    docs: {
      description: 'Each custom property is defined once per selector, app-wide ones in the theme sheet only',
    },
    schema: [
      {
        type: 'object',
        properties: { themeSheet: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      twice: 'Custom property "{{name}}" is already set for "{{scope}}" on line {{line}} of this sheet.',
      global:
        'App-wide token "{{name}}" belongs in {{themeSheet}}; a feature sets its tints under its own class.',
    },
  },
  create(context) {
    const { sourceCode } = context;
    const themeSheet = context.options[0]?.themeSheet ?? 'src/app/theme/app_theme.css';
    const file = relative(context.cwd, context.physicalFilename).split(sep).join('/');
    const inThemeSheet = file === themeSheet;
    /** The enclosing at-rules and rules, outermost first, as the text that names each scope. */
    const scopes = [];
    /** Whether the innermost rule's selectors include :root (or html) at the top level. */
    const globals = [];
    const seen = new Map();
    return {
      Atrule(node) {
        scopes.push(
          `@${node.name} ${node.prelude ? squeezeQuery(sourceCode.getText(node.prelude)) : ''}`.trim(),
        );
        globals.push(globals.at(-1) ?? false);
      },
      'Atrule:exit'() {
        scopes.pop();
        globals.pop();
      },
      Rule(node) {
        const selectors = squeeze(sourceCode.getText(node.prelude));
        const nested = scopes.some((s) => !s.startsWith('@'));
        scopes.push(selectors);
        globals.push(!nested && selectors.split(', ').some((s) => GLOBAL_SELECTORS.has(s)));
      },
      'Rule:exit'() {
        scopes.pop();
        globals.pop();
      },
      Declaration(node) {
        const name = node.property;
        if (!name.startsWith('--')) return;
        if (globals.at(-1) && !inThemeSheet) {
          context.report({ node, messageId: 'global', data: { name, themeSheet } });
          return;
        }
        const scope = scopes.join(' › ');
        const key = `${scope}\u0000${name}`;
        const first = seen.get(key);
        if (first === undefined) {
          seen.set(key, node.loc.start.line);
          return;
        }
        context.report({ node, messageId: 'twice', data: { name, scope: scopes.at(-1) ?? '', line: first } });
      },
    };
  },
};
