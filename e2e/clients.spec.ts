/*
 * Follows clients from the postal-code lookup and the form to the back office, including offline
 * work and a refused record. Each test starts with a reset back office and with ViaCEP requests
 * answered by `routeViaCep`, which logs every code asked in `viaCepAsked`. Clients are saved
 * locally first and travel only when `runFullSync` is run, so the tests check the card's status
 * before and after it. The offline test also compares the local row with what the back office
 * returns.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { withAppDatabase } from './app_database_file';
import { backoffice } from './backoffice';
import { CEP_FOUND, clientCard, clientField, closeMessage, cpf, createClient, typeCep } from './new_client';
import { BACKOFFICE_URL } from './ports';
import { nav, signInSmallCompany, smallCompanyToken } from './small_company';


// Recorded ViaCEP replies, served in place of the public service.
const FOUND = readFileSync(new URL('../src/core/cep/testdata/01001000.json', import.meta.url), 'utf8');
const NOT_FOUND = readFileSync(new URL('../src/core/cep/testdata/not-found.json', import.meta.url), 'utf8');
/**
 * Each code picks one kind of answer in `routeViaCep`: this one a 200 whose body says not found,
 * the next a 400 with an HTML page, and the last no answer at all.
 */
const CEP_ERRO = '99999999';
const CEP_BAD_REQUEST = '00000000';
const CEP_STALLED = '12345678';

const LOOKUP_FAILED = 'Não foi possível consultar o CEP. Preencha o endereço manualmente.';
const SYNC_DONE = 'Sincronização completa (reconciliação) finalizada.';

/** What the routed ViaCEP was asked, by postal code. */
let viaCepAsked: string[];

/**
 * Has to be in place before the form asks for a code. The list is emptied here so that each test
 * sees its own requests alone.
 */
async function routeViaCep(page: Page): Promise<void> {
  viaCepAsked = [];
  await page.route('**/ws/**', async (route: Route) => {
    // Takes the code out of the path: `/ws/12345678/json/` gives "12345678". A path of another
    // shape gives an empty string and is left unanswered.
    const code = /\/ws\/([^/]+)\/json/.exec(new URL(route.request().url()).pathname)?.[1] ?? '';
    // Logged before any answer is chosen, so stalled lookups are listed as well.
    viaCepAsked.push(code);
    // The lookup goes from the app's page to another origin, and the browser would withhold the
    // reply from the page without this header.
    const headers = { 'access-control-allow-origin': '*' };
    if (code === CEP_FOUND) return route.fulfill({ status: 200, contentType: 'application/json', body: FOUND, headers });
    if (code === CEP_ERRO) return route.fulfill({ status: 200, contentType: 'application/json', body: NOT_FOUND, headers });
    if (code === CEP_BAD_REQUEST) return route.fulfill({ status: 400, contentType: 'text/html', body: '<h1>Bad Request</h1>', headers });
    // CEP_STALLED, and anything else: no answer at all, as from a service that hangs.
  });
}


/** The confirmed full sync from the municipalities tab. */
async function runFullSync(page: Page, result: { title: string; text: string | RegExp } = { title: 'Sincronização', text: SYNC_DONE }) {
  // Starts from the navigation, so it can be called from any screen that shows it. `result` is the
  // message expected at the end; a run meant to fail or to end with pending items passes its own.
  await nav(page, 'Catálogos');
  await page.getByRole('tab', { name: 'Municípios' }).click();
  await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar sincronização completa' });
  await confirm.getByRole('button', { name: 'Confirmar' }).click();
  await closeMessage(page, result.title, result.text, 60_000);
  // The message alone is not enough: the busy indicator must be gone too before a caller goes on.
  await expect(page.getByRole('status', { name: 'Sincronizando dados' })).toHaveCount(0);
}


/** Fills the new-client form with the address of the found postal code, then saves it. */
interface BackofficeClientJson {
  /**
   * The server's id, which the offline test compares with `id_remoto` in the local row.
   */
  id: number;
  uuid_local: string | null;
  nome: string;
  numero: string | null;
  complemento: string | null;
  municipio_codigo_ibge: string | null;
}

