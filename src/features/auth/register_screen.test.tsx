// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appStore } from '../../core/app_store';
import { AuthException } from './auth_exception';
import type { AuthRepository } from './auth_repository';
import { authRepositoryProvider } from './auth_repository_provider';
import type { LoginResult } from './login_result';
import { RegisterScreen, type RegisterScreenResult } from './register_screen';
import { closeScreens, openerShown, openScreen, pressSystemBack } from './testing/open_screen';

/**
 * The tests name the fields in Portuguese, so senha and confirmacao here correspond to password
 * and confirmation in the screen's own state.
 */
type Fields = Record<'empresa' | 'nome' | 'celular' | 'cpf' | 'senha' | 'confirmacao', string>;

/**
 * These are the accessible labels the inputs are found by. Key order follows the form from top to
 * bottom, and the placeholder test relies on it when it compares two arrays.
 */
const LABELS: Record<keyof Fields, string> = {
  empresa: 'CÓDIGO DA EMPRESA',
  nome: 'NOME COMPLETO',
  celular: 'CELULAR',
  cpf: 'CPF',
  senha: 'SENHA',
  confirmacao: 'CONFIRMAR SENHA',
};

/**
 * Passes the screen's validation as it stands, so a refusal case has to override only what it
 * wants to break. The password has nine characters, one more than the minimum.
 */
const VALID: Fields = {
  empresa: 'DEM001',
  nome: 'Ana Souza',
  celular: '11988887777',
  cpf: '52998224725',
  senha: 'segredo12',
  confirmacao: 'segredo12',
};

let register: MockInstance<AuthRepository['register']>;

beforeEach(() => {
  // The spy sits on the repository object the store hands out, so the screen must get that same
  // object for its call to be caught. An empty object is enough as the reply because the screen
  // ignores its content.
  register = vi.spyOn(appStore.get(authRepositoryProvider), 'register').mockResolvedValue({} as LoginResult);
});

afterEach(async () => {
  // The screens are closed and unmounted before the spy is removed, so the stubbed register stays
  // in place for as long as a screen is mounted.
  await closeScreens();
  vi.restoreAllMocks();
});

const field = (name: keyof Fields) => screen.getByLabelText<HTMLInputElement>(LABELS[name]);
const submitButton = () => screen.getByRole('button', { name: 'Criar conta' });

