import css from '@eslint/css';
import { RuleTester } from 'eslint';
import { resolve } from 'node:path';
import { describe, it } from 'vitest';
import { noDuplicateCustomProperties } from './no_duplicate_custom_properties.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ plugins: { css }, language: 'css/css' });
const theme = resolve('src/app/theme/app_theme.css');
const feature = resolve('src/features/diy/presentation/diy_tokens.module.css');
const twice = (name, scope, line) => ({ messageId: 'twice', data: { name, scope, line } });
const global = (name) => ({
  messageId: 'global',
  data: { name, themeSheet: 'src/app/theme/app_theme.css' },
});

tester.run('no-duplicate-custom-properties', noDuplicateCustomProperties, {
  valid: [
    { filename: theme, code: ':root { --a: 1px; --b: 1px; }' },
    // Another selector or a media query overrides on purpose.
    { filename: theme, code: ':root { --a: 1px; } .wide { --a: 2px; }' },
    { filename: theme, code: ':root { --a: 1px; } @media (min-width: 600px) { :root { --a: 2px; } }' },
    {
      filename: theme,
      code: '@media (min-width: 600px) { :root { --a: 1px; } } @media print { :root { --a: 2px; } }',
    },
    // Only custom properties: a plain property set twice is a fallback.
    { filename: feature, code: '.tokens { color: red; color: var(--a); }' },
    { filename: feature, code: '.tokens { --a: #fff; } .other { --a: #000; }' },
    // :root inside another selector is no global scope.
    { filename: feature, code: '.tokens { & :root { --a: 1px; } }' },
  ],
  invalid: [
    { filename: theme, code: ':root {\n  --a: 1px;\n  --a: 2px;\n}', errors: [twice('--a', ':root', 2)] },
    { filename: theme, code: ':root { --a: 1px; }\n:root { --a: 2px; }', errors: [twice('--a', ':root', 1)] },
    {
      filename: theme,
      code: '@media (min-width: 600px) { :root { --a: 1px; } }\n@media (min-width:600px) { :root { --a: 2px; } }',
      errors: [twice('--a', ':root', 1)],
    },
    {
      filename: feature,
      code: '.a,.b { --x: 1px; }\n.a, .b { --x: 2px; }',
      errors: [twice('--x', '.a, .b', 1)],
    },
    {
      filename: feature,
      code: '.tokens { --x: 1px; --y: 1px; --x: 1px; }',
      errors: [twice('--x', '.tokens', 1)],
    },
    // App-wide tokens come from the theme sheet only.
    { filename: feature, code: ':root { --color-diy-ink: #2e1f17; }', errors: [global('--color-diy-ink')] },
    { filename: feature, code: 'html, .x { --a: 1px; }', errors: [global('--a')] },
    { filename: feature, code: '@media print { :root { --a: 1px; } }', errors: [global('--a')] },
  ],
});
