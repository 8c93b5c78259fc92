// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AuthException } from './auth_exception';
import type { AuthRepository } from './auth_repository';
import { authRepositoryProvider } from './auth_repository_provider';
import { PasswordRecoverySmsScreen, type PasswordRecoverySmsScreenResult } from './password_recovery_sms_screen';
import { closeScreens, openScreen, pressSystemBack } from './testing/open_screen';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Tests use the short keys, while the values are matched exactly, capitals included, against the
 * accessible labels. Changing a label on the screen therefore means changing it here.
 */
const LABELS = {
  empresa: 'CÓDIGO DA EMPRESA',
  celular: 'CELULAR',
  cpf: 'CPF',
  codigo: 'CÓDIGO DE VERIFICAÇÃO',
  senha: 'NOVA SENHA',
  confirmacao: 'CONFIRMAR NOVA SENHA',
} as const;
type FieldName = keyof typeof LABELS;

/**
 * Typed the way a person might: 'dem-001' has to reach the repository as 'DEM001', so each test
 * that checks the sent arguments also checks this conversion.
 */
const IDENTITY = { empresa: 'dem-001', celular: '11999990002', cpf: '11144477735' };

/** The three calls of the recovery, answered by the test. */
class FakeRecovery {
  /**
   * Typed from the repository's own signatures, so a changed method shows up here as a type error.
   * By default all three calls succeed, and the 'reset-1' that verify answers must later turn up
   * among the arguments of reset.
   */
  readonly request = vi.fn<AuthRepository['requestPasswordRecoverySms']>().mockResolvedValue();
  readonly verify = vi.fn<AuthRepository['verifyPasswordRecoverySmsCode']>().mockResolvedValue('reset-1');
  readonly reset = vi.fn<AuthRepository['resetPasswordWithSms']>().mockResolvedValue();

  /**
   * Replaces the methods on the instance it is given, which has to be the one the screen uses. The
   * mocks stay reachable as fields, so a test can change an answer after the screen has opened.
   */
  install(repository: AuthRepository): void {
    vi.spyOn(repository, 'requestPasswordRecoverySms').mockImplementation(this.request);
    vi.spyOn(repository, 'verifyPasswordRecoverySmsCode').mockImplementation(this.verify);
    vi.spyOn(repository, 'resetPasswordWithSms').mockImplementation(this.reset);
  }
}

let fake: FakeRecovery;

// A new fake for each test starts the call counts at zero and drops any answer left over from the
// test before.
beforeEach(() => {
  fake = new FakeRecovery();
  fake.install(appStore.get(authRepositoryProvider));
});

afterEach(async () => {
  // Screens close while the spies are still in place; restoring first would let a screen that is
  // still open reach the real repository methods.
  await closeScreens();
  vi.restoreAllMocks();
});

/**
 * Looks the input up anew at each use, since the steps show different fields. It throws when the
 * field is missing, so using it also proves that the field is on the screen.
 */
const field = (name: FieldName) => screen.getByLabelText<HTMLInputElement>(LABELS[name]);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Throws unless exactly one list item is marked as the current step, so each use also checks that
 * there is just one.
 */
const currentStep = () => screen.getByRole('listitem', { current: 'step' }).textContent;

/**
 * Replaces the content of the named fields and leaves the others alone. Clearing focuses the
 * input, which is where the paste then lands; an empty string stops after the clearing.
 */
async function type(user: User, values: Partial<Record<FieldName, string>>): Promise<void> {
  for (const [name, value] of Object.entries(values) as [FieldName, string][]) {
    await user.clear(field(name));
    if (value !== '') await user.paste(value);
  }
}

/**
 * Follows aria-describedby from each input to its message, which also proves that the two are
 * linked for assistive technology. Fields without a message are left out, so comparing with {
 * codigo: '...' } or a single password field shows that the other named fields have none.
 */
function messages(names: readonly FieldName[]): Partial<Record<FieldName, string>> {
  return Object.fromEntries(
    names.flatMap((name) => {
      const description = field(name).getAttribute('aria-describedby');
      return description === null ? [] : [[name, document.getElementById(description)?.textContent]];
    }),
  );
}

/**
 * The promise settles only when the screen closes. Awaiting it right after opening would hang the
 * test, so callers keep it for the end or discard it with void.
 */
function open(): Promise<PasswordRecoverySmsScreenResult | undefined> {
  return openScreen<PasswordRecoverySmsScreenResult>(<PasswordRecoverySmsScreen />);
}