/** The clients the back office took since `since`, read as a device would, with a token of its own. */
async function backofficeClientsSince(since: string): Promise<BackofficeClientJson[]> {
  // A separate token keeps this read independent of the session the app is using.
  const token = await smallCompanyToken();
  // One page of up to 100 clients is read, so `since` should be recent enough for the expected
  // ones to fit. The time is encoded because it contains colons.
  const reply = await fetch(`${BACKOFFICE_URL}/api/clients?per_page=100&updated_since=${encodeURIComponent(since)}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await reply.json()) as { data: BackofficeClientJson[] }).data;
}

test.beforeEach(async ({ page }) => {
  // Each full sync pulls the country's municipalities again.
  test.setTimeout(180_000);
  await backoffice.reset();
  await routeViaCep(page);
});

test.afterEach(async ({ page }) => {
  // Stalled requests may still be open at this point, so errors from their handlers are ignored
  // while the routes are removed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the postal-code lookup: unknown and malformed codes, a stalled service, and a found code that wins over a stalled one', async ({ page }) => {
  await signInSmallCompany(page);
  await nav(page, 'Clientes');
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();

  // Two different replies, a 200 with a not-found body and a plain 400, must lead to the same
  // message.
  for (const code of [CEP_ERRO, CEP_BAD_REQUEST]) {
    await typeCep(page, code);
    await expect(page.getByText('CEP não encontrado.')).toBeVisible();
  }
  await typeCep(page, CEP_STALLED);
  // The lookup gives up after its own time-out and leaves the address to be typed.
  await expect(page.getByText(LOOKUP_FAILED)).toBeVisible({ timeout: 10_000 });
  // A failed lookup fills nothing in.
  await expect(clientField(page, 'Logradouro')).toHaveValue('');

  // Registered before the code is typed, so the failure cannot slip by unseen. It is awaited only
  // after the second code has filled the address.
  const stalledGivesUp = page.waitForEvent('requestfailed', (request) => request.url().includes(CEP_STALLED));
  await typeCep(page, CEP_STALLED);
  // Typed while the first lookup is still open, so two lookups overlap and the later one must win.
  await typeCep(page, CEP_FOUND);
  await expect(clientField(page, 'Logradouro')).toHaveValue('Praça da Sé');
  await expect(clientField(page, 'Complemento')).toHaveValue('lado ímpar');
  // The stalled lookup fails after the field moved on: its failure is not shown.
  await stalledGivesUp;
  await expect(page.getByText(LOOKUP_FAILED)).toHaveCount(0);
  await expect(clientField(page, 'Logradouro')).toHaveValue('Praça da Sé');
  // The stalled code appears exactly twice, once for each time it was typed, so a time-out causes
  // no retry of its own.
  expect(viaCepAsked).toEqual([CEP_ERRO, CEP_BAD_REQUEST, CEP_STALLED, CEP_STALLED, CEP_FOUND]);
});

test('a client made offline is edited, waits, and is sent by the full sync with its server id stored', async ({ page, context }) => {
  // Taken before the client exists, so the later query by update time is sure to include it.
  const startedAt = new Date().toISOString();
  const nome = 'Empório Teste Offline';
  await signInSmallCompany(page);
  // The catalogues come with the first sync: the municipality of the postal code must be known.
  await runFullSync(page);

  await context.setOffline(true);
  await createClient(page, { nome, documento: cpf('529982247'), numero: '100' });
  const card = await clientCard(page, nome);
  await expect(card).toContainText('Aguardando envio');

  await card.click();
  await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
  // The street is there although the client was made offline: the routed ViaCEP reply needs no
  // network.
  await expect(clientField(page, 'Logradouro')).toHaveValue('Praça da Sé');
  await clientField(page, 'Número').fill('101');
  await clientField(page, 'Complemento').fill('Loja 2');
  await page.getByRole('button', { name: 'Salvar cliente' }).click();
  await closeMessage(page, 'Cliente atualizado', 'Cliente atualizado localmente.');
  await expect(await clientCard(page, nome)).toContainText('Aguardando envio');

  // Without a connection the run fails, says why, and nothing is lost.
  await runFullSync(page, {
    title: 'Erro na sincronização',
    text: 'Não foi possível sincronizar os catálogos: sem conexão com o servidor. Verifique a conexão e sincronize novamente.',
  });
  await expect(await clientCard(page, nome)).toContainText('Aguardando envio');

  await context.setOffline(false);
  await runFullSync(page);
  await expect(await clientCard(page, nome)).toContainText('Enviado');

  const local = await withAppDatabase(page, (db) =>
    db.prepare('SELECT id_remoto, uuid_local, sync_status FROM clients_local WHERE nome = ?').all(nome),
  );
  // One row after creating, editing, a failed run and a successful one: none of these steps may
  // duplicate the client.
  expect(local).toHaveLength(1);
  const [row] = local as { id_remoto: number | null; uuid_local: string; sync_status: string }[];
  expect(row!.sync_status).toBe('sincronizado');
  expect(row!.id_remoto).toEqual(expect.any(Number));

  const sent = (await backofficeClientsSince(startedAt)).filter((client) => client.nome === nome);
  // Exactly one record must have arrived, with the ids the device stored. Its number is "101" and
  // not the "100" first typed, so the edit made before sending is what was sent.
  expect(sent).toEqual([
    expect.objectContaining({ id: row!.id_remoto, uuid_local: row!.uuid_local, numero: '101', complemento: 'Loja 2', municipio_codigo_ibge: '3550308' }),
  ]);
  // Reading the database left the page outside the app; this shows that the app still starts from
  // its files afterwards.
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('a client the back office refuses shows the error and is sent after a retry from the list', async ({ page }) => {
  const nome = 'Padaria Recusada';
  const refusal = 'O CPF/CNPJ informado é inválido.';
  await signInSmallCompany(page);
  await runFullSync(page);
  await createClient(page, { nome, documento: cpf('111444777'), numero: '7' });

  // Set up after the first sync, so it meets the request that sends this client. It is not cleared
  // later: the last sync succeeds because the fault has been used up by then.
  await backoffice.fail({
    method: 'POST',
    path: '/api/clients',
    status: 422,
    json: { message: refusal, errors: { cpf_cnpj: [refusal] } },
  });
  // A refused client does not turn the run into an error: the title stays "Sincronização" and the
  // text counts what is pending, unlike the run without a connection.
  await runFullSync(page, { title: 'Sincronização', text: 'Sincronização terminada com pendências: 1 cliente com falha no envio.' });
  const card = await clientCard(page, nome);
  await expect(card).toContainText('Falha no envio');
  await expect(page.getByText(refusal)).toBeVisible();

  // The retry only puts the client back in the waiting state and drops the old refusal text;
  // sending it takes the full sync that follows.
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await closeMessage(page, 'Cliente pendente', 'Cliente voltou para pendente. Toque em sincronizar para enviar.');
  await expect(card).toContainText('Aguardando envio');
  await expect(page.getByText(refusal)).toHaveCount(0);

  await runFullSync(page);
  await expect(await clientCard(page, nome)).toContainText('Enviado');
});
