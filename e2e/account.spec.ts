/*
 * Drives sign-in, sign-out and account deletion through the app's screens, then checks what the
 * local database keeps for the company that used the device. Tests that need unsent work seed it
 * with `demoSignedOutWith`, which signs in once so the app creates its database, signs out, and
 * writes rows straight into the file. `localRows` reads the result back as a plain object for
 * whole-value comparison. Both leave the page outside the app, so a test must call
 * `page.goto('/')` before it touches the screens again.
 */
import type Database from 'better-sqlite3';
import { expect, test, type Page } from './app_test';
import { withAppDatabase } from './app_database_file';
import { logIn } from './log_in';
import { BACKOFFICE_URL } from './ports';

/**
 * `logIn` receives the whole record, while `expectHomeOf` reads just `nome` and `tenantNome`, so
 * those two must match what the back office returns for the login.
 */
interface Login {
  tenantCode: string;
  celular: string;
  password: string;
  nome: string;
  tenantNome: string;
}

const DEMO: Login = {
  tenantCode: 'DEM-001',
  celular: '(11) 99999-0001',
  password: 'demo1234',
  nome: 'Vendedor Demo',
  tenantNome: 'Distribuidora Demo',
};
/**
 * A user of a second company. After its sign-in the local owner rows read tenant 2 and user 3,
 * against 1 and 1 for `DEMO`.
 */
const OTHER_TENANT: Login = {
  tenantCode: 'OUT-002',
  celular: '(11) 99999-0003',
  password: 'demo1234',
  nome: 'Vendedor Outra',
  tenantNome: 'Comercial Outra',
};

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Entrar no Kovi Rirado' });

/** Opens the system section and checks who the home screen is signed in as. */
async function expectHomeOf(page: Page, login: Pick<Login, 'nome' | 'tenantNome'>): Promise<void> {
  // The tabs belong to this section, so it has to be opened first. The page is left on the
  // "Usuário" tab, which is why callers can click "Sair da conta" or "Excluir minha conta"
  // straight afterwards.
  await page.getByRole('navigation').getByRole('button', { name: 'Sistema' }).click();
  await page.getByRole('tab', { name: 'Usuário' }).click();
  await expect(page.getByText(login.nome, { exact: true })).toBeVisible();
  await expect(page.getByText(login.tenantNome, { exact: true })).toBeVisible();
}

/** What the local database holds per tenant, as the app wrote it. */
function localRows(page: Page) {
  // Works on a copy and saves nothing, so reading cannot alter the app's data. The ORDER BY
  // clauses keep the arrays stable for `toEqual`, and `pluck` turns rows into bare values, such as
  // `[1]` instead of `[{ tenant_id: 1 }]`. The owner is not a table of its own: the tenant and
  // user ids sit in `last_synced_id` of two `sync_state` rows.
  return withAppDatabase(page, (db) => ({
    owner: db
      .prepare("SELECT entity, last_synced_id AS id FROM sync_state WHERE entity IN ('app_data_tenant', 'app_data_user') ORDER BY entity")
      .all(),
    estacaoTenants: db.prepare('SELECT tenant_id FROM estacao_local ORDER BY tenant_id').pluck().all(),
    clientTenants: db.prepare('SELECT tenant_id FROM clients_local ORDER BY tenant_id').pluck().all(),
    queued: db.prepare('SELECT COUNT(*) FROM sync_queue').pluck().get(),
  }));
}


/**
 * The demo login's first sign-in and sign-out, then `write` puts rows beside what it left, as if
 * the app had written them at `now`.
 */
async function demoSignedOutWith(page: Page, write: (db: Database.Database, now: string) => void): Promise<void> {
  await page.goto('/');
  await logIn(page, DEMO);
  await expectHomeOf(page, DEMO);
  // Nothing is queued yet, so this sign-out goes straight to the login screen without a question.
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await expect(loginHeading(page)).toBeVisible();
  // Without `save` the rows would stay in the temporary copy and the app would never see them. The
  // fixed time keeps the seeded rows the same on each run.
  await withAppDatabase(page, (db) => write(db, '2025-03-05T10:00:00.000'), { save: true });
}

