/*
 * Draws the sign-in page and turns what was typed into a login attempt. The form state from
 * useAuthForm holds the text as the masked fields show it; on submit, validate judges the
 * normalised values, and the login road receives them normalised again, together with dependencies
 * gathered at that moment. The road gets navigation, the wipe question and stillShown as
 * callbacks, which keeps it apart from the component. Registration and password recovery are side
 * trips that wait for a pushed route and bring a company code and mobile number back into the same
 * fields. After such a wait the screen may be gone, hence the stillShown checks.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type KeyboardEvent } from 'react';
import { appStore } from '../../core/app_store';
import { formatCelular, normalizeCelular } from '../../core/masks/celular_input_formatter';
import { formatTenantCode, normalizeTenantCode } from '../../core/masks/tenant_code_input_formatter';
import { appRouter } from '../app_routes';
import { showConfirmDialog } from '../../core/dialogs/dialogs';
import { showSnackbar } from '../../core/snackbar/snackbar_queue';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviFormField } from '../../shared/widgets/kovi_form_field';
import { AuthCelularField } from '../auth/auth_celular_field';
import { AuthErrorBanner } from '../auth/auth_error_banner';
import { AuthPasswordField } from '../auth/auth_password_field';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { AuthSubmitButton } from '../auth/auth_submit_button';
import { AuthTenantCodeField } from '../auth/auth_tenant_code_field';
import { runLoginRoad, type LoginRoadDependencies } from './login_road';
import { endPhotoDownloads } from '../products/end_photo_downloads';
import { wipeQuestion } from '../auth/unsent_work_texts';
import { useAuthForm, type AuthFieldErrors } from '../auth/use_auth_form';

/**
 * Holds the text as the inputs show it, mask included, such as DEM-001. validate and submit each
 * normalise it, so the stored text is not what gets sent.
 */
interface LoginFields {
  tenantCode: string;
  celular: string;
  password: string;
}

type FieldErrors = AuthFieldErrors<LoginFields>;

const EMPTY_FIELDS: LoginFields = { tenantCode: '', celular: '', password: '' };
const UNEXPECTED_FAILURE = 'Erro inesperado ao realizar login.';
const CELULAR_FIELD_ID = 'login-celular';
const PASSWORD_FIELD_ID = 'login-senha';

/**
 * Collects the messages of all three fields in one pass; a key is set only for a field that fails,
 * so an empty object means nothing was found wrong. A code of ABC-123 normalises to 6 characters
 * and passes. The password is compared as typed, without trimming, so a single blank counts as
 * filled in.
 */
function validate(fields: LoginFields): FieldErrors {
  const errors: FieldErrors = {};
  const tenantCode = normalizeTenantCode(fields.tenantCode);
  if (tenantCode === '') errors.tenantCode = 'Digite o Código da Empresa para continuar.';
  else if (tenantCode.length !== 6) errors.tenantCode = 'O Código da Empresa precisa ter 6 caracteres (ex: ABC-123).';

  const celular = normalizeCelular(fields.celular);
  if (celular === '') errors.celular = 'Informe o celular.';
  else if (celular.length !== 10 && celular.length !== 11) errors.celular = 'Informe um celular válido com DDD.';

  if (fields.password === '') errors.password = 'Informe a senha.';
  return errors;
}

/** The keyboard's next key of a field: the focus moves on to the field with this id. */
function focusOnEnter(nextId: string) {
  // preventDefault keeps Enter from doing its default action in the field being left. If no
  // element has the id, the focus stays where it is.
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    document.getElementById(nextId)?.focus();
  };
}

async function loginRoadDependencies(stillShown: () => boolean): Promise<LoginRoadDependencies> {
  // The local data module is loaded when a login is attempted, not with the screen. Since this
  // runs inside the function given to run, a failed load rejects there like a failed login.
  const { loginLocalData } = await import('./login_local_data');
  return {
    auth: appStore.get(authRepositoryProvider),
    ...loginLocalData(),
    // Awaiting inside the braces drops the route's result, so the road learns no more than that
    // the pushed route has ended.
    openEstacaoLink: async (request) => {
      await appRouter.push('estacaoLink', request);
    },
    // Replaces the whole stack, so going back from home does not return to the login screen.
    openHome: (session) => appRouter.replaceAll('home', { session }),
    confirmWipe: (unsent) =>
      showConfirmDialog({
        title: 'Dados não enviados',
        text: wipeQuestion(unsent),
        cancelLabel: 'Cancelar',
        confirmLabel: 'Apagar e entrar',
      }),
    endPhotoDownloads,
    stillShown,
  };
}

/** Signs the salesperson in with the company code, the mobile number and the password. */
export function LoginScreen() {
  const k = useKovi();
  const { stillShown, fields, errors, busy, isWorking, error, setError, setField, run } = useAuthForm(EMPTY_FIELDS);
  const [passwordHidden, setPasswordHidden] = useState(true);

  // run hands the callback the fields as typed; they are normalised here for the login call, while
  // the password goes through unchanged. UNEXPECTED_FAILURE is the text for errors that carry no
  // message meant for the user.
  const submit = () =>
    run(
      validate,
      async (typed) =>
        runLoginRoad(
          {
            celular: normalizeCelular(typed.celular),
            password: typed.password,
            tenantCode: normalizeTenantCode(typed.tenantCode),
          },
          await loginRoadDependencies(stillShown),
        ),
      UNEXPECTED_FAILURE,
    );

  /** Puts a returned company code and mobile number into their fields, in their masked forms. */
  const takeBack = (result: { tenantCode: string; celular: string }) => {
    setField('tenantCode', formatTenantCode(result.tenantCode));
    setField('celular', formatCelular(result.celular));
    // The banner spoke of the values that have just been replaced.
    setError(null);
  };

  const openRegistration = async () => {
    // busy disables the buttons at the next render, while isWorking is asked at the moment of the
    // click, so a click that comes in between is still turned away.
    if (isWorking()) return;
    const result = await appRouter.push('register');
    // The wait can outlast the screen, and undefined means the route was left without a result; in
    // both cases the fields and the snackbar are left alone.
    if (!stillShown() || result === undefined) return;
    takeBack(result);
    showSnackbar('Cadastro concluído. Agora faça login.', { durationMs: 4000 });
  };

  const openPasswordRecovery = async () => {
    if (isWorking()) return;
    const result = await appRouter.push('passwordRecoverySms');
    if (!stillShown() || result === undefined) return;
    takeBack(result);
    // Unlike registration, recovery has made the typed password out of date, so it is emptied and
    // must be typed again.
    setField('password', '');
    showSnackbar('Senha redefinida. Faça login com a nova senha.', { durationMs: 4000 });
  };

  // The automatic vertical margins centre the column while there is room and shrink to zero when
  // the content is taller, so the top stays reachable by scrolling.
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
          <AuthTenantCodeField
            value={fields.tenantCode}
            onValueChange={(value) => setField('tenantCode', value)}
            onKeyDown={focusOnEnter(CELULAR_FIELD_ID)}
            enterKeyHint="next"
            error={errors.tenantCode}
          />
        </KoviFormField>
        <KoviFormField label="Celular" gap={14}>
          <AuthCelularField
            id={CELULAR_FIELD_ID}
            value={fields.celular}
            onValueChange={(value) => setField('celular', value)}
            onKeyDown={focusOnEnter(PASSWORD_FIELD_ID)}
            enterKeyHint="next"
            error={errors.celular}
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
            sx={{ minHeight: 40, font: 'inherit', fontWeight: 800, color: k.primary, '&.Mui-disabled': { opacity: 0.5 } }}
          >
            Cadastre-se
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
