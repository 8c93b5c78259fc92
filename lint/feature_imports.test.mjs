/*
 * Tests the feature-imports rule in two ways. The rule tester runs single imports, each from a
 * given file under src/, and checks which message comes out. The second half lints a small set of
 * one-import files with ESLint's Linter and checks the rule's purpose: folders that import each
 * other in a circle get at least one error, while a chain running down the order gets none.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { ruleTester, srcFile } from './rule_tester.mjs';
import { featureImports } from './feature_imports.js';

// The folder order decides the result: products stands before orders, so orders may import
// products but products importing orders is upward. Test files and testing/ folders are exempt,
// and the route map may import types only, even then not from a screen. Each invalid row expects
// exactly one error.
ruleTester.run('feature-imports', featureImports, {
  valid: [
    { filename: srcFile('features/orders/order_push.ts'), code: "import { x } from '../sync/sync_queue_item';" },
    { filename: srcFile('features/home/home_screen.tsx'), code: "import { x } from '../orders/use_order_save';" },
    { filename: srcFile('features/sync_run/sync_coordinator.ts'), code: "import { x } from '../clients/client_repository';" },
    { filename: srcFile('features/orders/order_form/use_order_form.ts'), code: "import { appRouter } from '../../app_routes';" },
    { filename: srcFile('features/orders/order_form/use_order_form.ts'), code: "import { x } from '../order_item';" },
    { filename: srcFile('features/app_routes.ts'), code: "import type { HomeScreenProps } from './home/home_params';" },
    { filename: srcFile('features/app_routes.ts'), code: "import { type AddOrderInput } from './orders/add_order_input';" },
    { filename: srcFile('features/app_routes.ts'), code: "import { AppRouter } from '../core/navigation/app_router';" },
    { filename: srcFile('features/products/product_pull.test.ts'), code: "import { x } from '../orders/unit_options_for';" },
    { filename: srcFile('features/sync/testing/stand_in_session.ts'), code: "import { x } from '../../clients/testing/client_sync_fixture';" },
    { filename: srcFile('shared/widgets/order_card.tsx'), code: "import { x } from '../../features/home/home_screen';" },
  ],
  invalid: [
    ['features/products/products_list_screen.tsx', "import { x } from '../orders/promocao_vigente';", 'upward'],
    ['features/sync/sync_repository.ts', "import type { X } from '../orders/order_item';", 'upward'],
    ['features/orders/open_order_form.ts', "export { x } from '../home/home_action_service';", 'upward'],
    ['features/clients/client_section.tsx', "const m = import('../sync_run/sync_coordinator');", 'upward'],
    ['features/auth/login_result.ts', "import { x } from '../../features/login/login_road';", 'upward'],
    ['features/reports/report_list.ts', "import { x } from '../orders/order_item';", 'unlisted'],
    ['features/home/home_screen.tsx', "import { x } from '../reports/report_list';", 'unlisted'],
    ['features/app_routes.ts', "import type { HomeScreenProps } from './home/home_screen';", 'routeMap'],
    ['features/app_routes.ts', "import { AddOrderInput } from './orders/add_order_input';", 'routeMap'],
  ].map(([file, code, messageId]) => ({ filename: srcFile(file), code, errors: [{ messageId }] })),
});

// Each folder imports the next: the first import of the list back to the start closes the circle.
const linter = new Linter({ configType: 'flat' });
/**
 * Returns the list of messages, empty when the import is allowed. The path must lie under
 * src/features of the working directory, or the rule does not look at the file.
 */
const lint = (file, code) =>
  linter.verify(
    code,
    [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { kovi: { rules: { 'feature-imports': featureImports } } }, rules: { 'kovi/feature-imports': 'error' } }],
    srcFile(file),
  );

/**
 * The remainder closes the circle: with auth and workstation, auth imports workstation, and for
 * the last index (1 + 1) % 2 is 0, so workstation imports auth.
 */
const importsAlong = (folders) =>
  folders.map((folder, i) => lint(`features/${folder}/a.ts`, `import { x } from '../${folders[(i + 1) % folders.length]}/b';`));

describe('folders that import each other round a circle', () => {
  it.each([
    [['products', 'orders']],
    [['auth', 'workstation']],
    [['catalogs', 'products', 'clients']],
    [['sync', 'clients', 'orders', 'sync_run']],
  ])('are refused at one import at least: %j', (folders) => {
    // For sync, clients, orders, sync_run the first three imports go up and are refused; only
    // sync_run back to sync goes down.
    const errors = importsAlong(folders).flat();
    expect(errors.length).toBeGreaterThan(0);
    // A parse error would also count as a message, but it carries no rule name, so this check
    // tells the two apart.
    expect(errors.every((error) => error.ruleId === 'kovi/feature-imports')).toBe(true);
  });

  it('lets a chain that stops short of the circle through', () => {
    const chain = ['home', 'orders', 'products', 'auth', 'sync'];
    // The last folder is left out as an importer, so five folders make four imports, each to a
    // lower folder.
    const errors = chain.slice(0, -1).map((folder, i) => lint(`features/${folder}/a.ts`, `import { x } from '../${chain[i + 1]}/b';`));
    expect(errors.flat()).toEqual([]);
  });
});
