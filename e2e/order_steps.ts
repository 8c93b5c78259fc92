// Steps of the order road shared by the end-to-end specs, on the small company.
import { expect, type Page } from '@playwright/test';
import { nav } from './small_company';

/** The dashboard's "Sincronizar agora", up to its result closed. */
export async function syncNow(page: Page): Promise<void> {
  await nav(page, 'Início');
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  await result.getByRole('button', { name: 'OK' }).click({ timeout: 90_000 });
  await expect(result).toHaveCount(0);
}

/** A new order from "Pedidos" for the first client, with the first product of the panel; the client's name. */
export async function newOrderWithLine(page: Page): Promise<string> {
  await nav(page, 'Pedidos');
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  const client = page.getByRole('option').first();
  const clientName = (await client.locator('p').first().textContent())!.trim();
  await client.click();
  const notice = page.getByRole('dialog', { name: 'Atenção' });
  await expect(page.getByText('Trocar')).toBeVisible();
  if ((await notice.count()) > 0) await notice.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /^Buscar produto/ }).click();
  await page.getByTestId('painel-card').first().getByRole('button', { name: 'Aumentar quantidade' }).click();
  const unit = page.getByRole('option').first();
  await expect(unit.or(page.getByRole('alert').first())).toBeVisible();
  if ((await unit.count()) > 0) await unit.click();
  await page.getByRole('button', { name: /^Concluir · 1 linha/ }).click();
  await expect(page.getByTestId('order-line')).toHaveCount(1);
  return clientName;
}

/** That order saved; the client's name. */
export async function saveDraft(page: Page): Promise<string> {
  const clientName = await newOrderWithLine(page);
  await page.getByRole('button', { name: 'Salvar pedido' }).click();
  await page.getByRole('dialog', { name: 'Rirado salvo' }).getByRole('button', { name: 'OK' }).click();
  return clientName;
}

