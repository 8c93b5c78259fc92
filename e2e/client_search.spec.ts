/*
 * Signs in, syncs, then types the same names with and without accents into two separate searches
 * and expects the same clients from each. The back office is reset first because the checks rely
 * on exact counts and names from its seeded records.
 */
import { expect, test } from '@playwright/test';
import { backoffice } from './backoffice';
import { syncNow } from './order_steps';
import { nav, signInSmallCompany } from './small_company';

test.beforeEach(async () => {
  await backoffice.reset();
});

test('the client searches do not tell accents apart: the client section and the order form’s picker', async ({ page }) => {
  test.setTimeout(180_000);
  await signInSmallCompany(page);
  await syncNow(page);

  await nav(page, 'Clientes');
  const search = page.getByRole('textbox', { name: 'Buscar por nome ou CPF/CNPJ' });
  const rows = page.getByRole('main').getByRole('listitem');
  for (const typed of ['armazém', 'armazem', 'ARMAZEM']) {
    // `fill` replaces the previous term, so each spelling is tried alone.
    await search.fill(typed);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Armazém Queiroz');
  }

  await nav(page, 'Pedidos');
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  const pickerSearch = page.getByRole('textbox', { name: 'Buscar por nome, documento ou telefone' });
  const options = page.getByRole('option');
  for (const typed of ['farmácia', 'farmacia']) {
    await pickerSearch.fill(typed);
    // The count is settled before the positions are read: both pharmacies must be listed, Cardoso
    // ahead of Teixeira.
    await expect(options).toHaveCount(2);
    await expect(options.nth(0)).toContainText('Farmácia Cardoso');
    await expect(options.nth(1)).toContainText('Farmácia Teixeira');
  }
  await pickerSearch.fill('comercio de alimentos queiroz');
  // The empty list also clears the earlier results, so the option found next can only come from
  // the last term.
  await expect(options).toHaveCount(0);
  await pickerSearch.fill('queiroz comercio');
  await expect(options.first()).toContainText('Armazém Queiroz');
});
