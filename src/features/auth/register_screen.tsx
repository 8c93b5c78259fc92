import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { appStore } from '../../core/app_store';
import { CelularInputFormatter, normalizeCelular } from '../../core/masks/celular_input_formatter';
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

/** What a registration hands back to the login screen, in the stored forms. */
export interface RegisterScreenResult {
  readonly tenantCode: string;
  readonly celular: string;
}

interface RegisterFields {
  tenantCode: string;
  nome: string;
  celular: string;
  cpf: string;
  password: string;
  confirmation: string;
}

type FieldErrors = Partial<Record<keyof RegisterFields, string>>;

const EMPTY_FIELDS: RegisterFields = { tenantCode: '', nome: '', celular: '', cpf: '', password: '', confirmation: '' };
const MIN_PASSWORD = 8;

const tenantCodeFormatter = new TenantCodeInputFormatter();
const celularFormatter = new CelularInputFormatter();
const cpfFormatter = new CpfInputFormatter();

function validate(fields: RegisterFields): FieldErrors {
  const errors: FieldErrors = {};
  const tenantCode = normalizeTenantCode(fields.tenantCode);
  if (tenantCode === '') errors.tenantCode = 'Digite o Código da Empresa para continuar.';
  else if (tenantCode.length !== 6) errors.tenantCode = 'O Código da Empresa precisa ter 6 caracteres (ex: ABC-123).';

  if (fields.nome.trim() === '') errors.nome = 'Informe o nome.';

  const celular = normalizeCelular(fields.celular);
  if (celular === '') errors.celular = 'Informe o celular.';
  else if (celular.length !== 10 && celular.length !== 11) errors.celular = 'Informe um celular válido com DDD.';

  const cpf = keepDigits(fields.cpf);
  if (cpf === '') errors.cpf = 'Digite o CPF para continuar.';
  else if (cpf.length !== 11) errors.cpf = 'O CPF precisa ter 11 dígitos (ex: 000.000.000-00).';

  if (fields.password === '') errors.password = 'Informe a senha.';
  else if (fields.password.length < MIN_PASSWORD) errors.password = 'A senha deve ter ao menos 8 caracteres.';

  if (fields.confirmation === '') errors.confirmation = 'Confirme a senha.';
  else if (fields.confirmation !== fields.password) errors.confirmation = 'As senhas não conferem.';
  return errors;
}

function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Creates an account; closes with the company code and mobile number for the login screen's fields. */
export function RegisterScreen() {
  const k = useKovi();
  const stillShown = useStillShown();
  const [fields, setFields] = useState<RegisterFields>(EMPTY_FIELDS);
  const latest = useRef<RegisterFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const submitting = useRef(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const setField = (name: keyof RegisterFields, value: string) => {
    latest.current = { ...latest.current, [name]: value };
    setFields(latest.current);
  };

  const submit = async () => {
    const typed = latest.current;
    const found = validate(typed);
    setErrors(found);
    if (Object.keys(found).length > 0 || submitting.current) return;
    submitting.current = true;
    blurFocusedField();
    setBusy(true);
    setError(null);
    try {
      await appStore
        .get(authRepositoryProvider)
        .register(
          normalizeTenantCode(typed.tenantCode),
          typed.nome.trim(),
          keepDigits(typed.cpf),
          normalizeCelular(typed.celular),
          typed.password,
        );
      if (!stillShown()) return;
      const now = latest.current;
      const result: RegisterScreenResult = {
        tenantCode: normalizeTenantCode(now.tenantCode),
        celular: normalizeCelular(now.celular),
      };
      appNavigator.pop(result);
    } catch (failure) {
      if (stillShown()) {
        setError(failure instanceof AuthException ? failure.message : 'Erro inesperado ao realizar cadastro.');
      }
    } finally {
      submitting.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: k.background }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px' }}>
        <AuthBackButton onTap={() => void appNavigator.maybePop()} />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: k.text }}>
          Criar conta
        </Typography>
      </Box>
      <Box sx={{ maxWidth: 460, mx: 'auto', padding: '8px 20px 32px' }}>
        <Typography sx={{ color: k.textSecondary, fontSize: 14, marginBottom: '20px' }}>
          Preencha os dados para criar sua conta na empresa.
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
        <KoviFormField label="Nome completo" gap={14}>
          <TextField
            value={fields.nome}
            onChange={(event) => setField('nome', event.target.value)}
            placeholder="Seu nome"
            error={errors.nome !== undefined}
            helperText={errors.nome}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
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
        <KoviFormField label="CPF" gap={14}>
          <MaskedTextField
            formatter={cpfFormatter}
            value={fields.cpf}
            onValueChange={(value) => setField('cpf', value)}
            placeholder="000.000.000-00"
            error={errors.cpf !== undefined}
            helperText={errors.cpf}
            fullWidth
            slotProps={{ htmlInput: { maxLength: 14, inputMode: 'numeric' } }}
          />
        </KoviFormField>
        <KoviFormField label="Senha" gap={14}>
          <AuthPasswordField
            value={fields.password}
            onValueChange={(value) => setField('password', value)}
            hint="Mínimo 8 caracteres"
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            error={errors.password ?? null}
          />
        </KoviFormField>
        <KoviFormField label="Confirmar senha" gap={18}>
          <AuthPasswordField
            value={fields.confirmation}
            onValueChange={(value) => setField('confirmation', value)}
            hint="Repita a senha"
            hidden={confirmationHidden}
            onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
            error={errors.confirmation ?? null}
            onDone={() => void submit()}
          />
        </KoviFormField>
        {error !== null && (
          <Box sx={{ marginBottom: '16px' }}>
            <AuthErrorBanner message={error} />
          </Box>
        )}
        <AuthSubmitButton label="Criar conta" busy={busy} onClick={() => void submit()} />
      </Box>
    </Box>
  );
}
