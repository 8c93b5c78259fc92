/*
 * Feeds the screen rule short snippets under made-up src paths, because the file's location
 * decides whether the rule applies at all.
 */
import { ruleTester, srcFile } from './rule_tester.mjs';
import { screenImports } from './screen_imports.js';

// The valid cases pass for different reasons: type-only imports, a test file, a testing folder, a
// file outside features, and a name that does not end in _screen. Among the invalid ones, mixing
// RegisterScreen with a type still fails, since a single value specifier is enough to load the
// screen.
ruleTester.run('screen-imports', screenImports, {
  valid: [
    { filename: srcFile('features/app_routes.ts'), code: "import type { HomeScreenProps } from './home/home_screen';" },
    { filename: srcFile('features/auth/login_screen.tsx'), code: "import { type RegisterScreenResult } from './register_screen';" },
    { filename: srcFile('features/auth/login_screen.test.tsx'), code: "import { LoginScreen } from './login_screen';" },
    { filename: srcFile('features/home/testing/home_screen_fixture.tsx'), code: "import { HomeScreen } from '../home_screen';" },
    { filename: srcFile('app_route_table.tsx'), code: "import { HomeScreen } from './features/home/home_screen';" },
    { filename: srcFile('features/auth/login_screen.tsx'), code: "import { AuthScreenFrame } from './auth_screen_frame';" },
  ],
  invalid: [
    ['features/auth/login_screen.tsx', "import { HomeScreen } from '../home/home_screen';"],
    ['features/auth/login_screen.tsx', "import { RegisterScreen, type RegisterScreenResult } from './register_screen';"],
    ['features/home/home_action_service.ts', "export { AddClientScreen } from '../clients/add_client_screen';"],
    ['features/workstation/estacao_link_screen.tsx', "const m = import('../auth/login_screen');"],
  ].map(([file, code]) => ({ filename: srcFile(file), code, errors: [{ messageId: 'screen' }] })),
});