/**
 * Uses up one successful request, which later call counts have to include. The closing find waits
 * for the code field, because the step changes only after the request has answered.
 */
async function toVerifyStep(user: User): Promise<void> {
  await type(user, IDENTITY);
  await user.click(button('Enviar código SMS'));
  await screen.findByLabelText(LABELS.codigo);
}

/**
 * Leaves 123456 in the code field and 'reset-1' as the answer of verify; tests that step back from
 * here rely on both.
 */
async function toResetStep(user: User): Promise<void> {
  await toVerifyStep(user);
  await type(user, { codigo: '123456' });
  await user.click(button('Validar código'));
  await screen.findByLabelText(LABELS.senha);
}

/** A call that answers when the test says so. */
function held<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  // The executor runs synchronously inside the Promise constructor, so answer is set before the
  // return. The compiler cannot see that, hence the exclamation mark.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('PasswordRecoverySmsScreen', () => {
  it('goes through the three steps and closes with the company code and the mobile digits', async () => {
    const user = userEvent.setup();
    const result = open();
    expect(screen.getByRole('heading', { name: 'Recuperar senha' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((pill) => pill.textContent)).toEqual(['Dados', 'Código', 'Nova senha']);
    expect(currentStep()).toBe('Dados');
    expect(screen.getByText('Informe empresa, celular e CPF para receber o código por SMS.')).toBeInTheDocument();

    await type(user, IDENTITY);
    // Enter in the last field has to submit just as the button does; no button is clicked in this
    // whole test.
    await user.type(field('cpf'), '{Enter}');
    expect(fake.request).toHaveBeenCalledExactlyOnceWith('DEM001', '11999990002', '11144477735');

    expect(await screen.findByText('Enviamos um código de 6 dígitos para (11) 99999-0002.')).toBeInTheDocument();
    expect(currentStep()).toBe('Código');
    // The pasted text has eight characters and the field keeps the first six, so the leading blank
    // takes a place and the 6 is cut off. The next entry replaces it with a clean code before
    // submitting.
    await type(user, { codigo: ' 123456 ' });
    expect(field('codigo')).toHaveValue(' 12345');
    await type(user, { codigo: '654321' });
    await user.type(field('codigo'), '{Enter}');
    expect(fake.verify).toHaveBeenCalledExactlyOnceWith('DEM001', '11999990002', '11144477735', '654321');

    expect(await screen.findByText('Crie sua nova senha de acesso.')).toBeInTheDocument();
    expect(currentStep()).toBe('Nova senha');
    expect([field('senha').placeholder, field('confirmacao').placeholder]).toEqual(['Mínimo 6 caracteres', 'Repita a nova senha']);
    await type(user, { senha: 'Nova123', confirmacao: 'Nova123' });
    await user.type(field('confirmacao'), '{Enter}');

    // The fourth argument is what verify answered, and the password goes out twice, once as its
    // confirmation.
    expect(fake.reset).toHaveBeenCalledExactlyOnceWith('DEM001', '11999990002', '11144477735', 'reset-1', 'Nova123', 'Nova123');
    await expect(result).resolves.toEqual({ tenantCode: 'DEM001', celular: '11999990002' });
  });

  // The short values each miss their limit by one: five characters of six, nine digits where ten
  // is the least, and ten digits of eleven. Both rows expect all three messages together.
  it.each<[string, Partial<Record<FieldName, string>>, Partial<Record<FieldName, string>>]>([
    ['nothing typed', { empresa: '', celular: '', cpf: '' }, {
      empresa: 'Digite o Código da Empresa.',
      celular: 'Informe o celular.',
      cpf: 'Informe o CPF.',
    }],
    ['short values', { empresa: 'DEM01', celular: '119999999', cpf: '1114447773' }, {
      empresa: 'O Código da Empresa precisa ter 6 caracteres.',
      celular: 'Informe um celular válido com DDD.',
      cpf: 'Informe um CPF válido com 11 dígitos.',
    }],
  ])('refuses a request with %s', async (_case, values, expected) => {
    const user = userEvent.setup();
    void open();
    await type(user, values);
    await user.click(button('Enviar código SMS'));
    expect(messages(['empresa', 'celular', 'cpf'])).toEqual(expected);
    expect(fake.request).not.toHaveBeenCalled();
  });

  // '12345a' has the full six characters, so only the digits rule can refuse it. Too short and
  // empty share one message.
  it.each([
    ['five digits and a letter', '12345a', 'O código deve conter apenas números.'],
    ['five digits', '12345', 'Informe o código de 6 dígitos.'],
    ['nothing', '', 'Informe o código de 6 dígitos.'],
  ])('refuses a code of %s', async (_case, code, message) => {
    const user = userEvent.setup();
    void open();
    await toVerifyStep(user);
    await type(user, { codigo: code });
    await user.click(button('Validar código'));
    expect(messages(['codigo'])).toEqual({ codigo: message });
    expect(fake.verify).not.toHaveBeenCalled();
  });

  // Each row breaks one rule: 'abc 123' is long enough and matches its confirmation, so only the
  // blank is left to refuse. The expected object names a single field, which means the other one
  // must show no message.
  it.each<[string, string, string, Partial<Record<FieldName, string>>]>([
    ['no new password', '', '', { senha: 'Informe a nova senha.' }],
    ['five characters', 'abc12', 'abc12', { senha: 'A senha deve ter ao menos 6 caracteres.' }],
    ['a blank', 'abc 123', 'abc 123', { senha: 'Use apenas letras e números.' }],
    ['an accented letter', 'senhaé12', 'senhaé12', { senha: 'Use apenas letras e números.' }],
    ['an empty confirmation', 'abc123', '', { confirmacao: 'As senhas não conferem.' }],
    ['a different confirmation', 'abc123', 'abc124', { confirmacao: 'As senhas não conferem.' }],
  ])('refuses a new password with %s', async (_case, senha, confirmacao, expected) => {
    const user = userEvent.setup();
    void open();
    await toResetStep(user);
    await type(user, { senha, confirmacao });
    await user.click(button('Redefinir senha'));
    expect(messages(['senha', 'confirmacao'])).toEqual(expected);
    expect(fake.reset).not.toHaveBeenCalled();
  });

  // Each row gives the way to its step with valid input, the button that makes the call, the mock
  // to fail and the fallback message of that step.
  it.each<[string, (user: User) => Promise<void>, string, 'request' | 'verify' | 'reset', string]>([
    ['request', (user) => type(user, IDENTITY), 'Enviar código SMS', 'request', 'Erro inesperado ao solicitar código de recuperação.'],
    ['verification', async (user) => {
      await toVerifyStep(user);
      await type(user, { codigo: '123456' });
    }, 'Validar código', 'verify', 'Erro inesperado ao validar o código.'],
    ['reset', async (user) => {
      await toResetStep(user);
      await type(user, { senha: 'abc123', confirmacao: 'abc123' });
    }, 'Redefinir senha', 'reset', 'Erro inesperado ao redefinir a senha.'],
  ])('keeps the %s step with the message of a failed call', async (_step, prepare, action, call, unexpected) => {
    const user = userEvent.setup();
    void open();
    await prepare(user);
    const stepBefore = currentStep();
    // The three mocks have different signatures, so the variable is typed by the one method this
    // test needs from whichever it gets.
    const mock: { mockRejectedValueOnce(error: Error): unknown } = fake[call];

    // The text of an AuthException reaches the user as it is, while the TypeError further down
    // must be replaced by the step's own message.
    mock.mockRejectedValueOnce(new AuthException('Código inválido ou expirado.', 422));
    await user.click(button(action));
    expect(await screen.findByRole('alert')).toHaveTextContent('Código inválido ou expirado.');

    mock.mockRejectedValueOnce(new TypeError('Resposta ilegível'));
    await user.click(button(action));
    expect(await screen.findByRole('alert')).toHaveTextContent(unexpected);
    expect(currentStep()).toBe(stepBefore);
    // An enabled button shows that the failed call has released the form and the user can try
    // again.
    expect(button(action)).toBeEnabled();
  });

  it('sends the code again to a mobile number changed after going back, and verifies and resets with it', async () => {
    const user = userEvent.setup();
    const result = open();
    await toVerifyStep(user);
    await type(user, { codigo: '111111' });

    await user.click(button('Voltar'));
    expect(currentStep()).toBe('Dados');
    expect(field('celular')).toHaveValue('(11) 99999-0002');
    await type(user, { celular: '1133334444' });
    await user.click(button('Enviar código SMS'));
    expect(fake.request).toHaveBeenLastCalledWith('DEM001', '1133334444', '11144477735');

    expect(await screen.findByText('Enviamos um código de 6 dígitos para (11) 3333-4444.')).toBeInTheDocument();
    // The code typed before going back is still there and is submitted without retyping. What
    // changes is the number: verify and reset must use 1133334444, not the one the first code was
    // sent to.
    expect(field('codigo')).toHaveValue('111111');
    await user.click(button('Validar código'));
    expect(fake.verify).toHaveBeenLastCalledWith('DEM001', '1133334444', '11144477735', '111111');
    await type(user, { senha: 'abc123', confirmacao: 'abc123' });
    await user.click(button('Redefinir senha'));
    expect(fake.reset).toHaveBeenLastCalledWith('DEM001', '1133334444', '11144477735', 'reset-1', 'abc123', 'abc123');
    await expect(result).resolves.toEqual({ tenantCode: 'DEM001', celular: '1133334444' });
  });

  it('"Reenviar código" goes back to the request step and clears the error without sending', async () => {
    const user = userEvent.setup();
    void open();
    await toVerifyStep(user);
    fake.verify.mockRejectedValueOnce(new AuthException('Código inválido ou expirado.', 422));
    await type(user, { codigo: '000000' });
    await user.click(button('Validar código'));
    await screen.findByRole('alert');

    await user.click(button('Reenviar código'));
    expect(currentStep()).toBe('Dados');
    expect(screen.queryByRole('alert')).toBeNull();
    // The single call is the one made by toVerifyStep; going back must not add another.
    expect(fake.request).toHaveBeenCalledTimes(1);
  });

  it('steps back one step at a time with the header button, keeping the fields, and closes from the first', async () => {
    const user = userEvent.setup();
    const result = open();
    await toResetStep(user);
    await type(user, { senha: 'abc123' });

    await user.click(button('Voltar'));
    expect(currentStep()).toBe('Código');
    expect(field('codigo')).toHaveValue('123456');
    // Going forward again takes a new validation, even though this code was accepted before. The
    // password typed earlier is still in its field afterwards.
    await user.click(button('Validar código'));
    expect(field('senha')).toHaveValue('abc123');

    // Two presses lead from the new password to the first step, and the third one closes the
    // screen, with undefined as its result.
    await user.click(button('Voltar'));
    await user.click(button('Voltar'));
    expect(currentStep()).toBe('Dados');
    await user.click(button('Voltar'));
    await expect(result).resolves.toBeUndefined();
  });

  // Unlike the header button, the system back does not walk through the steps: from the last one
  // it closes the whole screen at once.
  it('closes without a result on the system back from any step', async () => {
    const user = userEvent.setup();
    const result = open();
    await toResetStep(user);
    await pressSystemBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('makes one call at a time: the buttons and the header back do nothing while it runs', async () => {
    const user = userEvent.setup();
    void open();
    await toVerifyStep(user);
    // The default mock would answer straight away; holding the promise open keeps the call running
    // while the checks below are made.
    const call = held<string>();
    fake.verify.mockReturnValueOnce(call.promise);
    await type(user, { codigo: '123456' });
    await user.click(button('Validar código'));

    expect(button('Validar código')).toBeDisabled();
    expect(button('Reenviar código')).toBeDisabled();
    expect(button('Voltar')).toBeDisabled();
    // Enter does not go through the disabled button, so this shows that submitting itself refuses
    // a second call.
    await user.type(field('codigo'), '{Enter}');
    expect(fake.verify).toHaveBeenCalledTimes(1);
    expect(currentStep()).toBe('Código');

    // act lets the updates that follow the answer finish before the step is read.
    await act(async () => call.answer('reset-2'));
    expect(currentStep()).toBe('Nova senha');
  });

  it('leaves no result and no message when closed while a call runs', async () => {
    const user = userEvent.setup();
    const result = open();
    const call = held<void>();
    fake.request.mockReturnValueOnce(call.promise);
    await type(user, IDENTITY);
    await user.click(button('Enviar código SMS'));
    // Closes the screen while the request is still unanswered, so the result must settle without
    // waiting for it.
    await pressSystemBack();
    await expect(result).resolves.toBeUndefined();
    // The late answer arrives after the screen has gone, and must neither fail nor bring the
    // screen back.
    await act(async () => call.answer());
    expect(screen.queryByRole('heading', { name: 'Recuperar senha' })).toBeNull();
  });
});
