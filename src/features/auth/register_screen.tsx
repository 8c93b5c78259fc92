/*
 * Collects the fields of a new account, checks them on the device and passes them to the auth
 * repository in normalized form. The typed text lives in `useAuthForm`; `submit` hands `validate`
 * and the register call to its `run`, which makes the call only when no message came back and no
 * earlier call is still running. On success the screen pops itself with the company code and
 * mobile number as a `RegisterScreenResult`. On failure it stays open with the typed values and
 * shows a banner.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appStore } from '../../core/app_store';
import { normalizeCelular } from '../../core/masks/celular_input_formatter';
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
import type { RegisterScreenResult } from './register_params';
export type { RegisterScreenResult } from './register_params';

/**
 * The text as the inputs report it. Normalizing happens separately in `validate` and in `submit`,
 * so a change to one of these forms has to be made in both. `confirmation` is compared here and is
 * not passed to the repository.
 */
interface RegisterFields {
  tenantCode: string;
  nome: string;
  celular: string;
  cpf: string;
  password: string;
  confirmation: string;
}

type FieldErrors = AuthFieldErrors<RegisterFields>;

/**
 * Shared by every mount of the screen; `setField` replaces the whole object with a copy, so this
 * one keeps its empty strings.
 */
const EMPTY_FIELDS: RegisterFields = { tenantCode: '', nome: '', celular: '', cpf: '', password: '', confirmation: '' };
/**
 * The message in `validate` and the hint under the password field spell out the 8 themselves, so
 * all three change together.
 */
const MIN_PASSWORD = 8;

/**
 * Gives a key only to a field that fails. `run` counts the keys to decide whether to make the
 * call, so even a key set to undefined would block the submit.
 */
function validate(fields: RegisterFields): FieldErrors {
  const errors: FieldErrors = {};
  // The length is taken from the normalized code: the example ABC-123 has 7 characters as written
  // and 6 without its hyphen.
  const tenantCode = normalizeTenantCode(fields.tenantCode);
  if (tenantCode === '') errors.tenantCode = 'Digite o Código da Empresa para continuar.';
  else if (tenantCode.length !== 6) errors.tenantCode = 'O Código da Empresa precisa ter 6 caracteres (ex: ABC-123).';

  if (fields.nome.trim() === '') errors.nome = 'Informe o nome.';

  // Two digits of DDD plus a number of eight or nine digits give the accepted lengths 10 and 11.
  const celular = normalizeCelular(fields.celular);
  if (celular === '') errors.celular = 'Informe o celular.';
  else if (celular.length !== 10 && celular.length !== 11) errors.celular = 'Informe um celular válido com DDD.';

  // Dots and hyphen are dropped before counting: 000.000.000-00 is 14 characters but 11 digits.
  const cpf = keepDigits(fields.cpf);
  if (cpf === '') errors.cpf = 'Digite o CPF para continuar.';
  else if (cpf.length !== 11) errors.cpf = 'O CPF precisa ter 11 dígitos (ex: 000.000.000-00).';

  // Neither the check nor the call trims the password, so spaces count towards the 8 and are sent.
  if (fields.password === '') errors.password = 'Informe a senha.';
  else if (fields.password.length < MIN_PASSWORD) errors.password = 'A senha deve ter ao menos 8 caracteres.';

  if (fields.confirmation === '') errors.confirmation = 'Confirme a senha.';
  else if (fields.confirmation !== fields.password) errors.confirmation = 'As senhas não conferem.';
  return errors;
}

/** Creates an account; closes with the company code and mobile number for the login screen's fields. */
export function RegisterScreen() {
  const k = useKovi();
  const { stillShown, fields, latest, errors, busy, error, setField, run } = useAuthForm(EMPTY_FIELDS);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  const submit = () =>
    run(
      validate,
      async (typed) => {
        // `typed` is the same snapshot that `validate` accepted. The arguments are positional,
        // with the CPF before the mobile number; both are strings, so the compiler would not
        // notice a swap.
        await appStore
          .get(authRepositoryProvider)
          .register(
            normalizeTenantCode(typed.tenantCode),
            typed.nome.trim(),
            keepDigits(typed.cpf),
            normalizeCelular(typed.celular),
            typed.password,
          );
        // The user may leave while the call runs; a pop after that would act on another screen.
        if (!stillShown()) return;
        // Read again instead of using `typed`, because the fields stay editable during the call
        // and the result carries what they hold when it ends.
        const now = latest.current;
        const result: RegisterScreenResult = {
          tenantCode: normalizeTenantCode(now.tenantCode),
          celular: normalizeCelular(now.celular),
        };
        appNavigator.pop(result);
      },
      'Erro inesperado ao realizar cadastro.',
    );

  return (
    <AuthScreenFrame title="Criar conta" onBack={() => void appNavigator.maybePop()}>
      <Typography sx={{ color: k.textSecondary, fontSize: 14, marginBottom: '20px' }}>
        Preencha os dados para criar sua conta na empresa.
      </Typography>
      <KoviFormField label="Código da empresa" gap={14}>
        <AuthTenantCodeField
          value={fields.tenantCode}
          onValueChange={(value) => setField('tenantCode', value)}
          error={errors.tenantCode}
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
        <AuthCelularField
          value={fields.celular}
          onValueChange={(value) => setField('celular', value)}
          error={errors.celular}
        />
      </KoviFormField>
      <KoviFormField label="CPF" gap={14}>
        <AuthCpfField value={fields.cpf} onValueChange={(value) => setField('cpf', value)} error={errors.cpf} />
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
    </AuthScreenFrame>
  );
}
