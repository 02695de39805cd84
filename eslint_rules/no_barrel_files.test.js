import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { ALLOWED_BARREL, noBarrelFiles } from './no_barrel_files.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const file = resolve('src/features/home/domain/index.ts');
const barrel = { messageId: 'barrel' };

tester.run('no-barrel-files', noBarrelFiles, {
  valid: [
    // Re-exports beside code of its own: a module, not a barrel.
    { code: "export { a } from './a';\nexport const b = 1;", filename: file },
    // Types only leave no trace in the bundle.
    { code: "export type { A } from './a';\nexport type * from './b';", filename: file },
    { code: "import { a } from './a';\nexport { a };", filename: file },
    { code: '', filename: file },
    { code: "export * from './navigator_types';", filename: resolve(ALLOWED_BARREL) },
  ],
  invalid: [
    { code: "export * from './a';", filename: file, errors: [barrel] },
    { code: "export { a } from './a';\nexport type { B } from './b';", filename: file, errors: [barrel] },
    {
      code: "export { default as Page } from './page';",
      filename: resolve('src/core/navigation/x.ts'),
      errors: [barrel],
    },
  ],
});
