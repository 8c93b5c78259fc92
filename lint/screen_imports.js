/*
 * Reports a feature file that imports or re-exports a screen module by relative path, unless only
 * types cross over; tests are exempt.
 */
import path from 'node:path';
import { isTest, isTypeOnly, onRelativeImport } from './relative_imports.js';

/**
 * Tested against the import path as written: ./home_screen and ./home_screen.tsx match,
 * ./home_params does not.
 */
export const SCREEN = /_screen(\.tsx?)?$/;

/** @type {import('eslint').Rule.RuleModule} */
export const screenImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a screen imported by a feature: screens open each other by route name.' },
    messages: {
      screen: 'Uma tela não é importada por outra parte de features: abra-a pelo nome da rota (appRouter) e registre-a na tabela de rotas do app.',
    },
    schema: [],
  },
  create(context) {
    // The trailing separator keeps a sibling such as src/features_old from matching.
    const features = path.join(context.cwd, 'src', 'features') + path.sep;
    if (!context.filename.startsWith(features) || isTest(context.filename)) return {};
    return onRelativeImport((node, specifier) => {
      if (!SCREEN.test(specifier)) return;
      // Types carry no screen: a route's parameters may be named after its screen's props.
      if (!isTypeOnly(node)) context.report({ node: node.source, messageId: 'screen' });
    });
  },
};
