/*
 * Reports code outside src/core/database that takes a store class from a store module; types and
 * constants from the same module pass, and tests are exempt.
 */
import path from 'node:path';
import { onRelativeImport } from './relative_imports.js';

const STORE = /\/core\/database\/stores\/[a-z_]+_store(\.ts)?$/;

function isTest(file) {
  return /\.test\.[jt]sx?$/.test(file) || file.split(path.sep).includes('testing');
}

/** Whether the import or re-export hands over a store class (a value named `…Store`, or the whole module). */
function handsStore(node) {
  // A type-only statement is gone at run time, so it cannot be used to build a store.
  if (node.importKind === 'type' || node.exportKind === 'type') return false;
  // Neither form names what it takes, so the whole module counts as handed over.
  if (node.type === 'ImportExpression' || node.type === 'ExportAllDeclaration') return true;
  return (node.specifiers ?? []).some((s) => {
    if (s.importKind === 'type' || s.exportKind === 'type') return false;
    if (s.type === 'ImportNamespaceSpecifier') return true;
    // The imported name comes first, so renaming ClientLocalStore on import does not hide it; a
    // re-export has no imported name and falls back to its local one.
    const name = s.imported?.name ?? s.local?.name ?? '';
    return s.type !== 'ImportDefaultSpecifier' && name.endsWith('Store');
  });
}

/** @type {import('eslint').Rule.RuleModule} */
export const storeImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a store reached outside the database facade: only the facade builds stores.' },
    messages: {
      store: 'Um store só é criado dentro do AppDatabase: use a operação do AppDatabase (do módulo do store importe apenas tipos e constantes).',
    },
    schema: [],
  },
  create(context) {
    const database = path.join(context.cwd, 'src', 'core', 'database') + path.sep;
    if (context.filename.startsWith(database) || isTest(context.filename)) return {};
    return onRelativeImport((node, specifier) => {
      // The pattern is written with forward slashes, so the resolved path is converted on systems
      // that use another separator.
      const target = path.resolve(path.dirname(context.filename), specifier).split(path.sep).join('/');
      if (STORE.test(target) && handsStore(node)) context.report({ node: node.source, messageId: 'store' });
    });
  },
};
