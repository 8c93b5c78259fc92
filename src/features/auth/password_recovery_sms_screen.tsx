/*
 * Walks the user through a password reset, with one form state shared by the three steps. Each
 * step passes its own validator, server call and failure text to run from useAuthForm, and moves
 * on once its call has succeeded. Verification yields a token, kept in a ref, that the reset call
 * needs, so the steps must run in order. The company code, mobile number and CPF are typed once
 * but sent with each call. After the reset the screen closes and hands the code and number to the
 * screen that opened it.
 */
import Sms from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent } from 'react';
import { appStore } from '../../core/app_store';
import { formatCelular, normalizeCelular } from '../../core/masks/celular_input_formatter';
import { normalizeTenantCode } from '../../core/masks/tenant_code_input_formatter';
import { appNavigator } from '../../core/navigation/app_navigator';
import { keepDigits } from '../../core/text/ascii_characters';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviFormField } from '../../shared/widgets/kovi_form_field';
import { AuthCelularField } from './auth_celular_field';
import { AuthCpfField } from './auth_cpf_field';
import { AuthErrorBanner } from './auth_error_banner';
import { AuthPasswordField } from './auth_password_field';
import { authRepositoryProvider } from './auth_repository_provider';
import { AuthScreenFrame } from './auth_screen_frame';
import { AuthSubmitButton } from './auth_submit_button';
import { AuthTenantCodeField } from './auth_tenant_code_field';
import { useAuthForm, type AuthFieldErrors } from './use_auth_form';
import type { PasswordRecoverySmsScreenResult } from './password_recovery_sms_params';
export type { PasswordRecoverySmsScreenResult } from './password_recovery_sms_params';

type RecoveryStep = 'requestCode' | 'verifyCode' | 'resetPassword';

/**
 * The array order is the order of progress: StepIndicator compares positions in it, so a new step
 * must be put at its proper place.
 */
const STEPS: readonly { step: RecoveryStep; label: string }[] = [
  { step: 'requestCode', label: 'Dados' },
  { step: 'verifyCode', label: 'Código' },
  { step: 'resetPassword', label: 'Nova senha' },
];

/**
 * Values of all three steps live in one object. That is why the identity typed in the first step
 * can still be read in the last one.
 */
interface RecoveryFields {
  tenantCode: string;
  celular: string;
  cpf: string;
  code: string;
  password: string;
  confirmation: string;
}

type FieldErrors = AuthFieldErrors<RecoveryFields>;

const EMPTY_FIELDS: RecoveryFields = { tenantCode: '', celular: '', cpf: '', code: '', password: '', confirmation: '' };
/**
 * The number 6 is also written out in the error message and in the field's hint, so a change here
 * must be made there too.
 */
const MIN_PASSWORD = 6;

/**
 * Checks the same normalized forms that identityOf sends. A CPF is reduced to its digits first, so
 * "123.456.789-01" counts as 11 and passes; its check digits are not verified here.
 */
function validateRequest(fields: RecoveryFields): FieldErrors {
  const errors: FieldErrors = {};
  const tenantCode = normalizeTenantCode(fields.tenantCode);
  if (tenantCode === '') errors.tenantCode = 'Digite o Código da Empresa.';
  else if (tenantCode.length !== 6) errors.tenantCode = 'O Código da Empresa precisa ter 6 caracteres.';

  const celular = normalizeCelular(fields.celular);
  if (celular === '') errors.celular = 'Informe o celular.';
  else if (celular.length !== 10 && celular.length !== 11) errors.celular = 'Informe um celular válido com DDD.';

  const cpf = keepDigits(fields.cpf);
  if (cpf === '') errors.cpf = 'Informe o CPF.';
  else if (cpf.length !== 11) errors.cpf = 'Informe um CPF válido com 11 dígitos.';
  return errors;
}

function validateVerify(fields: RecoveryFields): FieldErrors {
  const code = fields.code.trim();
  // The length is tested first, so "12a" gets the six-digit message and "12345a" the numbers-only
  // one. Spaces at the ends do not count: " 12345" has five characters left and fails.
  if (code.length !== 6) return { code: 'Informe o código de 6 dígitos.' };
  if (!/^\d{6}$/.test(code)) return { code: 'O código deve conter apenas números.' };
  return {};
}

/**
 * The two fields are checked independently. With "abc" and "abd" both get a message; with both
 * empty only the password does, since the two values are equal.
 */
