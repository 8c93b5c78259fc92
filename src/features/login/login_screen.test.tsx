// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { SnackbarHost } from '../../core/snackbar/snackbar_host';
import { snackbarQueueAtom } from '../../core/snackbar/snackbar_queue';
import { installRouteStubs } from '../testing/route_stubs';
import { estacaoRepositoryProvider } from '../workstation/estacao_repository_provider';
import { AuthException } from '../auth/auth_exception';
import type { AuthRepository } from '../auth/auth_repository';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { EstacaoMatch } from '../auth/estacao_match';
import { LoginResult } from '../auth/login_result';
import { LoginScreen } from './login_screen';

type Fields = Record<'empresa' | 'celular' | 'senha', string>;

/**
 * The key order counts: fill types the fields in this order, and the placeholder check lists them
 * in it.
 */
const LABELS: Record<keyof Fields, string> = { empresa: 'CÓDIGO DA EMPRESA', celular: 'CELULAR', senha: 'SENHA' };
/**
 * Written in the masked form the inputs display, so a test can compare Object.values(VALID) with
 * the input values directly. What goes to login is the normalised form, DEM001 and 11999990001.
 */
const VALID: Fields = { empresa: 'DEM-001', celular: '(11) 99999-0001', senha: 'demo1234' };
const RESULT = new LoginResult('tok-1', 7, 'Ana', '11999990001', 1, 'Distribuidora Demo', 'DEM001', EstacaoMatch.unmatched);

let repository: AuthRepository;
let login: MockInstance<AuthRepository['login']>;

// The spies go on the instances that appStore hands out, because the screen asks appStore for its
// repository when the form is submitted. A test that wants another answer replaces the mock before
// it presses the button.
beforeEach(() => {
  installRouteStubs({ home: ({ session }) => <nav>Início de {session.profile.nome}</nav> });
  repository = appStore.get(authRepositoryProvider);
  login = vi.spyOn(repository, 'login').mockResolvedValue(RESULT);
  vi.spyOn(repository, 'readStoredSession').mockResolvedValue(null);
  vi.spyOn(repository, 'saveSession').mockResolvedValue();
  vi.spyOn(repository, 'saveLoginCredentials').mockResolvedValue();
  // The device data belongs to tenant 2, user 9, while RESULT signs in tenant 1, user 7, so a
  // successful login takes the path that wipes the old data first.
  vi.spyOn(AppDatabase.instance, 'getDataOwner').mockResolvedValue({ tenantId: 2, userId: 9 });
  vi.spyOn(AppDatabase.instance, 'clearTenantData').mockResolvedValue();
  vi.spyOn(AppDatabase.instance, 'setDataOwner').mockResolvedValue();
  vi.spyOn(appStore.get(estacaoRepositoryProvider), 'downloadAndPersist').mockResolvedValue();
  render(
    <>
      <NavigatorHost initialScreen={<LoginScreen />} />
      <SnackbarHost />
    </>,
  );
  // appNavigator is one object shared by the tests, and afterEach leaves a plain paragraph on it.
  // Replacing the stack gives each test a login screen whatever came before.
  act(() => appNavigator.replaceAll(<LoginScreen />));
});

afterEach(async () => {
  // The login screen is swapped out while the host is still mounted, and the 30 ms pause inside
  // act lets timers and promises still under way finish before cleanup. Without it a late state
  // update could land in the next test.
  act(() => appNavigator.replaceAll(<p>fim</p>));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  cleanup();
  appStore.set(snackbarQueueAtom, []);
  vi.restoreAllMocks();
});

const field = (name: keyof Fields) => screen.getByLabelText<HTMLInputElement>(LABELS[name]);
const enter = () => screen.getByRole('button', { name: 'Entrar' });

async function fill(user: ReturnType<typeof userEvent.setup>, fields: Fields): Promise<void> {
  for (const name of Object.keys(LABELS) as (keyof Fields)[]) {
    // Clearing first makes a second fill replace the text instead of adding to it. An empty value
    // stops there and leaves the field blank.
    await user.clear(field(name));
    if (fields[name] !== '') await user.type(field(name), fields[name]);
  }
}

