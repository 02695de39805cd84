// No barrel files: a module that only re-exports others drags everything it names into each
// importer's chunk. The navigation barrel is the one exception: every page uses the navigator, its
// parts are small and start-up needs them all.
import { relative, resolve, sep } from 'node:path';

/** The one barrel kept, relative to the project. */
export const ALLOWED_BARREL = 'src/core/navigation/index.ts';

const isValueReexport = (statement) =>
  (statement.type === 'ExportAllDeclaration' || statement.type === 'ExportNamedDeclaration') &&
  statement.source !== null &&
  statement.exportKind !== 'type' &&
  !(statement.specifiers?.length > 0 && statement.specifiers.every((s) => s.exportKind === 'type'));

const isReexport = (statement) =>
  (statement.type === 'ExportAllDeclaration' || statement.type === 'ExportNamedDeclaration') &&
  statement.source !== null;

/** Whether a module's statements are re-exports only, at least one of them of values. */
export function isBarrel(program) {
  return program.body.length > 0 && program.body.every(isReexport) && program.body.some(isValueReexport);
}

/** @type {import('eslint').Rule.RuleModule} */
export const noBarrelFiles = {
  meta: {
    type: 'problem',
    docs: { description: 'No module only re-exports others, but the navigation barrel' },
    schema: [],
    messages: {
      barrel: 'A barrel file drags all it re-exports into each importer; import the modules themselves.',
    },
  },
  create(context) {
    const file = relative(resolve('.'), context.filename).split(sep).join('/');
    if (file === ALLOWED_BARREL) return {};
    return {
      Program(node) {
        if (isBarrel(node)) context.report({ node, messageId: 'barrel' });
      },
    };
  },
};
