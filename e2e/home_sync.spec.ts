/*
 * Drives the sync of the home screen through three courses: a full run, a cancelled run followed
 * by a full one, and a run whose login is refused on the way. Each test starts from a reset back
 * office and signs in again. Delays and refusals are registered with `backoffice.fail` before the
 * button is pressed, so they are in place when the run asks. `closeResult` is where a test waits
 * for the run to end.
 */
import { expect, test, type Page } from '@playwright/test';
import { backoffice } from './backoffice';
import { nav, signInSmallCompany } from './small_company';

const NORMAL_DONE = 'Sincronização completa de catálogos, clientes, pedidos e produtos.';

test.beforeEach(async () => {
  await backoffice.reset();
});

const overlay = (page: Page) => page.getByRole('status', { name: 'Sincronizando dados' });

/** Waits for the run's closing dialog, checks it stands alone, and closes it. */
async function closeResult(page: Page, text: string, title = 'Sincronização'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  // The long timeout belongs to this check because it spans the whole run. Once the text is there,
  // the overlay has only the default time to disappear.
  await expect(dialog).toContainText(text, { timeout: 60_000 });
  await expect(overlay(page)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a sync from Início runs every stage, shows its steps, and the result replaces the progress layer', async ({ page }) => {
  await signInSmallCompany(page);
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  await expect(overlay(page)).toBeVisible();
  // This step is passing text, so it is looked for before the test settles down to wait for the
  // result.
  await expect(overlay(page)).toContainText('Atualizando Municípios');
  await closeResult(page, NORMAL_DONE);
  await expect(page.getByText(/Última sincronização: hoje às \d\d:\d\d/)).toBeVisible();

  await nav(page, 'Catálogos');
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await expect(page.getByRole('textbox', { name: 'Buscar produto' })).toBeVisible();
  // The search box is awaited first: a count of zero would also hold on a screen that has not been
  // drawn yet.
  await expect(page.getByText('Nenhum produto encontrado com esse filtro.')).toHaveCount(0);
});

test('a sync cancelled mid-way keeps what it did and the next one finishes', async ({ page }) => {
  await signInSmallCompany(page);
  // The product pull waits, so the cancel lands while the run is still under way.
  await backoffice.fail({ method: 'GET', path: '/api/products', delayMs: 3_000, times: 1 });
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  await expect(overlay(page)).toContainText('Recebendo Produtos', { timeout: 30_000 });
  await overlay(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(overlay(page).getByRole('button', { name: 'Cancelando...' })).toBeDisabled();
  await closeResult(page, 'Sincronização cancelada pelo usuário.');
  // A cancelled run must not be recorded as a complete one, even though its finished stages are
  // kept.
  await expect(page.getByText('Nenhuma sincronização completa ainda')).toBeVisible();

  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  await closeResult(page, NORMAL_DONE);
});

test('an expired login during a sync signs in again silently and the run finishes', async ({ page }) => {
  await signInSmallCompany(page);
  const logins: string[] = [];
  // Attached after the sign-in, so the list holds only logins made during the sync. Exactly one
  // `POST` is expected: none would mean no renewal, two a repeated one.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/login') logins.push(request.method());
  });
  await backoffice.fail({ method: 'GET', path: '/api/catalogs/municipios', status: 401, json: { message: 'Unauthenticated.' }, times: 1 });
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  await closeResult(page, NORMAL_DONE);
  expect(logins).toEqual(['POST']);
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toHaveCount(0);
});
