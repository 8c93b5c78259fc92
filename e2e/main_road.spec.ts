// The salesperson's whole day, as one walk: sign in, the first sync, a new client and an order for
// it taken offline, the sync that sends both, and the day's figures counting the order.
import { expect, test, type Page } from '@playwright/test';
import { withAppDatabase } from './app_database_file';
import { backoffice } from './backoffice';
import { closeMessage, cpf, createClient, routeViaCepFound } from './new_client';
import { BACKOFFICE_URL } from './ports';
import { addFirstPanelProduct } from './order_steps';
import { nav, signInSmallCompany, smallCompanyToken } from './small_company';

/**
 * cpf appends the two check digits, here 0 and 5, so the form receives 39053344705. The name is
 * also the key by which the order form, the local query and the lists find this client again.
 */
const CLIENT = { nome: 'Mercado da Estrada', documento: cpf('390533447'), numero: '77' };

// Both tests register the same client, and the first expects exactly one sent order, so nothing
// from an earlier test may remain in the back office.
test.beforeEach(async () => {
  await backoffice.reset();
});

/**
 * Runs a sync from the home section and checks its closing message. The message gets up to 90
 * seconds, because it comes only once the sync has ended.
 */
async function syncFromInicio(page: Page, text: string): Promise<void> {
  await nav(page, 'Início');
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  await closeMessage(page, 'Sincronização', text, 90_000);
}

/** A new order for the client, with the panel's first product, saved on the device. */
async function takeOrder(page: Page): Promise<void> {
  await nav(page, 'Pedidos');
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByRole('textbox', { name: 'Buscar por nome, documento ou telefone' }).fill('Estrada');
  await page.getByRole('option', { name: new RegExp(CLIENT.nome) }).click();
  // The new client has no payment form yet: the form says so and the order goes on.
  await closeMessage(page, 'Atenção', 'Este cliente não possui forma de pagamento cadastrada no KOVI.');
  // "Trocar" showing is the sign that the form took the client; the panel is opened only after
  // that.
  await expect(page.getByText('Trocar')).toBeVisible();

  await addFirstPanelProduct(page);
  await page.getByRole('button', { name: 'Salvar pedido' }).click();
  await closeMessage(page, 'Rirado salvo', 'Rirado salvo localmente e enfileirado para sincronização.');
}

test('sign in, first sync, a client and an order taken offline, the sync sends both, the day counts the order', async ({ page, context }) => {
  // The two syncs may each wait 90 seconds, 180 in all, which leaves a minute for the other steps.
  test.setTimeout(240_000);
  const errors: Error[] = [];
  // An uncaught exception in the page does not fail a Playwright test by itself, so they are
  // gathered from before the first page load and compared with an empty list at the end.
  page.on('pageerror', (error) => errors.push(error));
  // Registered before the network goes: createClient waits for the address in the form while the
  // context is offline, and the recorded reply supplies it.
  await routeViaCepFound(page);
  await signInSmallCompany(page);
  await syncFromInicio(page, 'Sincronização completa de catálogos, clientes, pedidos e produtos.');

  // Only after the first sync, since the order needs products already stored on the device.
  await context.setOffline(true);
  await createClient(page, CLIENT);
  await takeOrder(page);
  await nav(page, 'Início');
  await expect(page.getByText('1 pedido e 1 cliente aguardando sync')).toBeVisible();
  await expect(page.getByRole('button', { name: '1 rascunho' })).toBeVisible();
  await expect(page.getByText(CLIENT.nome)).toBeVisible();

  await context.setOffline(false);
  await syncFromInicio(page, 'Sincronização completa de catálogos, clientes, pedidos e produtos.');
  await expect(page.getByText('Tudo sincronizado')).toBeVisible();
  // Sending does not conclude the order: it counts as one draft before and after the sync.
  await expect(page.getByRole('button', { name: '1 rascunho' })).toBeVisible();

  const local = await withAppDatabase(page, (db) => ({
    client: db.prepare('SELECT id_remoto, sync_status FROM clients_local WHERE nome = ?').get(CLIENT.nome) as { id_remoto: number; sync_status: string },
    orders: db.prepare('SELECT id_remoto, uuid_local, sync_status FROM orders_local').all() as { id_remoto: number; uuid_local: string; sync_status: string }[],
  }));
  expect(local.client).toEqual({ id_remoto: expect.any(Number), sync_status: 'sincronizado' });
  // The first sync may have stored other orders that also have a remote id, so this asks only for
  // at least one; the match by uuid_local below finds the order taken here.
  const mine = local.orders.filter((order) => order.sync_status === 'sincronizado' && order.id_remoto !== null);
  expect(mine.length).toBeGreaterThanOrEqual(1);

  const token = await smallCompanyToken();
  const reply = await fetch(`${BACKOFFICE_URL}/api/orders?per_page=100`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  const remote = ((await reply.json()) as { data: { id: number; uuid_local: string | null; cliente_id: number }[] }).data;
  const sent = local.orders.filter((order) => remote.some((r) => r.uuid_local === order.uuid_local));
  expect(sent).toHaveLength(1);
  // Filtering the remote list by the same uuid_local shows that the order was not created twice,
  // and that it points to the id the back office gave the new client.
  expect(remote.filter((r) => r.uuid_local === sent[0]!.uuid_local)).toEqual([
    expect.objectContaining({ id: sent[0]!.id_remoto, cliente_id: local.client.id_remoto }),
  ]);
  expect(errors).toEqual([]);
});

test('an order opened from "Pedidos" is cancelled from its detail page and the list says so', async ({ page }) => {
  test.setTimeout(180_000);
  await routeViaCepFound(page);
  await signInSmallCompany(page);
  await syncFromInicio(page, 'Sincronização completa de catálogos, clientes, pedidos e produtos.');
  await createClient(page, CLIENT);
  await takeOrder(page);

  await nav(page, 'Pedidos');
  await page.getByRole('main').getByText(CLIENT.nome).first().click();
  await expect(page.getByRole('heading', { name: 'Rirado' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Editar pedido' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // "Confirmar" is looked for inside this dialog, so the answer goes to the cancel question and
  // not to a button of the page under it.
  const question = page.getByRole('dialog', { name: 'Cancelar pedido' });
  await expect(question).toContainText('Tem certeza que deseja cancelar este pedido?');
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await closeMessage(page, 'Rirado cancelado', 'Situação do pedido alterada para cancelado.');
  // The detail page closes by itself after the message; the filter tapped next belongs to the
  // list.
  await expect(page.getByRole('heading', { name: 'Rirado' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancelados' }).click();
  await expect(page.getByRole('main').getByText(CLIENT.nome)).toBeVisible();
});
