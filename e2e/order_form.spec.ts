import { expect, test } from '@playwright/test';
import { backoffice } from './backoffice';
import { nav, signInSmallCompany } from './small_company';

test.beforeEach(async () => {
  await backoffice.reset();
});

test('a new order: pick a client, add lines from the panel, change a quantity, save; it shows first in "Pedidos"', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await signInSmallCompany(page);
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  await result.getByRole('button', { name: 'OK' }).click({ timeout: 90_000 });

  await nav(page, 'Pedidos');
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();

  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  const client = page.getByRole('option').first();
  await expect(client).toBeVisible();
  const clientName = (await client.locator('p').first().textContent())!.trim();
  await client.click();
  await expect(page.getByText('Trocar')).toBeVisible();
  // A client without payment forms is told so as it is chosen; the order goes on.
  const notice = page.getByRole('dialog', { name: 'Atenção' });
  if ((await notice.count()) > 0) await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);

  await page.getByRole('button', { name: 'Buscar produto para lançar' }).click();
  const cards = page.getByTestId('painel-card');
  for (const index of [0, 1]) {
    await cards.nth(index).getByRole('button', { name: 'Aumentar quantidade' }).click();
    // A product sold in several units asks which one first.
    const unit = page.getByRole('option').first();
    await expect(unit.or(page.getByRole('alert').first())).toBeVisible();
    if ((await unit.count()) > 0) await unit.click();
  }
  await page.getByRole('button', { name: /^Concluir · 2 linhas/ }).click();

  await expect(page.getByText('2 produtos', { exact: true })).toBeVisible();
  const lines = page.getByTestId('order-line');
  await expect(lines).toHaveCount(2);
  await lines.first().getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(lines.first().getByRole('button', { name: 'Quantidade: 2' })).toBeVisible();
  const total = (await page.getByTestId('order-total').textContent())!;

  await page.getByRole('button', { name: 'Salvar pedido' }).click();
  const saved = page.getByRole('dialog', { name: 'Rirado salvo' });
  await expect(saved).toContainText('Rirado salvo localmente e enfileirado para sincronização.');
  await expect(page.getByText('Salvando...')).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Rirado', exact: true })).toBeEnabled();

  const main = page.getByRole('main');
  await expect(main.getByText(clientName).first()).toBeVisible();
  await expect(main.getByText(total).first()).toBeVisible();
  expect(errors).toEqual([]);
});
