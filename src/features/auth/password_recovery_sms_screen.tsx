import Sms from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent } from 'react';
import { appStore } from '../../core/app_store';
import { CelularInputFormatter, formatCelular, normalizeCelular } from '../../core/masks/celular_input_formatter';
import { CpfInputFormatter } from '../../core/masks/cpf_input_formatter';
import { MaskedTextField } from '../../core/masks/masked_text_field';
import { normalizeTenantCode, TenantCodeInputFormatter } from '../../core/masks/tenant_code_input_formatter';
import { appNavigator } from '../../core/navigation/app_navigator';
import { keepDigits } from '../../core/text/ascii_characters';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviFormField } from '../../shared/widgets/kovi_form_field';
import { AuthBackButton } from './auth_back_button';
import { AuthErrorBanner } from './auth_error_banner';
import { AuthException } from './auth_exception';
import { AuthPasswordField } from './auth_password_field';
import { authRepositoryProvider } from './auth_repository_provider';
import { AuthSubmitButton } from './auth_submit_button';
import { useStillShown } from './use_still_shown';

/** What a password reset hands back to the login screen, in the stored forms. */
export interface PasswordRecoverySmsScreenResult {
  readonly tenantCode: string;
  readonly celular: string;
}

type RecoveryStep = 'requestCode' | 'verifyCode' | 'resetPassword';

const STEPS: readonly { step: RecoveryStep; label: string }[] = [
  { step: 'requestCode', label: 'Dados' },
  { step: 'verifyCode', label: 'Código' },
  { step: 'resetPassword', label: 'Nova senha' },
];

interface RecoveryFields {
  tenantCode: string;
  celular: string;
  cpf: string;
  code: string;
  password: string;
  confirmation: string;
}

type FieldErrors = Partial<Record<keyof RecoveryFields, string>>;

const EMPTY_FIELDS: RecoveryFields = { tenantCode: '', celular: '', cpf: '', code: '', password: '', confirmation: '' };
const MIN_PASSWORD = 6;

const tenantCodeFormatter = new TenantCodeInputFormatter();
const celularFormatter = new CelularInputFormatter();
const cpfFormatter = new CpfInputFormatter();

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
  if (code.length !== 6) return { code: 'Informe o código de 6 dígitos.' };
  if (!/^\d{6}$/.test(code)) return { code: 'O código deve conter apenas números.' };
  return {};
}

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

function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The keyboard's done action of a field. */
function onEnter(event: KeyboardEvent, action: () => Promise<void>): void {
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
  const stillShown = useStillShown();
  const [step, setStep] = useState<RecoveryStep>('requestCode');
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [fields, setFields] = useState<RecoveryFields>(EMPTY_FIELDS);
  const latest = useRef<RecoveryFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  const resetToken = useRef<string | null>(null);

  const setField = (name: keyof RecoveryFields, value: string) => {
    latest.current = { ...latest.current, [name]: value };
    setFields(latest.current);
  };

  /**
   * The pattern of the three actions: validate, then one call at a time with the busy flag, the
   * call's message (or the step's own sentence) in the banner, and nothing once the screen is gone.
   */
  const run = async (
    validate: (fields: RecoveryFields) => FieldErrors,
    call: (fields: RecoveryFields) => Promise<void>,
    unexpected: string,
  ) => {
    const found = validate(latest.current);
    setErrors(found);
    if (Object.keys(found).length > 0 || working.current) return;
    working.current = true;
    blurFocusedField();
    setBusy(true);
    setError(null);
    try {
      await call(latest.current);
    } catch (failure) {
      if (stillShown()) setError(failure instanceof AuthException ? failure.message : unexpected);
    } finally {
      working.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const requestCode = () =>
    run(
      validateRequest,
      async (typed) => {
        const { tenantCode, celular, cpf } = identityOf(typed);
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
        if (!stillShown()) return;
        resetToken.current = token;
        setStep('resetPassword');
      },
      'Erro inesperado ao validar o código.',
    );

  const resetPassword = () => {
    const token = resetToken.current;
    if (token === null) return Promise.resolve();
    return run(
      validateReset,
      async (typed) => {
        const { tenantCode, celular, cpf } = identityOf(typed);
        await appStore
          .get(authRepositoryProvider)
          .resetPasswordWithSms(tenantCode, celular, cpf, token, typed.password, typed.confirmation);
        if (!stillShown()) return;
        const result: PasswordRecoverySmsScreenResult = { tenantCode, celular };
        appNavigator.pop(result);
      },
      'Erro inesperado ao redefinir a senha.',
    );
  };

  // Each step's form starts without messages, as it does when first shown.
  const stepBack = (to: RecoveryStep) => {
    setStep(to);
    setErrors({});
    setError(null);
  };

  const back = () => {
    if (step === 'verifyCode') stepBack('requestCode');
    else if (step === 'resetPassword') stepBack('verifyCode');
    else void appNavigator.maybePop();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: k.background }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px' }}>
        <AuthBackButton onTap={back} disabled={busy} />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: k.text }}>
          Recuperar senha
        </Typography>
      </Box>
      <Box sx={{ maxWidth: 460, mx: 'auto', padding: '8px 20px 32px' }}>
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
              <MaskedTextField
                formatter={tenantCodeFormatter}
                value={fields.tenantCode}
                onValueChange={(value) => setField('tenantCode', value)}
                placeholder="ABC-123"
                error={errors.tenantCode !== undefined}
                helperText={errors.tenantCode}
                fullWidth
                slotProps={{ htmlInput: { maxLength: 7, autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } }}
              />
            </KoviFormField>
            <KoviFormField label="Celular" gap={14}>
              <MaskedTextField
                formatter={celularFormatter}
                value={fields.celular}
                onValueChange={(value) => setField('celular', value)}
                placeholder="(11) 99999-9999"
                type="tel"
                error={errors.celular !== undefined}
                helperText={errors.celular}
                fullWidth
                slotProps={{ htmlInput: { maxLength: 15, inputMode: 'tel' } }}
              />
            </KoviFormField>
            <KoviFormField label="CPF" gap={18}>
              <MaskedTextField
                formatter={cpfFormatter}
                value={fields.cpf}
                onValueChange={(value) => setField('cpf', value)}
                onKeyDown={(event) => onEnter(event, requestCode)}
                placeholder="000.000.000-00"
                error={errors.cpf !== undefined}
                helperText={errors.cpf}
                fullWidth
                slotProps={{ htmlInput: { maxLength: 14, inputMode: 'numeric', enterKeyHint: 'done' } }}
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
      </Box>
    </Box>
  );
}
