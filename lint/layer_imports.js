import path from 'node:path';
import { onRelativeImport } from './relative_imports.js';

// Lowest first. A module may import its own layer and the ones below, never one above. The app
// layer is the files at the top of src/: the entry point, the root application, the start-up
// screen and the route table.
const LAYERS = ['platform', 'core', 'shared', 'features', 'app'];

/** The layer of a file under src/, or null outside the layers (tests' set-up, tools). */
export function layerOf(file, srcRoot) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return 'app';
  return LAYERS.slice(0, -1).includes(parts[0]) ? parts[0] : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that runs up a layer: platform < core < shared < features < app.' },
    messages: {
      upward: '{{from}} não pode importar {{to}}: as camadas vão de platform a core, shared, features e app (os arquivos no topo de src), e um import nunca sobe.',
    },
    schema: [],
  },
  create(context) {
    const srcRoot = path.join(context.cwd, 'src');
    const from = layerOf(context.filename, srcRoot);
    if (from === null) return {};
    return onRelativeImport((node, specifier) => {
      const to = layerOf(path.resolve(path.dirname(context.filename), specifier), srcRoot);
      if (to === null || LAYERS.indexOf(to) <= LAYERS.indexOf(from)) return;
      context.report({ node: node.source, messageId: 'upward', data: { from, to } });
    });
  },
};
