/*
 * Drives the screens around the login: registration, password recovery and the choice of a
 * workstation. Small helpers find the visible form fields by caption and recognise the login and
 * home screens, and each test walks one flow from '/' to the screen it should end on. Where the
 * screen alone proves too little, a test also looks at the back office: the status of a reply, the
 * SMS outbox, a login sent directly, or a failure set up in advance.
 */
import { expect, test, type Page } from './app_test';
import { backoffice } from './backoffice';

const DEMO = { tenantCode: 'DEM-001', celular: '(11) 99999-0001', cpf: '529.982.247-25', password: 'demo1234' };
const AMBIGUOUS = { tenantCode: 'DEM-001', celular: '(11) 99999-0002', password: 'demo1234' };


// The form captions are shown in capitals; exact names keep "SENHA" apart from "CONFIRMAR SENHA".
// The login screen stays mounted, hidden, under the screens it opens.
const field = (page: Page, caption: string) => page.getByLabel(caption, { exact: true }).filter({ visible: true });

/**
 * The name must match exactly, since a looser match would also accept longer button names that
 * contain 'Entrar'.
 */
async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sistema' })).toBeVisible();
}

/**
 * fill() replaces what a field holds, so this also works on a login form that comes with the
 * company code and mobile already filled.
 */
async function signIn(page: Page, login: { tenantCode: string; celular: string; password: string }): Promise<void> {
  await field(page, 'CÓDIGO DA EMPRESA').fill(login.tenantCode);
  await field(page, 'CELULAR').fill(login.celular);
  await field(page, 'SENHA').fill(login.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

test('registers, comes back to the login with the company code and mobile filled, and signs in', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Cadastre-se').click();
  await expect(page.getByRole('heading', { name: 'Criar conta' })).toBeVisible();

  // Typed key by key without punctuation, so the input masks do the formatting: 'dem001' is
  // expected back as 'DEM-001' and '11977776666' as '(11) 97777-6666'.
  await field(page, 'CÓDIGO DA EMPRESA').pressSequentially('dem001');
  await field(page, 'NOME COMPLETO').fill('  Ana Registro  ');
  await field(page, 'CELULAR').pressSequentially('11977776666');
  await field(page, 'CPF').pressSequentially('12345678909');
  await field(page, 'SENHA').fill('senha1234');
  await field(page, 'CONFIRMAR SENHA').fill('senha1234');
  // The wait starts before Enter is pressed; started afterwards, it could miss a quick reply.
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/auth/register'));
  await field(page, 'CONFIRMAR SENHA').press('Enter');
  expect((await reply).status()).toBe(201);

  await expectLoginScreen(page);
  await expect(page.getByText('Cadastro concluído. Agora faça login.')).toBeVisible();
  await expect(field(page, 'CÓDIGO DA EMPRESA')).toHaveValue('DEM-001');
  await expect(field(page, 'CELULAR')).toHaveValue('(11) 97777-6666');

  // Only the password is typed, so this sign-in depends on the code and mobile carried over from
  // the registration.
  await field(page, 'SENHA').fill('senha1234');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expectHome(page);
});

test('a registration the back office refuses shows its message and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Cadastre-se').click();
  await field(page, 'CÓDIGO DA EMPRESA').fill('DEM-001');
  await field(page, 'NOME COMPLETO').fill('Outro Demo');
  // The mobile is the demo user's while the CPF is another one, so the refusal must be about the
  // mobile.
  await field(page, 'CELULAR').fill(DEMO.celular);
  await field(page, 'CPF').fill('123.456.789-09');
  await field(page, 'SENHA').fill('senha1234');
  await field(page, 'CONFIRMAR SENHA').fill('senha1234');
  await page.getByRole('button', { name: 'Criar conta' }).click();

  await expect(page.getByRole('alert')).toHaveText('Este celular já está cadastrado nesta empresa.');
  await expect(field(page, 'NOME COMPLETO')).toHaveValue('Outro Demo');
});

