import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { screenImports } from './screen_imports.js';

RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module' } });
const at = (file) => path.join(process.cwd(), 'src', file);

tester.run('screen-imports', screenImports, {
  valid: [
    { filename: at('features/app_routes.ts'), code: "import type { HomeScreenProps } from './home/home_screen';" },
    { filename: at('features/auth/login_screen.tsx'), code: "import { type RegisterScreenResult } from './register_screen';" },
    { filename: at('features/auth/login_screen.test.tsx'), code: "import { LoginScreen } from './login_screen';" },
    { filename: at('features/home/testing/home_screen_fixture.tsx'), code: "import { HomeScreen } from '../home_screen';" },
    { filename: at('app_route_table.tsx'), code: "import { HomeScreen } from './features/home/home_screen';" },
    { filename: at('features/auth/login_screen.tsx'), code: "import { AuthScreenFrame } from './auth_screen_frame';" },
  ],
  invalid: [
    ['features/auth/login_screen.tsx', "import { HomeScreen } from '../home/home_screen';"],
    ['features/auth/login_screen.tsx', "import { RegisterScreen, type RegisterScreenResult } from './register_screen';"],
    ['features/home/home_action_service.ts', "export { AddClientScreen } from '../clients/add_client_screen';"],
    ['features/workstation/estacao_link_screen.tsx', "const m = import('../auth/login_screen');"],
  ].map(([file, code]) => ({ filename: at(file), code, errors: [{ messageId: 'screen' }] })),
});
