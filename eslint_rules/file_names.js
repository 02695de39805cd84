// File names are snake_case: `child_setup_page.tsx`, `china_divisions.generated.ts`, `sign_in.spec.ts`.
import { basename } from 'node:path';

const SUFFIXES = /(\.(module|test|spec|generated|d|config))*\.[a-z]+$/;
const SNAKE_CASE = /^[a-z0-9]+(_[a-z0-9]+)*$/;

/** @type {import('eslint').Rule.RuleModule} */
export const snakeCaseFileNames = {
  meta: {
    type: 'suggestion',
    docs: { description: 'File names are snake_case' },
    schema: [],
    messages: { name: 'File name "{{name}}" is not snake_case.' },
  },
  create(context) {
    const file = basename(context.filename);
    const stem = file.replace(SUFFIXES, '');
    return {
      Program(node) {
        if (!SNAKE_CASE.test(stem)) context.report({ node, messageId: 'name', data: { name: file } });
      },
    };
  },
};