test('recovers the password through the three steps and signs in with the new one', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByRole('heading', { name: 'Recuperar senha' })).toBeVisible();

  await field(page, 'CÓDIGO DA EMPRESA').fill(DEMO.tenantCode);
  await field(page, 'CELULAR').fill(DEMO.celular);
  await field(page, 'CPF').fill(DEMO.cpf);
  await page.getByRole('button', { name: 'Enviar código SMS' }).click();
  await expect(page.getByText('Enviamos um código de 6 dígitos para (11) 99999-0001.')).toBeVisible();

  // The outbox holds bare values: '(11) 99999-0001' is looked up as '11999990001', and 'DEM-001'
  // comes back as 'DEM001'.
  const [sms] = (await backoffice.smsOutbox()).filter((message) => message.celular === '11999990001');
  expect(sms?.tenant_code).toBe('DEM001');
  // A wrong code goes first, to show that one failed attempt does not use up the real code.
  await field(page, 'CÓDIGO DE VERIFICAÇÃO').fill(wrongCode(sms!.code));
  await page.getByRole('button', { name: 'Validar código' }).click();
  await expect(page.getByRole('alert')).toHaveText('Código inválido ou expirado.');
  await field(page, 'CÓDIGO DE VERIFICAÇÃO').fill(sms!.code);
  await page.getByRole('button', { name: 'Validar código' }).click();

  await expect(page.getByText('Crie sua nova senha de acesso.')).toBeVisible();
  await field(page, 'NOVA SENHA').fill('nova5678');
  await field(page, 'CONFIRMAR NOVA SENHA').fill('nova5678');
  await page.getByRole('button', { name: 'Redefinir senha' }).click();

  await expectLoginScreen(page);
  await expect(page.getByText('Senha redefinida. Faça login com a nova senha.')).toBeVisible();
  await expect(field(page, 'CÓDIGO DA EMPRESA')).toHaveValue(DEMO.tenantCode);
  await expect(field(page, 'CELULAR')).toHaveValue(DEMO.celular);
  // The code and mobile are carried over to the login, but the password must be typed again.
  await expect(field(page, 'SENHA')).toHaveValue('');

  // The old password has to fail before the new one is tried. The failed login keeps the other
  // fields, so only the password is filled again below.
  await signIn(page, { ...DEMO, password: DEMO.password });
  await expect(page.getByRole('alert').filter({ hasText: 'Credenciais inválidas.' })).toBeVisible();
  await field(page, 'SENHA').fill('nova5678');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expectHome(page);
});

/**
 * Gives a six-digit code sure to differ from the real one: '482913' gives '000000', and '000000'
 * itself gives '111111'.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

test('links one of the workstations of an ambiguous match, then opens the home screen', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, AMBIGUOUS);

  await expect(page.getByRole('heading', { name: 'Confirme sua estação' })).toBeVisible();
  const cards = page.getByRole('button').filter({ hasText: 'ID: ' });
  // An array checks the number of cards, their order and their full text. The name and the ID are
  // separate pieces of a card, so they join without a space.
  await expect(cards).toHaveText(['Estação NorteID: 5', 'Estação 6ID: 6']);

  // Going back must not slip past the choice while no workstation is linked.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Confirme sua estação' })).toBeVisible();

  // Set up before the click, so that the configuration request it triggers cannot be missed.
  const configuration = page.waitForResponse((response) => response.url().endsWith('/api/catalogs/estacao'));
  await cards.filter({ hasText: 'Estação 6' }).click();
  expect((await configuration).status()).toBe(200);
  await expectHome(page);

  // The back office now answers the same user with the linked workstation.
  const login = await request.post('/api/auth/login', {
    data: { tenant_code: 'DEM001', celular: '11999990002', password: AMBIGUOUS.password },
  });
  // A fresh login now reports a match with no candidates left. Its estacao_id is 21, not the 6
  // shown on the card, so the two numbers must not be mixed up.
  expect((await login.json()).estacao_match).toEqual({ status: 'matched', estacao_id: 21, candidates: [] });
});

test('signs out from the workstation choice when no link goes through', async ({ page }) => {
  // Set before signing in, so the failure is already in place when the card is clicked.
  await backoffice.fail({ method: 'POST', path: '/api/catalogs/estacao/select', drop: true, times: 0 });
  await page.goto('/');
  await signIn(page, AMBIGUOUS);

  await page.getByRole('button').filter({ hasText: 'Estação Norte' }).click();
  await expect(page.getByRole('alert')).toHaveText('Não foi possível vincular a estação selecionada.');
  // The failed link leaves the user on the choice screen, where signing out is the way back to the
  // login.
  await page.getByRole('button', { name: 'Sair' }).click();

  await expectLoginScreen(page);
  // The reload shows that the session itself was dropped: a kept one would not lead to the login
  // screen again.
  await page.reload();
  await expectLoginScreen(page);
});
