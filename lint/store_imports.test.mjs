/*
 * Runs the store-imports rule over single imports, each from a given file under src/, to fix the
 * line between what a store module may hand out and what stays inside the database folder.
 */
import { ruleTester, srcFile } from './rule_tester.mjs';
import { storeImports } from './store_imports.js';

// The file's place and the kind of import decide together. Inside core/database a store class
// passes; outside it, types and constants such as SYNC_MAX_ATTEMPTS pass, while a class, a
// namespace import, a re-export or a dynamic import is refused. A mixed import with one class
// among its types is still one error. The name alone is not enough: RascunhoEmAbertoStore passes
// because its module is not under stores/.
ruleTester.run('store-imports', storeImports, {
  valid: [
    { filename: srcFile('core/database/app_database.ts'), code: "import { ClientLocalStore } from './stores/client_local_store';" },
    { filename: srcFile('core/database/stores/order_local_store.ts'), code: "import { EstacaoSequenceStore } from './estacao_sequence_store';" },
    { filename: srcFile('features/orders/order_repository.ts'), code: "import type { LocalOrderWithItems } from '../../core/database/stores/order_local_store';" },
    { filename: srcFile('features/clients/client_repository.ts'), code: "import { type LocalClientRow } from '../../core/database/stores/client_local_store';" },
    { filename: srcFile('features/orders/order_push.ts'), code: "import { SYNC_MAX_ATTEMPTS, type SyncQueueRow } from '../../core/database/stores/sync_local_store';" },
    { filename: srcFile('features/workstation/workstation_section.test.tsx'), code: "import { EstacaoLocalStore } from '../../core/database/stores/estacao_local_store';" },
    { filename: srcFile('features/orders/rascunho_em_aberto_store.ts'), code: "import { RascunhoEmAbertoStore } from './rascunho_em_aberto_store';" },
  ],
  invalid: [
    ['features/workstation/workstation_section.tsx', "import { EstacaoLocalStore } from '../../core/database/stores/estacao_local_store';"],
    ['features/clients/client_repository.ts', "import { ClientLocalStore, type ClientPayload } from '../../core/database/stores/client_local_store';"],
    ['features/home/current_estacao.ts', "export { EstacaoSequenceStore } from '../../core/database/stores/estacao_sequence_store';"],
    ['app.tsx', "const m = import('./core/database/stores/sync_local_store');"],
    ['features/sync/sync_repository.ts', "import * as stores from '../../core/database/stores/sync_local_store';"],
  ].map(([file, code]) => ({ filename: srcFile(file), code, errors: [{ messageId: 'store' }] })),
});
