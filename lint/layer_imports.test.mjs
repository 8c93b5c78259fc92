/*
 * Runs the layer rule over small snippets, each given a made-up path under src, since the rule
 * judges an import by where the importing file and its target lie. The invalid cases cover a
 * static import, a re-export and a dynamic import.
 */
import { ruleTester, srcFile } from './rule_tester.mjs';
import { layerImports } from './layer_imports.js';

// Valid cases include imports within one layer, a package name, which the rule skips as not
// relative, and test/setup.ts, which belongs to no layer. Invalid rows name the two layers
// expected in the message: '../../app' from features/auth resolves to src/app, directly under src,
// so it counts as app and lies above features.
ruleTester.run('layer-imports', layerImports, {
  valid: [
    { filename: srcFile('core/database/app_database.ts'), code: "import { x } from '../../platform/sqlite/sqlite_port';" },
    { filename: srcFile('core/session_storage.ts'), code: "import { AuthSession } from './records/auth_session';" },
    { filename: srcFile('shared/widgets/client_card.tsx'), code: "import { x } from '../../core/format/money';" },
    { filename: srcFile('features/home/home_screen.tsx'), code: "import { x } from '../../shared/theme/kovi_colors';" },
    { filename: srcFile('app_route_table.tsx'), code: "import { HomeScreen } from './features/home/home_screen';" },
    { filename: srcFile('main.tsx'), code: "import { KoviPedidoApp } from './app';" },
    { filename: srcFile('core/api_client.ts'), code: "import axios from 'axios';" },
    { filename: srcFile('test/setup.ts'), code: "import { x } from '../features/auth/login_screen';" },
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
    filename: srcFile(file),
    code,
    errors: [{ messageId: 'upward', data: { from, to } }],
  })),
});
