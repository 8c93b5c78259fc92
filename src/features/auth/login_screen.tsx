/*
 * Shows the sign-in form and turns what is typed into one run of the login road. Each edit goes
 * through setField into a ref, which submit reads, and into state, which the fields show. submit
 * validates, takes the submitting lock, passes normalized values and a set of dependencies to
 * runLoginRoad, and turns a failure into the banner text. Registration and password recovery open
 * from here and may hand back a company code and mobile number. After these awaits, stillShown is
 * asked before the screen's state is touched.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent } from 'react';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { CelularInputFormatter, formatCelular, normalizeCelular } from '../../core/masks/celular_input_formatter';
import { MaskedTextField } from '../../core/masks/masked_text_field';
import {
  formatTenantCode,
  normalizeTenantCode,
  TenantCodeInputFormatter,
} from '../../core/masks/tenant_code_input_formatter';
import { appNavigator } from '../../core/navigation/app_navigator';
import { showSnackbar } from '../../core/snackbar/snackbar_queue';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviFormField } from '../../shared/widgets/kovi_form_field';
import { HomeScreen } from '../home/home_screen';
import { EstacaoLinkScreen } from '../workstation/estacao_link_screen';
import { estacaoRepositoryProvider } from '../workstation/estacao_repository_provider';
import { AuthErrorBanner } from './auth_error_banner';
import { AuthException } from './auth_exception';
import { AuthPasswordField } from './auth_password_field';
import { authRepositoryProvider } from './auth_repository_provider';
import { AuthSubmitButton } from './auth_submit_button';
import { runLoginRoad, type LoginRoadDependencies } from './login_road';
import { PasswordRecoverySmsScreen, type PasswordRecoverySmsScreenResult } from './password_recovery_sms_screen';
import { RegisterScreen, type RegisterScreenResult } from './register_screen';
import { useStillShown } from './use_still_shown';

interface LoginFields {
  tenantCode: string;
  celular: string;
  password: string;
}

/**
 * A missing key means the field passed. submit counts the keys, so a key must not be added with an
 * undefined value: it would block the login without showing a message.
 */
type FieldErrors = Partial<Record<keyof LoginFields, string>>;

/**
 * Starting value of both the state and the ref. Sharing one object is fine because setField builds
 * a new object and does not change the old one.
 */
const EMPTY_FIELDS: LoginFields = { tenantCode: '', celular: '', password: '' };
const UNEXPECTED_FAILURE = 'Erro inesperado ao realizar login.';
/**
 * These ids tie focusOnEnter to its target fields through getElementById, so each must be unique
 * in the page and match the id given to the field.
 */
const CELULAR_FIELD_ID = 'login-celular';
const PASSWORD_FIELD_ID = 'login-senha';

const tenantCodeFormatter = new TenantCodeInputFormatter();
const celularFormatter = new CelularInputFormatter();

/**
 * Checks the normalized values, so the mask does not count: the field shows the seven characters
 * of "ABC-123", but the code must be 6 long once normalized. Each field gets one message at most,
 * the empty case first.
 */
function validate(fields: LoginFields): FieldErrors {
  const errors: FieldErrors = {};
  const tenantCode = normalizeTenantCode(fields.tenantCode);
  if (tenantCode === '') errors.tenantCode = 'Digite o Código da Empresa para continuar.';
  else if (tenantCode.length !== 6) errors.tenantCode = 'O Código da Empresa precisa ter 6 caracteres (ex: ABC-123).';

  // Normalized lengths of 10 and 11 pass. A length of 9 or 12 gets the invalid number message.
  const celular = normalizeCelular(fields.celular);
  if (celular === '') errors.celular = 'Informe o celular.';
  else if (celular.length !== 10 && celular.length !== 11) errors.celular = 'Informe um celular válido com DDD.';

  // The password is compared and later sent exactly as typed, without trimming, so a space counts
  // as a character.
  if (fields.password === '') errors.password = 'Informe a senha.';
  return errors;
}

