/*
 * Sign-in step shared by specs; it returns once the button is pressed, without waiting for the
 * reply, so the caller must await the screen that follows.
 */
import type { Page } from '@playwright/test';

export interface LoginFields {
  tenantCode: string;
  celular: string;
  password: string;
}

/** Fills the login screen and presses "Entrar". */
export async function logIn(page: Page, login: LoginFields): Promise<void> {
  await page.getByLabel('Código da empresa').fill(login.tenantCode);
  await page.getByLabel('Celular').fill(login.celular);
  await page.getByLabel('SENHA', { exact: true }).fill(login.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}