/** The message under each field, or null. */
function fieldMessages(): Record<keyof Fields, string | null> {
  // Follows aria-describedby to the message element, so a message that is drawn but not tied to
  // its input counts as null. A field without the attribute, or whose id finds nothing, gives null
  // too.
  const messageOf = (name: keyof Fields) => {
    const describedBy = field(name).getAttribute('aria-describedby');
    return describedBy ? (document.getElementById(describedBy)?.textContent ?? null) : null;
  };
  return { empresa: messageOf('empresa'), celular: messageOf('celular'), senha: messageOf('senha') };
}

describe('LoginScreen', () => {
  it('shows its texts and hints, and hides the password until the eye is tapped', async () => {
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: 'Entrar no Kovi Rirado' })).toBeInTheDocument();
    expect(screen.getByText('Use o código da empresa, celular e senha para acessar sua conta.')).toBeInTheDocument();
    expect(Object.values(LABELS).map((label) => screen.getByLabelText(label).getAttribute('placeholder'))).toEqual([
      'ABC-123',
      '(11) 99999-9999',
      '••••••••',
    ]);
    // The limits are the lengths of the masked forms: ABC-123 has 7 characters and (11) 99999-9999
    // has 15.
    expect([field('empresa').maxLength, field('celular').maxLength, field('celular').type]).toEqual([7, 15, 'tel']);
    expect(screen.getByRole('button', { name: 'Esqueci minha senha' })).toBeEnabled();
    expect(screen.getByText('Não tem conta?')).toBeInTheDocument();
    expect(field('senha').type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(field('senha').type).toBe('text');
  });

  // Lengths are judged after the mask is removed: ABC12 leaves 5 characters instead of 6, and
  // 119999000 leaves 9 digits where 10 or 11 are accepted. A lone dash leaves nothing, so it gets
  // the message for an empty code, not the one about length. The password x passes, since
  // validation asks no more than that it is not empty.
  it.each<[string, Fields, Record<keyof Fields, string | null>]>([
    [
      'every field empty',
      { empresa: '', celular: '', senha: '' },
      {
        empresa: 'Digite o Código da Empresa para continuar.',
        celular: 'Informe o celular.',
        senha: 'Informe a senha.',
      },
    ],
    [
      'a code of five characters and a number of nine digits',
      { empresa: 'ABC12', celular: '119999000', senha: 'x' },
      {
        empresa: 'O Código da Empresa precisa ter 6 caracteres (ex: ABC-123).',
        celular: 'Informe um celular válido com DDD.',
        senha: null,
      },
    ],
    ['a dash alone as the code', { empresa: '-', celular: '11999990001', senha: 'x' }, { empresa: 'Digite o Código da Empresa para continuar.', celular: null, senha: null }],
  ])('with %s shows the messages under the fields and sends nothing', async (_case, fields, messages) => {
    const user = userEvent.setup();
    await fill(user, fields);
    await user.click(enter());
    expect(fieldMessages()).toEqual(messages);
    expect(login).not.toHaveBeenCalled();
  });

  // The third column is the argument list of login: mobile number, password, company code. The
  // code is upper-cased and loses its dash, while the password keeps its blanks, since trimming
  // could change a valid one.
  it.each<[string, Fields, [string, string, string]]>([
    ['a lower-case code with its dash and eleven digits', { empresa: 'dem-001', celular: '11999990001', senha: 'demo1234' }, ['11999990001', 'demo1234', 'DEM001']],
    ['ten digits and a password with blanks around it', { empresa: 'DEM001', celular: '1133334444', senha: '  demo 1234  ' }, ['1133334444', '  demo 1234  ', 'DEM001']],
  ])('sends %s in their stored forms and opens home', async (_case, fields, sent) => {
    const user = userEvent.setup();
    await fill(user, fields);
    await user.click(enter());
    // Submitting first awaits a dynamic import, so login may be called some time after the click
    // and has to be polled for.
    await vi.waitFor(() => expect(login).toHaveBeenCalledExactlyOnceWith(...sent));
    expect(await screen.findByRole('navigation')).toHaveTextContent('Início de Ana');
    expect([AppDatabase.instance.currentTenantId, AppDatabase.instance.currentUserId]).toEqual([1, 7]);
  });

  it('wipes the data of another tenant and records the new owner before the session is stored', async () => {
    const user = userEvent.setup();
    const steps: string[] = [];
    // The three mocks write to one list, which shows their relative order; void drops the number
    // push returns. Storing the session last means that a wipe which throws leaves no session
    // behind, as the failed wipe case below checks.
    vi.mocked(AppDatabase.instance.clearTenantData).mockImplementation(async () => void steps.push('wipe'));
    vi.mocked(AppDatabase.instance.setDataOwner).mockImplementation(async (owner) => void steps.push(`owner ${owner.tenantId}`));
    vi.mocked(repository.saveSession).mockImplementation(async () => void steps.push('session'));
    await fill(user, VALID);
    await user.click(enter());
    await screen.findByRole('navigation');
    expect(steps).toEqual(['wipe', 'owner 1', 'session']);
  });

  it('moves on with the next key and submits with the done key of the password', async () => {
    const user = userEvent.setup();
    await user.type(field('empresa'), 'DEM001{Enter}');
    expect(field('celular')).toHaveFocus();
    await user.type(field('celular'), '11999990001{Enter}');
    expect(field('senha')).toHaveFocus();
    await user.type(field('senha'), 'demo1234{Enter}');
    expect(login).toHaveBeenCalledExactlyOnceWith('11999990001', 'demo1234', 'DEM001');
  });

  it('sends one login for two quick presses and is inert while busy', async () => {
    const user = userEvent.setup();
    let answer!: (result: LoginResult) => void;
    // The promise stays open until the test calls answer, which holds the screen in its busy
    // state. The variable is assigned when login is called, so answer must not be used before
    // that.
    login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fill(user, VALID);
    await user.click(enter());
    // The done key does not pass through the disabled button, so the second submit has to be
    // stopped by the form's own guard.
    await user.type(field('senha'), '{Enter}');
    expect(login).toHaveBeenCalledTimes(1);
    expect(enter()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Esqueci minha senha' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cadastre-se' })).toBeDisabled();

    await act(async () => answer(RESULT));
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // login. An AuthException shows its own message; the TypeError and the failed wipe show the
  // general one.
  it.each<[string, string, () => void]>([
    ['a refused login', 'Credenciais inválidas.', () => login.mockRejectedValue(new AuthException('Credenciais inválidas.'))],
    ['a reply that cannot be read', 'Erro inesperado ao realizar login.', () => login.mockRejectedValue(new TypeError('user não é um objeto'))],
    [
      'a failed wipe',
      'Erro inesperado ao realizar login.',
      () => vi.mocked(AppDatabase.instance.clearTenantData).mockRejectedValue(new Error('disco cheio')),
    ],
  ])('after %s shows "%s" in the banner, stores nothing and is usable again', async (_case, message, arrange) => {
    const user = userEvent.setup();
    arrange();
    await fill(user, VALID);
    await user.click(enter());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(enter()).toBeEnabled();
    expect(repository.saveSession).not.toHaveBeenCalled();

    login.mockResolvedValue(RESULT);
    vi.mocked(AppDatabase.instance.clearTenantData).mockResolvedValue();
    await user.click(enter());
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
  });

  // The last column is the password left afterwards: registration keeps what was typed, while
  // recovery empties it because the old password has been replaced.
  it.each<[string, string, string]>([
    ['Cadastre-se', 'Cadastro concluído. Agora faça login.', 'minha senha'],
    ['Esqueci minha senha', 'Senha redefinida. Faça login com a nova senha.', ''],
  ])('takes the result of "%s" into the masked fields, clears the error and shows "%s"', async (link, notice, password) => {
    const user = userEvent.setup();
    await fill(user, { empresa: 'XYZ-999', celular: '11988887777', senha: 'minha senha' });
    login.mockRejectedValue(new AuthException('Credenciais inválidas.'));
    await user.click(enter());
    expect(await screen.findByText('Credenciais inválidas.')).toBeInTheDocument();
    // push is answered at once, so no other route opens and the login screen stays mounted. The
    // result carries bare values, DEM001 and 11999990001, and the fields must show them masked.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue({ tenantCode: 'DEM001', celular: '11999990001' });
    await user.click(screen.getByRole('button', { name: link }));
    expect(push).toHaveBeenCalledTimes(1);
    expect([field('empresa').value, field('celular').value, field('senha').value]).toEqual(['DEM-001', '(11) 99999-0001', password]);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.queryByText('Credenciais inválidas.')).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the registration is left without a result', async () => {
    const user = userEvent.setup();
    await fill(user, VALID);
    vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await user.click(screen.getByRole('button', { name: 'Cadastre-se' }));
    await waitFor(() => expect([field('empresa').value, field('celular').value, field('senha').value]).toEqual(Object.values(VALID)));
    expect(screen.queryByText('Cadastro concluído. Agora faça login.')).toBeNull();
  });
});