test('signs in to the demo user, stays signed in across a reload, and starts offline from the stored session, its screens too', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await logIn(page, DEMO);
  await expectHomeOf(page, DEMO);

  await page.reload();
  await expectHomeOf(page, DEMO);
  await expect(loginHeading(page)).toHaveCount(0);

  // The service worker has the app once it is ready; then the app starts with no network at all.
  await page.evaluate(async () => {
    // Awaited inside a block body so that nothing is returned: the registration it resolves to is
    // a browser object, of no use to the test.
    await navigator.serviceWorker.ready;
  });
  // Set on the context, not the page, so the page opened below is offline from its very first
  // request.
  await context.setOffline(true);
  // The running app holds its database files exclusively, so the old page goes before a new one
  // starts. The new page shares the context's storage, which is where the session and the cached
  // app come from.
  await page.close();
  const offline = await context.newPage();
  await offline.goto('/');
  await expectHomeOf(offline, DEMO);
  // A screen's code comes apart from the first screen's, from the worker's cache.
  await offline.getByRole('navigation').getByRole('button', { name: 'Clientes' }).click();
  // `exact` matters: a loose match on "Cliente" would also take the "Clientes" navigation button.
  await offline.getByRole('button', { name: 'Cliente', exact: true }).click();
  await expect(offline.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
  await context.setOffline(false);
});