function validateReset(fields: RecoveryFields): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.password === '') errors.password = 'Informe a nova senha.';
  else if (fields.password.length < MIN_PASSWORD) errors.password = 'A senha deve ter ao menos 6 caracteres.';
  else if (!/^[A-Za-z0-9]+$/.test(fields.password)) errors.password = 'Use apenas letras e números.';
  if (fields.confirmation !== fields.password) errors.confirmation = 'As senhas não conferem.';
  return errors;
}

/** The identity every step sends, read from the request step's fields each time. */
function identityOf(fields: RecoveryFields) {
  return {
    tenantCode: normalizeTenantCode(fields.tenantCode),
    celular: normalizeCelular(fields.celular),
    cpf: keepDigits(fields.cpf),
  };
}

/** The keyboard's done action of a field. */
function onEnter(event: KeyboardEvent, action: () => Promise<void>): void {
  // Keys other than Enter pass through untouched. The action's promise is not awaited, because a
  // key handler has nothing to do with its outcome.
  if (event.key !== 'Enter') return;
  event.preventDefault();
  void action();
}

function StepIndicator({ current }: { current: RecoveryStep }) {
  const k = useKovi();
  const currentIndex = STEPS.findIndex(({ step }) => step === current);
  return (
    <Box component="ol" aria-label="Etapas" sx={{ display: 'flex', gap: '6px', listStyle: 'none', margin: '0 0 16px', padding: 0 }}>
      {STEPS.map(({ step, label }, index) => {
        // Steps already passed stay highlighted together with the current one. For verifyCode,
        // currentIndex is 1, so positions 0 and 1 are active and 2 is muted; aria-current marks
        // position 1 alone.
        const active = index <= currentIndex;
        return (
          <Box
            component="li"
            key={step}
            aria-current={step === current ? 'step' : undefined}
            sx={{
              flex: 1,
              textAlign: 'center',
              padding: '7px 4px',
              borderRadius: '999px',
              fontSize: 12,
              fontWeight: 800,
              color: active ? k.primary : k.textMuted,
              bgcolor: active ? k.primarySoft : k.surfaceMuted,
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}

/** Sets a new password in three steps: a code by SMS, its verification, the new password. */
export function PasswordRecoverySmsScreen() {
  const k = useKovi();
  const { stillShown, fields, errors, setErrors, busy, error, setError, setField, run } = useAuthForm(EMPTY_FIELDS);
  const [step, setStep] = useState<RecoveryStep>('requestCode');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Null until a code has been verified. It is a ref because nothing on the screen is drawn from
  // it, so storing it needs no render.
  const resetToken = useRef<string | null>(null);

  const requestCode = () =>
    run(
      validateRequest,
      async (typed) => {
        const { tenantCode, celular, cpf } = identityOf(typed);
        // If this call rejects, the line after it is not reached and the user stays on the request
        // form with the typed values.
        await appStore.get(authRepositoryProvider).requestPasswordRecoverySms(tenantCode, celular, cpf);
        if (stillShown()) setStep('verifyCode');
      },
      'Erro inesperado ao solicitar código de recuperação.',
    );

  const verifyCode = () =>
    run(
      validateVerify,
      async (typed) => {
        const { tenantCode, celular, cpf } = identityOf(typed);
        const token = await appStore
          .get(authRepositoryProvider)
          .verifyPasswordRecoverySmsCode(tenantCode, celular, cpf, typed.code.trim());
        // The user may have left during the call. In that case the token is dropped and no step
        // change is made.
        if (!stillShown()) return;
        // Stored before the step changes, so the new password form does not appear without a token
        // for resetPassword to use.
        resetToken.current = token;
        setStep('resetPassword');
      },
      'Erro inesperado ao validar o código.',
    );

  const resetPassword = () => {
    const token = resetToken.current;
    // Without a token nothing is validated or sent. The resolved promise gives callers the same
    // kind of return value as run does.
    if (token === null) return Promise.resolve();
    return run(
      validateReset,
      async (typed) => {
        const { tenantCode, celular, cpf } = identityOf(typed);
        await appStore
          .get(authRepositoryProvider)
          .resetPasswordWithSms(tenantCode, celular, cpf, token, typed.password, typed.confirmation);
        // Stops here if the screen has gone, because the pop below could otherwise close a
        // different screen.
        if (!stillShown()) return;
        // Holds the normalized code and number, which the login screen masks again before showing
        // them. The new password is left out, so the user types it there.
        const result: PasswordRecoverySmsScreenResult = { tenantCode, celular };
        appNavigator.pop(result);
      },
      'Erro inesperado ao redefinir a senha.',
    );
  };

  // Each step's form starts without messages, as it does when first shown.
  const stepBack = (to: RecoveryStep) => {
    // The typed values are kept, so going back to the request form shows the company code, mobile
    // number and CPF ready to be sent again.
    setStep(to);
    setErrors({});
    setError(null);
  };

  // Goes back one step at a time and leaves the screen only from the first. No result is passed to
  // maybePop, as no password has been reset at that point.
  const back = () => {
    if (step === 'verifyCode') stepBack('requestCode');
    else if (step === 'resetPassword') stepBack('verifyCode');
    else void appNavigator.maybePop();
  };

  // One step's form is mounted at a time. Its values and the two password visibility switches live
  // in this component, so they outlast the form. The button for a new code only returns to the
  // request form; the code is asked for when that form is submitted. While busy, the back button
  // and the buttons below the fields are disabled, so the step cannot be changed with them during
  // a call.
  return (
    <AuthScreenFrame title="Recuperar senha" onBack={back} backDisabled={busy}>
      <StepIndicator current={step} />
      {error !== null && (
        <Box sx={{ marginBottom: '16px' }}>
          <AuthErrorBanner message={error} />
        </Box>
      )}
      {step === 'requestCode' && (
        <>
          <Typography sx={{ color: k.textSecondary, fontSize: 14, marginBottom: '20px' }}>
            Informe empresa, celular e CPF para receber o código por SMS.
          </Typography>
          <KoviFormField label="Código da empresa" gap={14}>
            <AuthTenantCodeField
              value={fields.tenantCode}
              onValueChange={(value) => setField('tenantCode', value)}
              error={errors.tenantCode}
            />
          </KoviFormField>
          <KoviFormField label="Celular" gap={14}>
            <AuthCelularField
              value={fields.celular}
              onValueChange={(value) => setField('celular', value)}
              error={errors.celular}
            />
          </KoviFormField>
          <KoviFormField label="CPF" gap={18}>
            <AuthCpfField
              value={fields.cpf}
              onValueChange={(value) => setField('cpf', value)}
              onKeyDown={(event) => onEnter(event, requestCode)}
              enterKeyHint="done"
              error={errors.cpf}
            />
          </KoviFormField>
          <AuthSubmitButton label="Enviar código SMS" icon={<Sms />} busy={busy} onClick={() => void requestCode()} />
        </>
      )}
      {step === 'verifyCode' && (
        <>
          <Typography sx={{ color: k.textSecondary, fontSize: 14, marginBottom: '20px' }}>
            Enviamos um código de 6 dígitos para {formatCelular(fields.celular)}.
          </Typography>
          <KoviFormField label="Código de verificação" gap={18}>
            <TextField
              value={fields.code}
              onChange={(event) => setField('code', event.target.value)}
              onKeyDown={(event) => onEnter(event, verifyCode)}
              placeholder="000000"
              error={errors.code !== undefined}
              helperText={errors.code}
              fullWidth
              slotProps={{
                htmlInput: {
                  maxLength: 6,
                  inputMode: 'numeric',
                  autoComplete: 'one-time-code',
                  enterKeyHint: 'done',
                  style: { textAlign: 'center', fontSize: 24, fontWeight: 800, letterSpacing: 8 },
                },
              }}
            />
          </KoviFormField>
          <AuthSubmitButton label="Validar código" busy={busy} onClick={() => void verifyCode()} />
          <Button fullWidth disabled={busy} onClick={() => stepBack('requestCode')} sx={{ marginTop: '8px', fontWeight: 700 }}>
            Reenviar código
          </Button>
        </>
      )}
      {step === 'resetPassword' && (
        <>
          <Typography sx={{ color: k.textSecondary, fontSize: 14, marginBottom: '20px' }}>
            Crie sua nova senha de acesso.
          </Typography>
          <KoviFormField label="Nova senha" gap={14}>
            <AuthPasswordField
              value={fields.password}
              onValueChange={(value) => setField('password', value)}
              hint="Mínimo 6 caracteres"
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
              error={errors.password ?? null}
            />
          </KoviFormField>
          <KoviFormField label="Confirmar nova senha" gap={18}>
            <AuthPasswordField
              value={fields.confirmation}
              onValueChange={(value) => setField('confirmation', value)}
              hint="Repita a nova senha"
              hidden={confirmationHidden}
              onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
              error={errors.confirmation ?? null}
              onDone={() => void resetPassword()}
            />
          </KoviFormField>
          <AuthSubmitButton label="Redefinir senha" busy={busy} onClick={() => void resetPassword()} />
        </>
      )}
    </AuthScreenFrame>
  );
}