/**
 * Pastes whole values instead of typing them key by key. Clearing an input also focuses it, which
 * is what directs the paste, and an empty value simply leaves the field cleared.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, fields: Fields): Promise<void> {
  for (const name of Object.keys(LABELS) as (keyof Fields)[]) {
    await user.clear(field(name));
    if (fields[name] !== '') await user.paste(fields[name]);
  }
}

function open(): Promise<RegisterScreenResult | undefined> {
  return openScreen<RegisterScreenResult>(<RegisterScreen />);
}

describe('RegisterScreen', () => {
  it('shows its texts, the hint of each field and hides both passwords until the eye is tapped', async () => {
    const user = userEvent.setup();
    // The promise settles only when the screen closes, so a test that stays on the screen must not
    // await it.
    void open();
    expect(screen.getByRole('heading', { name: 'Criar conta' })).toBeInTheDocument();
    expect(screen.getByText('Preencha os dados para criar sua conta na empresa.')).toBeInTheDocument();
    expect(Object.values(LABELS).map((label) => screen.getByLabelText(label).getAttribute('placeholder'))).toEqual([
      'ABC-123',
      'Seu nome',
      '(11) 99999-9999',
      '000.000.000-00',
      'Mínimo 8 caracteres',
      'Repita a senha',
    ]);
    expect([field('senha').type, field('confirmacao').type]).toEqual(['password', 'password']);

    // Both password fields offer a button with this name. The first in document order belongs to
    // the password, and the second assertion shows that the confirmation keeps its own state.
    const [eyeSenha] = screen.getAllByRole('button', { name: 'Mostrar senha' });
    await user.click(eyeSenha!);
    expect([field('senha').type, field('confirmacao').type]).toEqual(['text', 'password']);
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeInTheDocument();
  });

  it.each<[string, Partial<Fields>, Partial<Fields>]>([
    ['no company code', { empresa: '' }, { empresa: 'Digite o Código da Empresa para continuar.' }],
    ['a company code of five characters', { empresa: 'DEM01' }, { empresa: 'O Código da Empresa precisa ter 6 caracteres (ex: ABC-123).' }],
    ['no name', { nome: '' }, { nome: 'Informe o nome.' }],
    ['a name of blanks only', { nome: '   ' }, { nome: 'Informe o nome.' }],
    ['no mobile number', { celular: '' }, { celular: 'Informe o celular.' }],
    ['a mobile number of nine digits', { celular: '119999999' }, { celular: 'Informe um celular válido com DDD.' }],
    ['no CPF', { cpf: '' }, { cpf: 'Digite o CPF para continuar.' }],
    ['a CPF of ten digits', { cpf: '5299822472' }, { cpf: 'O CPF precisa ter 11 dígitos (ex: 000.000.000-00).' }],
    ['no password', { senha: '' }, { senha: 'Informe a senha.', confirmacao: 'As senhas não conferem.' }],
    ['a password of seven characters', { senha: 'abc1234', confirmacao: 'abc1234' }, { senha: 'A senha deve ter ao menos 8 caracteres.' }],
    ['no confirmation', { confirmacao: '' }, { confirmacao: 'Confirme a senha.' }],
    ['a confirmation that differs in case', { confirmacao: 'Segredo12' }, { confirmacao: 'As senhas não conferem.' }],
  ])('refuses %s with its message and sends nothing', async (_case, overrides, messages) => {
    const user = userEvent.setup();
    void open();
    await fill(user, { ...VALID, ...overrides });
    await user.click(submitButton());

    // Collects a message only for inputs that have a description, so the comparison also proves
    // that the remaining fields show none. An empty password therefore lists two entries, since
    // the untouched confirmation no longer matches it.
    const shown = Object.fromEntries(
      (Object.keys(LABELS) as (keyof Fields)[]).flatMap((name) => {
        const description = field(name).getAttribute('aria-describedby');
        return description === null ? [] : [[name, document.getElementById(description)?.textContent]];
      }),
    );
    expect(shown).toEqual(messages);
    expect(register).not.toHaveBeenCalled();
  });

  it('shows nothing while typing, only on submit', async () => {
    const user = userEvent.setup();
    void open();
    await user.type(field('celular'), '119');
    expect(field('celular')).not.toHaveAccessibleDescription();
    await user.click(submitButton());
    // Five fields are still empty and the mobile number has three digits, which makes six
    // messages. The pattern works because each of them ends in a full stop.
    expect(screen.getAllByText(/\.$/, { selector: '.MuiFormHelperText-root' })).toHaveLength(6);
  });

  // Eight blanks are a valid password here and must arrive untrimmed, while the name loses its
  // outer blanks. The ten-digit mobile number covers the shorter accepted length.
  it('sends the stored forms, the password as typed, and closes with the code and the mobile digits', async () => {
    const user = userEvent.setup();
    const result = open();
    await fill(user, {
      empresa: 'dem-001',
      nome: '  Ana Souza  ',
      celular: '1133334444',
      cpf: '12345678900',
      senha: '        ',
      confirmacao: '        ',
    });
    // The input shows the masked form with its hyphen, while the request below must carry DEM001
    // without it.
    expect(field('empresa')).toHaveValue('DEM-001');
    // Submits through the confirmation field's done action instead of the button.
    await user.type(field('confirmacao'), '{Enter}');

    expect(register).toHaveBeenCalledExactlyOnceWith('DEM001', 'Ana Souza', '12345678900', '1133334444', '        ');
    await expect(result).resolves.toEqual({ tenantCode: 'DEM001', celular: '1133334444' });
    // The result can resolve before the pop has rendered, so the test also waits for the screen
    // underneath.
    await openerShown();
  });

  // An AuthException brings its own text to the banner, while another kind of error is replaced by
  // the screen's general message.
  it.each([
    ['the back office refuses', new AuthException('Este CPF já está cadastrado nesta empresa.', 422), 'Este CPF já está cadastrado nesta empresa.'],
    ['the reply cannot be read', new TypeError('Resposta inválida'), 'Erro inesperado ao realizar cadastro.'],
  ])('keeps the fields and shows the banner when %s, until the next submit', async (_case, failure, message) => {
    const user = userEvent.setup();
    // Rejects one call only, so the second submit can be given a different outcome.
    register.mockRejectedValueOnce(failure);
    void open();
    await fill(user, VALID);
    await user.click(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(submitButton()).toBeEnabled();
    expect(field('nome')).toHaveValue('Ana Souza');
    await user.type(field('nome'), ' Lima');
    expect(screen.getByRole('alert')).toHaveTextContent(message);

    // Keeps the second request open until answer is called. The banner is therefore seen to vanish
    // when the submit starts, not because a reply came in.
    let answer!: (value: LoginResult) => void;
    register.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await user.click(submitButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(register).toHaveBeenLastCalledWith('DEM001', 'Ana Souza Lima', '52998224725', '11988887777', 'segredo12');
    // Settles the open request inside act, so the resulting state updates finish within this test.
    await act(async () => answer({} as LoginResult));
  });

  it('sends one registration at a time and keeps the back button working while busy', async () => {
    const user = userEvent.setup();
    let answer!: (value: LoginResult) => void;
    register.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const result = open();
    await fill(user, VALID);
    await user.click(submitButton());
    expect(submitButton()).toBeDisabled();
    // Enter does not pass through the disabled button, so this shows that the form itself refuses
    // a second submit while one is pending.
    await user.type(field('confirmacao'), '{Enter}');
    expect(register).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
    // The reply arrives after the screen was left. It must neither pop another screen nor raise a
    // banner, which the two checks below confirm.
    await act(async () => answer({} as LoginResult));
    await openerShown();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes without a result on the system back', async () => {
    const result = open();
    await pressSystemBack();
    await expect(result).resolves.toBeUndefined();
    // The heading disappears with a later render than the one that settles the result, so its
    // absence is awaited.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Criar conta' })).toBeNull());
  });
});