test("work not yet sent: a logout asks and keeps it, another tenant's login asks before it wipes it", async ({ page }) => {
  // Beside the workstation row that the demo login downloaded: a client waiting to be sent.
  await demoSignedOutWith(page, (db, now) => {
    // Tenant 1 is the demo company, so the row belongs to the login that has just signed out.
    db.prepare(
      `INSERT INTO clients_local (uuid_local, tenant_id, nome, cpf_cnpj, sync_status, created_at, updated_at)
       VALUES ('0b6f3a4e-8d1c-4f0a-9a53-0d7c1e2b3a41', 1, 'Mercado Demo', '52998224725', 'pendente', ?, ?)`,
    ).run(now, now);
    // `last_insert_rowid()` is the id of the client inserted just above, on the same connection.
    // Another insert between the two statements would tie the queue entry to the wrong row.
    db.prepare(
      `INSERT INTO sync_queue (entity_type, entity_local_id, action, payload_json, created_at, updated_at)
       VALUES ('client', last_insert_rowid(), 'create', '{"nome":"Mercado Demo"}', ?, ?)`,
    ).run(now, now);
  });
  // Confirms the starting point: after a sign-out the device still belongs to tenant 1 and user 1,
  // with one client and one queued entry.
  expect(await localRows(page)).toEqual({
    owner: [
      { entity: 'app_data_tenant', id: 1 },
      { entity: 'app_data_user', id: 1 },
    ],
    estacaoTenants: [1],
    clientTenants: [1],
    queued: 1,
  });

  const before = await localRows(page);

  // The same company signs in again: nothing is asked, and its sign-out asks first.
  await page.goto('/');
  await logIn(page, DEMO);
  await expectHomeOf(page, DEMO);
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  // Locators are looked up again at each use, so this one serves for both the cancelled and the
  // confirmed dialog.
  const logoutQuestion = page.getByRole('dialog', { name: 'Sair da conta' });
  await expect(logoutQuestion).toContainText(
    'Há 1 cliente aguardando envio. Eles ficam neste aparelho até que esta empresa entre novamente. Deseja sair?',
  );
  // Cancelling must leave the session as it was, with the user's name still on the screen.
  await logoutQuestion.getByRole('button', { name: 'Cancelar' }).click();
  await expect(logoutQuestion).toHaveCount(0);
  await expect(page.getByText(DEMO.nome, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await logoutQuestion.getByRole('button', { name: 'Sair' }).click();
  await expect(loginHeading(page)).toBeVisible();
  expect((await localRows(page)).clientTenants).toEqual(before.clientTenants);

  await page.goto('/');
  // The wait is registered before the login is submitted and awaited after it; started later, it
  // could miss the reply. The token is needed below to ask the back office whether this login
  // still counts.
  const issued = page.waitForResponse((reply) => reply.url().endsWith('/api/auth/login'));
  await logIn(page, OTHER_TENANT);
  const { token } = (await (await issued).json()) as { token: string };
  const question = page.getByRole('dialog', { name: 'Dados não enviados' });
  await expect(question).toContainText(
    'Há 1 cliente deste aparelho que ainda não foram enviados. Entrar com outra empresa apaga esses dados. Deseja continuar?',
  );
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect(loginHeading(page)).toBeVisible();
  // The form must be usable again after the refusal, not stuck in its submitting state.
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeEnabled();
  // The snapshot predates the demo user's second sign-in, so equality shows that neither that
  // round trip nor the cancelled login changed owner, workstation, clients or queue.
  expect(await localRows(page)).toEqual(before);
  // The login given up is signed out at the back office, not left issued.
  await expect.poll(async () => (await fetch(`${BACKOFFICE_URL}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);

  await page.goto('/');
  await logIn(page, OTHER_TENANT);
  // This time the wipe is accepted, and the sign-in carries on without the form being filled
  // again.
  await question.getByRole('button', { name: 'Apagar e entrar' }).click();
  await expectHomeOf(page, OTHER_TENANT);
  await page.getByRole('tab', { name: 'Configurações' }).click();
  await expect(page.getByText('Tudo sincronizado')).toBeVisible();

  // Nothing of tenant 1 is left: the client and its queue entry are gone, and the one workstation
  // row now belongs to tenant 2.
  expect(await localRows(page)).toEqual({
    owner: [
      { entity: 'app_data_tenant', id: 2 },
      { entity: 'app_data_user', id: 3 },
    ],
    estacaoTenants: [2],
    clientTenants: [],
    queued: 0,
  });
});

test('an order shown as sent whose queued send failed counts as unsent: on the home, at the logout and before a wipe', async ({ page }) => {
  // The order reads "sincronizado", but the queue still holds its decision on a changed total, failed.
  await demoSignedOutWith(page, (db, now) => {
    // `id_remoto` 900 and "sincronizado" make the order look finished, so a count based on
    // `sync_status` alone would miss it.
    db.prepare(
      `INSERT INTO orders_local (uuid_local, id_remoto, tenant_id, id_usuario, codigo, customer_name, sync_status, created_at, updated_at)
       VALUES ('5d2c9a1e-3b7f-4e26-8f0a-61c4d2b9e7a3', 900, 1, 1, 'P-900', 'Mercado Demo', 'sincronizado', ?, ?)`,
    ).run(now, now);
    // The payload names the same remote id, 900, and the entry stands at "erro" after three
    // attempts. It is this queue row that must make the order count as unsent.
    db.prepare(
      `INSERT INTO sync_queue (entity_type, entity_local_id, action, payload_json, status, attempts, last_error, created_at, updated_at)
       VALUES ('order', last_insert_rowid(), 'divergencia', '{"remote_id":900}', 'erro', 3, 'Falha de rede', ?, ?)`,
    ).run(now, now);
  });

  await page.goto('/');
  await logIn(page, DEMO);
  await expectHomeOf(page, DEMO);
  await page.getByRole('tab', { name: 'Configurações' }).click();
  // One order is reported although its own row reads "sincronizado", so the figure has to take the
  // queue into account.
  await expect(page.getByText('1 pedido aguardando sync')).toBeVisible();
  await page.getByRole('tab', { name: 'Usuário' }).click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  const logoutQuestion = page.getByRole('dialog', { name: 'Sair da conta' });
  await expect(logoutQuestion).toContainText(
    'Há 1 pedido aguardando envio. Eles ficam neste aparelho até que esta empresa entre novamente. Deseja sair?',
  );
  await logoutQuestion.getByRole('button', { name: 'Sair' }).click();
  await expect(loginHeading(page)).toBeVisible();

  await page.goto('/');
  await logIn(page, OTHER_TENANT);
  const question = page.getByRole('dialog', { name: 'Dados não enviados' });
  await expect(question).toContainText(
    'Há 1 pedido deste aparelho que ainda não foram enviados. Entrar com outra empresa apaga esses dados. Deseja continuar?',
  );
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(loginHeading(page)).toBeVisible();
  // Cancelling the other company's login leaves the failed entry in the queue.
  expect((await localRows(page)).queued).toBe(1);
});

test('deletes the account: a wrong password is refused in the dialog, then the account and its local data are gone', async ({
  page,
}) => {
  await page.goto('/');
  await logIn(page, DEMO);
  await expectHomeOf(page, DEMO);

  await page.getByRole('button', { name: 'Excluir minha conta' }).click();
  const dialog = page.getByRole('dialog', { name: 'Excluir minha conta' });
  // The dialog has to survive the refusal, since the right password is typed into the same one
  // below.
  await dialog.getByLabel('Senha').fill('errada123');
  await dialog.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(dialog.getByText('A senha informada está incorreta.')).toBeVisible();

  await dialog.getByLabel('Senha').fill(DEMO.password);
  await dialog.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByText('Conta excluída. Seus dados pessoais foram removidos.')).toBeVisible();

  // Unlike a sign-out, deletion clears the owner rows and the workstation too, leaving the device
  // with no company.
  expect(await localRows(page)).toEqual({ owner: [], estacaoTenants: [], clientTenants: [], queued: 0 });

  // The same credentials now fail at the back office, so the account is gone there and not just on
  // the device. The reset before each test brings the demo user back for the others.
  await page.goto('/');
  await logIn(page, DEMO);
  await expect(page.getByRole('alert')).toHaveText('Credenciais inválidas.');
});
