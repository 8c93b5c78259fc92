// Making a client through the app's own form, as a salesperson does, for the tests that need one.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { nav } from './small_company';

/** The postal code whose recorded ViaCEP reply is Praça da Sé, São Paulo. */
export const CEP_FOUND = '01001000';
const FOUND = readFileSync(new URL('../src/core/cep/testdata/01001000.json', import.meta.url), 'utf8');

/** A valid CPF from its first nine digits. */
export function cpf(base: string): string {
  const digit = (digits: string) => {
    const sum = [...digits].reduce((total, d, i) => total + Number(d) * (digits.length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    return String(rest === 10 ? 0 : rest);
  };
  const first = digit(base);
  return base + first + digit(base + first);
}

/** ViaCEP answers the found postal code with its recorded reply, and nothing else. */
export async function routeViaCepFound(page: Page): Promise<void> {
  await page.route('**/ws/**', async (route) => {
    const code = /\/ws\/([^/]+)\/json/.exec(new URL(route.request().url()).pathname)?.[1] ?? '';
    if (code !== CEP_FOUND) return route.abort();
    return route.fulfill({ status: 200, contentType: 'application/json', body: FOUND, headers: { 'access-control-allow-origin': '*' } });
  });
}

/** Closes the message dialog of that title after checking its text. */
export async function closeMessage(page: Page, title: string, text: string | RegExp, timeout?: number): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await expect(dialog).toContainText(text, { timeout });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

export const clientField = (page: Page, label: string) => page.getByRole('textbox', { name: label.toUpperCase(), exact: true });

export async function typeCep(page: Page, cep: string): Promise<void> {
  const input = clientField(page, 'CEP');
  await input.clear();
  await input.pressSequentially(cep);
}

export interface NewClient {
  nome: string;
  documento: string;
  numero: string;
}

/** Fills the new-client form with the found postal code's address and saves it on the device. */
export async function createClient(page: Page, client: NewClient): Promise<void> {
  await nav(page, 'Clientes');
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
  await clientField(page, 'Nome / Nome fantasia').fill(client.nome);
  await clientField(page, 'CPF / CNPJ').pressSequentially(client.documento);
  await typeCep(page, CEP_FOUND);
  await expect(clientField(page, 'Logradouro')).toHaveValue('Praça da Sé');
  await expect(clientField(page, 'Bairro')).toHaveValue('Sé');
  await expect(page.getByRole('button', { name: /^MUNICÍPIO/ })).toContainText('São Paulo');
  await clientField(page, 'Número').fill(client.numero);
  await page.getByRole('button', { name: 'Salvar cliente' }).click();
  await closeMessage(page, 'Cliente salvo', 'Cliente salvo localmente e enfileirado para sincronização.');
}

/** The card of the one client the search leaves, in the clients section. */
export async function clientCard(page: Page, nome: string): Promise<Locator> {
  await nav(page, 'Clientes');
  await page.getByLabel('Buscar por nome ou CPF/CNPJ').fill(nome);
  return page.getByRole('button', { name: new RegExp(nome) });
}