function blurFocusedField(): void {
  // The type check also covers null, which activeElement can be. Taking the focus off the field
  // lets an on-screen keyboard close while the login runs.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The keyboard's next key of a field: the focus moves on to the field with this id. */
function focusOnEnter(nextId: string) {
  return (event: KeyboardEvent) => {
    // Other keys keep their normal effect, so typing is not disturbed. If no element has the id,
    // Enter is still consumed and the focus stays where it is.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    document.getElementById(nextId)?.focus();
  };
}

/**
 * Called anew for each submit, so the repositories are looked up in the store at that moment and
 * not when the screen is first drawn.
 */
function loginRoadDependencies(stillShown: () => boolean): LoginRoadDependencies {
  return {
    auth: appStore.get(authRepositoryProvider),
    database: AppDatabase.instance,
    estacao: appStore.get(estacaoRepositoryProvider),
    // Awaits the pushed screen, so the login road can wait for the link screen to finish before it
    // goes on. The value that screen returns is dropped.
    openEstacaoLink: async (request) => {
      await appNavigator.push(<EstacaoLinkScreen {...request} />);
    },
    openHome: (session) => appNavigator.replaceAll(<HomeScreen session={session} />),
    stillShown,
  };
}

/** Signs the salesperson in with the company code, the mobile number and the password. */
export function LoginScreen() {
  const k = useKovi();
  const stillShown = useStillShown();
  const [fields, setFields] = useState<LoginFields>(EMPTY_FIELDS);
  // Holds the newest values between renders. Handlers read it because the fields constant of a
  // render does not change after a later setField.
  const latest = useRef<LoginFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // The lock against a second login. Unlike busy, which shows up only with the next render, a ref
  // changes at once, so two quick calls of submit cannot both pass.
  const submitting = useRef(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const setField = (name: keyof LoginFields, value: string) => {
    // Builds on the ref, not on the rendered fields, so several calls in one handler add up.
    // takeBack sets the code and then the number; starting from the rendered fields, the second
    // call would lose the first.
    latest.current = { ...latest.current, [name]: value };
    setFields(latest.current);
  };

  const submit = async () => {
    // A snapshot: setField replaces the object, so edits made while the login runs do not alter
    // the values being sent.
    const typed = latest.current;
    const found = validate(typed);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0 || submitting.current) return;
    submitting.current = true;
    blurFocusedField();
    setBusy(true);
    setError(null);
    try {
      await runLoginRoad(
        {
          celular: normalizeCelular(typed.celular),
          password: typed.password,
          tenantCode: normalizeTenantCode(typed.tenantCode),
        },
        loginRoadDependencies(stillShown),
      );
    } catch (failure) {
      // An AuthException carries a message meant for the user. Anything else gets the general
      // text, so technical details do not reach the banner.
      if (stillShown()) setError(failure instanceof AuthException ? failure.message : UNEXPECTED_FAILURE);
    } finally {
      // The lock is released on success and on failure alike, whether or not the screen is still
      // shown. Without this, one failed login would block every later one.
      submitting.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  /** Puts a returned company code and mobile number into their fields, in their masked forms. */
  const takeBack = (result: { tenantCode: string; celular: string }) => {
    setField('tenantCode', formatTenantCode(result.tenantCode));
    setField('celular', formatCelular(result.celular));
    setError(null);
  };

  const openRegistration = async () => {
    if (submitting.current) return;
    const result = await appNavigator.push<RegisterScreenResult>(<RegisterScreen />);
    // An undefined result means the other screen handed nothing back, so the form keeps what was
    // typed.
    if (!stillShown() || result === undefined) return;
    takeBack(result);
    showSnackbar('Cadastro concluído. Agora faça login.', { durationMs: 4000 });
  };

  const openPasswordRecovery = async () => {
    if (submitting.current) return;
    const result = await appNavigator.push<PasswordRecoverySmsScreenResult>(<PasswordRecoverySmsScreen />);
    if (!stillShown() || result === undefined) return;
    takeBack(result);
    // The result carries no password, and one typed before the reset is out of date, so the field
    // is emptied for the new one.
    setField('password', '');
    showSnackbar('Senha redefinida. Faça login com a nova senha.', { durationMs: 4000 });
  };

  // While busy, the submit, recovery and registration buttons are disabled, but the text fields
  // stay editable. The password field's done action calls the same submit as the button, so both
  // go through the same checks.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: k.background, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        sx={{ width: '100%', maxWidth: 440, mx: 'auto', my: 'auto', padding: '32px 20px', boxSizing: 'border-box' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: '28px' }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '20px',
              bgcolor: k.primary,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: '18px',
            }}
          >
            <ReceiptLong sx={{ fontSize: 32 }} />
          </Box>
          <Typography component="h1" sx={{ textAlign: 'center', fontSize: 24, fontWeight: 800, color: k.text }}>
            Entrar no Kovi Rirado
          </Typography>
          <Typography sx={{ textAlign: 'center', fontSize: 14, color: k.textSecondary, marginTop: '8px' }}>
            Use o código da empresa, celular e senha para acessar sua conta.
          </Typography>
        </Box>
        <KoviFormField label="Código da empresa" gap={14}>
          <MaskedTextField
            formatter={tenantCodeFormatter}
            value={fields.tenantCode}
            onValueChange={(value) => setField('tenantCode', value)}
            onKeyDown={focusOnEnter(CELULAR_FIELD_ID)}
            placeholder="ABC-123"
            error={errors.tenantCode !== undefined}
            helperText={errors.tenantCode}
            fullWidth
            slotProps={{
              htmlInput: {
                maxLength: 7,
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'next',
              },
            }}
          />
        </KoviFormField>
        <KoviFormField label="Celular" gap={14}>
          <MaskedTextField
            id={CELULAR_FIELD_ID}
            formatter={celularFormatter}
            value={fields.celular}
            onValueChange={(value) => setField('celular', value)}
            onKeyDown={focusOnEnter(PASSWORD_FIELD_ID)}
            placeholder="(11) 99999-9999"
            type="tel"
            error={errors.celular !== undefined}
            helperText={errors.celular}
            fullWidth
            slotProps={{ htmlInput: { maxLength: 15, inputMode: 'tel', enterKeyHint: 'next' } }}
          />
        </KoviFormField>
        <KoviFormField label="Senha" gap={4}>
          <AuthPasswordField
            id={PASSWORD_FIELD_ID}
            value={fields.password}
            onValueChange={(value) => setField('password', value)}
            hint="••••••••"
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            error={errors.password ?? null}
            onDone={() => void submit()}
          />
        </KoviFormField>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginBottom: '14px' }}>
          <Button variant="text" disabled={busy} onClick={() => void openPasswordRecovery()} sx={{ fontWeight: 700 }}>
            Esqueci minha senha
          </Button>
        </Box>
        {error !== null && (
          <Box sx={{ marginBottom: '16px' }}>
            <AuthErrorBanner message={error} />
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <AuthSubmitButton label="Entrar" busy={busy} onClick={() => void submit()} />
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'baseline',
            gap: '4px',
            marginTop: '20px',
            fontSize: 14,
            color: k.textSecondary,
          }}
        >
          <span>Não tem conta?</span>
          <ButtonBase
            disabled={busy}
            onClick={() => void openRegistration()}
            sx={{ font: 'inherit', fontWeight: 800, color: k.primary, '&.Mui-disabled': { opacity: 0.5 } }}
          >
            Cadastre-se
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
