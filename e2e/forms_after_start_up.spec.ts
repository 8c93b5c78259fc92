/*
 * Opens the new client form and then the new order form, each straight after a page reload, and
 * picks from their municipality and payment lists. One sign-in and one explicit sync at the start
 * serve the whole test. The client saved in the first half is the one the second half orders for,
 * so the steps must run in this order. The municipality and payment sheets go through one helper
 * that opens the sheet, chooses and waits until it has closed.
 */
import { expect, test, type Page } from './app_test';
import { closeMessage, clientField, cpf, routeViaCepFound, typeCep } from './new_client';
import { syncNow } from './order_steps';
import { nav, signInSmallCompany } from './small_company';

/** Starts the app again over the restored login and gives the home back as soon as it shows. */
async function startAgain(page: Page): Promise<void> {
  // A reload drops what the page held in memory, so each form opened afterwards depends on lists
  // the new page has loaded for itself.
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
}

interface Choice {
  /** Typed in the sheet's search first. */
  search?: string;
  /** A sheet of several choices, closed by "Concluir". */
  several?: boolean;
}

/** Picks `option` in the picker sheet `title` opened by `row`. */
async function pick(page: Page, row: RegExp | string, title: string, option: string, choice: Choice = {}): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  const sheet = page.getByRole('dialog', { name: title });
  if (choice.search !== undefined) await sheet.getByRole('textbox', { name: 'Buscar...' }).fill(choice.search);
  await sheet.getByRole('option', { name: option }).click();
  // A single choice has to close the sheet by itself. The pattern fixes only the start of the
  // label, so text after the word may vary.
  if (choice.several) await sheet.getByRole('button', { name: /^Concluir/ }).click();
  // Without this wait the next click could come while the sheet still covers the form.
  await expect(sheet).toHaveCount(0);
}

test('the client and order forms opened right after start-up have their payment lists and municipalities', async ({ page }) => {
  test.setTimeout(180_000);
  await routeViaCepFound(page);
  await signInSmallCompany(page);
  await syncNow(page);

  await startAgain(page);
  await nav(page, 'Clientes');
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
  await pick(page, /^MUNICÍPIO/, 'Município', 'Campinas - SP', { search: 'Campinas' });
  await expect(page.getByRole('button', { name: /^MUNICÍPIO/ })).toContainText('Campinas - SP');
  await clientField(page, 'Nome / Nome fantasia').fill('Empório da Largada');
  await clientField(page, 'CPF / CNPJ').pressSequentially(cpf('287461935'));
  await typeCep(page, '01001000');
  // The typed CEP replaces the municipality picked by hand: Campinas - SP becomes São Paulo - SP.
  await expect(page.getByRole('button', { name: /^MUNICÍPIO/ })).toContainText('São Paulo - SP');
  await clientField(page, 'Número').fill('10');
  await pick(page, /^FORMAS DE PAGAMENTO/, 'Formas de pagamento', 'Boleto', { several: true });
  await pick(page, /^CONDIÇÕES DE PAGAMENTO/, 'Condições de pagamento', '30 dias (30 dias)', { several: true });
  await page.getByRole('button', { name: 'Salvar cliente' }).click();
  await closeMessage(page, 'Cliente salvo', 'Cliente salvo localmente e enfileirado para sincronização.');

  // The test calls no sync between the save and this reload.
  await startAgain(page);
  await nav(page, 'Pedidos');
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByRole('textbox', { name: 'Buscar por nome, documento ou telefone' }).fill('Empório da Largada');
  await page.getByRole('option', { name: /Empório da Largada/ }).click();
  await pick(page, 'Forma de pagamento: Não informado', 'Forma de pagamento', 'Boleto');
  await pick(page, 'Condição: Não informado', 'Condição de pagamento', '30 dias (30 dias)');
  await expect(page.getByRole('button', { name: 'Forma de pagamento: Boleto' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Condição: 30 dias (30 dias)' })).toBeVisible();
});
