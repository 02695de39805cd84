import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importBoundaries } from './eslint_rules/import_boundaries.js';
import { noBarrelFiles } from './eslint_rules/no_barrel_files.js';
import { snakeCaseFileNames } from './eslint_rules/file_names.js';
import css from '@eslint/css';
import { noHexColors } from './eslint_rules/no_hex_colors.js';
import { noDuplicateCustomProperties } from './eslint_rules/no_duplicate_custom_properties.js';

// The script rules stay off the style sheets, which have a language of their own.
const SCRIPT_FILES = ['**/*.{js,mjs,cjs,ts,tsx,mts,cts}'];
// The app-wide tokens; each feature's own tints sit in a *_tokens.module.css beside its pages.
const THEME_SHEET = 'src/app/theme/app_theme.css';
const tokenRules = {
  rules: { 'no-hex-colors': noHexColors, 'no-duplicate-custom-properties': noDuplicateCustomProperties },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', '.e2e-artifacts', 'android', 'src/shared/data/*.generated.ts'] },
  { files: SCRIPT_FILES, ...js.configs.recommended },
  ...tseslint.configs.recommended.map((config) => ({ files: SCRIPT_FILES, ...config })),
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, structure: { rules: { 'import-boundaries': importBoundaries, 'no-barrel-files': noBarrelFiles } } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'structure/import-boundaries': 'error',
      'structure/no-barrel-files': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx,js,mjs}',
      'server/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'e2e/**/*.ts',
      'eslint_rules/**/*.js',
    ],
    plugins: { files: { rules: { 'snake-case': snakeCaseFileNames } } },
    rules: { 'files/snake-case': 'error' },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
      'eslint_rules/**/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: SCRIPT_FILES,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.css'],
    language: 'css/css',
    plugins: { css, tokens: tokenRules },
    rules: { 'tokens/no-duplicate-custom-properties': ['error', { themeSheet: THEME_SHEET }] },
  },
  {
    // Colours come from the token sheets; every other style sheet reads them with var(--…).
    files: ['src/**/*.css'],
    ignores: [THEME_SHEET, 'src/features/*/presentation/*_tokens.module.css'],
    rules: { 'tokens/no-hex-colors': 'error' },
  },
);
