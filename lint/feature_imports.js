import path from 'node:path';
import { isTest, isTypeOnly, onRelativeImport } from './relative_imports.js';
import { SCREEN } from './screen_imports.js';

// The folders of src/features, lowest first. A folder imports its own files and the folders
// before it, never one after, so no two folders can import each other round a circle. The queue
// machinery (sync) sits below the entities it carries, the sync run (sync_run) above them, and
// the home, which composes the sections, on top.
export const FEATURE_FOLDERS = [
  'sync',
  'auth',
  'workstation',
  'products',
  'catalogs',
  'clients',
  'orders',
  'login',
  'sync_run',
  'settings',
  'dashboard',
  'system',
  'home',
];

/**
 * Where a path stands inside src/features: `{ folder }` for a file of a folder, `{ routeMap: true }`
 * for a file at the top (the route map), null outside features.
 */
function placeOf(file, featuresRoot) {
  const relative = path.relative(featuresRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  return parts.length === 1 ? { routeMap: true } : { folder: parts[0] };
}

/** @type {import('eslint').Rule.RuleModule} */
export const featureImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import between feature folders that runs against their order, so the folders hold no circle.' },
    messages: {
      upward: '{{from}} não pode importar {{to}}: as pastas de features vão, de baixo para cima, de {{order}}, e um import nunca sobe (assim nenhuma pasta fecha um círculo com outra).',
      unlisted: 'A pasta features/{{folder}} não está na ordem das pastas: acrescente-a em FEATURE_FOLDERS (lint/feature_imports.js) e na seção de camadas do CONTRIBUTING.md.',
      routeMap: 'O mapa de rotas importa das pastas só tipos (import type) e nunca uma tela: declare os parâmetros da rota em <nome>_params.ts ao lado da tela.',
    },
    schema: [],
  },
  create(context) {
    const featuresRoot = path.join(context.cwd, 'src', 'features');
    const from = placeOf(context.filename, featuresRoot);
    if (from === null || isTest(context.filename)) return {};
    return onRelativeImport((node, specifier) => {
      const to = placeOf(path.resolve(path.dirname(context.filename), specifier), featuresRoot);
      if (to === null || to.routeMap) return;
      if (from.routeMap) {
        if (!isTypeOnly(node) || SCREEN.test(specifier)) context.report({ node: node.source, messageId: 'routeMap' });
        return;
      }
      if (to.folder === from.folder) return;
      for (const folder of [from.folder, to.folder]) {
        if (!FEATURE_FOLDERS.includes(folder)) {
          context.report({ node: node.source, messageId: 'unlisted', data: { folder } });
          return;
        }
      }
      if (FEATURE_FOLDERS.indexOf(to.folder) > FEATURE_FOLDERS.indexOf(from.folder)) {
        context.report({ node: node.source, messageId: 'upward', data: { from: from.folder, to: to.folder, order: FEATURE_FOLDERS.join(', ') } });
      }
    });
  },
};
