// Imports run one way: app → features → core, shared, platform. A feature reaches another feature only
// through its domain/ and its data/*_providers.ts; its pages, repositories and route file stay its own.
// Type-only imports are free: they leave no trace in the bundle and couple nothing at run time.
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve('src');

function areaOf(file) {
  const parts = relative(SRC, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return null;
  if (parts[0] === 'features') return { kind: 'features', feature: parts[1], rest: parts.slice(2) };
  return { kind: parts[0] };
}

function targetOf(spec, importer) {
  if (spec.startsWith('@/')) return resolve(SRC, spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(importer), spec);
  return null;
}

/** Why `from` may not import `to`, or null when it may. */
export function boundaryViolation(from, to, { isTest = false } = {}) {
  const a = areaOf(from);
  const b = areaOf(to);
  if (!a || !b) return null;
  const lower = ['core', 'shared', 'platform'];
  if (lower.includes(a.kind) && (b.kind === 'features' || b.kind === 'app')) {
    return `${a.kind} never imports ${b.kind}.`;
  }
  if (a.kind === 'features' && b.kind === 'app') return 'Features never import app.';
  if (!isTest && a.kind === 'features' && b.kind === 'features' && a.feature !== b.feature) {
    const [dir, file] = b.rest;
    const open =
      dir === 'domain' || (dir === 'data' && b.rest.length === 2 && /_providers(\.tsx?)?$/.test(file));
    if (!open) return `Feature "${b.feature}" is reached through its domain/ or data/*_providers.ts only.`;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports respect the layer and feature boundaries' },
    schema: [],
    messages: { boundary: '{{why}} ("{{spec}}")' },
  },
  create(context) {
    // Tests may wire another feature's real collaborators together; the layers still hold for them.
    const isTest = /\.test\.tsx?$/.test(context.filename);
    const check = (node, source, typeOnly) => {
      if (typeOnly || !source || typeof source.value !== 'string') return;
      const to = targetOf(source.value, context.filename);
      const why = to && boundaryViolation(context.filename, to, { isTest });
      if (why) context.report({ node: source, messageId: 'boundary', data: { why, spec: source.value } });
    };
    const allTypes = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    return {
      ImportDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, allTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      CallExpression: (node) => {
        // vi.mock('@/…') reaches a module as surely as an import does.
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          callee.object.name === 'vi' &&
          node.arguments[0]?.type === 'Literal'
        ) {
          check(node, node.arguments[0], false);
        }
      },
    };
  },
};
