// The company with a small catalogue and a handful of clients: every full sync pulls all of it
// again, and the demo company's thousands would make each run take minutes.
import { expect, type Page } from '@playwright/test';
import { BACKOFFICE_URL } from './ports';

export const SMALL_COMPANY = { tenantCode: 'OUT-002', celular: '(11) 99999-0003', password: 'demo1234' };

/** Signs in on the login screen and waits for the home screen. */
export async function signInSmallCompany(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Código da empresa').fill(SMALL_COMPANY.tenantCode);
  await page.getByLabel('Celular').fill(SMALL_COMPANY.celular);
  await page.getByLabel('SENHA', { exact: true }).fill(SMALL_COMPANY.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** A token of its own, to read the back office as another device would. */
export async function smallCompanyToken(): Promise<string> {
  const login = await fetch(`${BACKOFFICE_URL}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ celular: '11999990003', password: SMALL_COMPANY.password, tenant_code: 'OUT002' }),
  });
  return ((await login.json()) as { token: string }).token;
}

/** Opens a section of the home screen by its bottom-navigation button. */
export const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name }).click();

/** A full sync from the catalogues' "Sincronizar", up to its result closed. */
export async function runFullSync(page: Page): Promise<void> {
  await nav(page, 'Catálogos');
  await page.getByRole('tab', { name: 'Municípios' }).click();
  await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmar sincronização completa' }).getByRole('button', { name: 'Confirmar' }).click();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  await expect(result).toContainText('Sincronização completa (reconciliação) finalizada.', { timeout: 90_000 });
  await result.getByRole('button', { name: 'OK' }).click();
}
