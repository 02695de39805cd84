import css from '@eslint/css';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { noHexColors } from './no_hex_colors.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ plugins: { css }, language: 'css/css' });
const hex = (value, column) => ({ messageId: 'hex', data: { hex: value }, column });

tester.run('no-hex-colors', noHexColors, {
  valid: [
    'a { color: var(--color-brand-500); }',
    'a { box-shadow: 0 1px 4px var(--color-warm-tab-shadow), 0 0 0 rgba(0, 0, 0, 0); }',
    // An id selector and a fragment address are no colours.
    '#fff { color: currentColor; }',
    'a { fill: url(#abc); background: url("pic.png#fff"); }',
    'a { content: "#fff"; }',
    'a { color: red; /* was #fff */ }',
    // Not 3, 4, 6 or 8 digits.
    'a { grid-area: #abcde; }',
  ],
  invalid: [
    { code: 'a { color: #fff; }', errors: [hex('#fff', 12)] },
    { code: 'a { color: #FF8A3D; }', errors: [hex('#FF8A3D', 12)] },
    { code: 'a { border: 1px solid #ff8a3d80; }', errors: [hex('#ff8a3d80', 23)] },
    { code: 'a { background: linear-gradient(#fff, #0000); }', errors: [hex('#fff', 33), hex('#0000', 39)] },
    { code: 'a { background: var(--color-screen-bg, #f9f9f9); }', errors: [hex('#f9f9f9', 40)] },
    { code: 'a { --local: #123456; }', errors: [hex('#123456', 14)] },
  ],
});
