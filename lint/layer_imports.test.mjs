import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { layerImports } from './layer_imports.js';

RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module' } });
const at = (file) => path.join(process.cwd(), 'src', file);

tester.run('layer-imports', layerImports, {
  valid: [
    { filename: at('core/database/app_database.ts'), code: "import { x } from '../../platform/sqlite/sqlite_port';" },
    { filename: at('core/session_storage.ts'), code: "import { AuthSession } from './records/auth_session';" },
    { filename: at('shared/widgets/client_card.tsx'), code: "import { x } from '../../core/format/money';" },
    { filename: at('features/home/home_screen.tsx'), code: "import { x } from '../../shared/theme/kovi_colors';" },
    { filename: at('app_route_table.tsx'), code: "import { HomeScreen } from './features/home/home_screen';" },
    { filename: at('main.tsx'), code: "import { KoviPedidoApp } from './app';" },
    { filename: at('core/api_client.ts'), code: "import axios from 'axios';" },
    { filename: at('test/setup.ts'), code: "import { x } from '../features/auth/login_screen';" },
  ],
  invalid: [
    ['platform/sqlite/mutex.ts', "import { x } from '../../core/app_store';", 'platform', 'core'],
    ['core/database/stores/catalog_local_store.ts', "import { x } from '../../../features/catalogs/catalog_repository';", 'core', 'features'],
    ['core/dialogs/dialog_host.tsx', "import { x } from '../../shared/theme/kovi_colors';", 'core', 'shared'],
    ['shared/widgets/client_card.tsx', "export { x } from '../../features/clients/client_item';", 'shared', 'features'],
    ['features/auth/login_screen.tsx', "import { KoviPedidoApp } from '../../app';", 'features', 'app'],
    ['core/navigation/navigator_host.tsx', "import { appRouteTable } from '../../app_route_table';", 'core', 'app'],
    ['core/navigation/app_navigator.ts', "const m = import('../../features/auth/login_screen');", 'core', 'features'],
  ].map(([file, code, from, to]) => ({
    filename: at(file),
    code,
    errors: [{ messageId: 'upward', data: { from, to } }],
  })),
});
