/*
 * Lays out the client form as a header, a scrolling column of sections and a footer with the save
 * button. The component keeps no state of its own: `useClientForm` receives the props and returns
 * the current form, the messages to show and the handlers. Data runs in a loop, in which an input
 * shows a value from `form`, a keystroke or tap calls a handler, and the next render shows the
 * outcome. Plain text fields send a small patch to `update`, while fields with further effects,
 * such as the name, e-mail and CEP, have a handler each. Municipality and payment choices appear
 * as summary rows that open a picker on tap.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CelularInputFormatter } from '../../core/masks/celular_input_formatter';
import { CepInputFormatter } from '../../core/masks/cep_input_formatter';
import { CpfCnpjInputFormatter, DocumentoMask } from '../../core/masks/cpf_cnpj_input_formatter';
import { MaskedTextField } from '../../core/masks/masked_text_field';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviFilterChips } from '../../shared/widgets/kovi_filter_chips';
import { ClientFormField, ClientFormLabel } from './client_form_field';
import { condicoesDisplay, convenioDisplay, formasDisplay, municipioDisplay } from './client_form_summaries';
import { ClientPickerRow } from './client_picker_row';
import { useClientForm } from './use_client_form';
import type { AddClientScreenProps } from './add_client_params';
export type { AddClientScreenProps } from './add_client_params';

/**
 * Each pair holds the code stored in `form.tipoPessoa` and the label shown on the chip. The codes
 * are matched as literals further down: `fisica` makes the Razão social field read-only,
 * `juridica` marks it as required, and `produtor_rural` does neither, so the field is editable and
 * unmarked. The pairs are typed as plain strings, so this list's type won't flag a code that no
 * longer agrees with those comparisons; change both together.
 */
const TIPOS_PESSOA: readonly (readonly [string, string])[] = [
  ['fisica', 'Física'],
  ['juridica', 'Jurídica'],
  ['produtor_rural', 'Produtor rural'],
];

/**
 * The formatters are created once at module level, so every render, and every mounted copy of the
 * screen, hands the same instances to the masked fields. Nothing that belongs to a single field or
 * client should be kept in them. This one serves the document field whenever the form's mask isn't
 * CNPJ, giving the shape 000.000.000-00.
 */
const cpfFormatter = new CpfCnpjInputFormatter(DocumentoMask.cpf);
/**
 * Takes the place of the CPF formatter in the same input when `form.documentoMask` is CNPJ. The
 * field isn't remounted for the change; only its props differ.
 */
const cnpjFormatter = new CpfCnpjInputFormatter(DocumentoMask.cnpj);
/**
 * Shared by Celular and Telefone, whose placeholders show two lengths: (67) 99999-9999 has 11
 * digits and (67) 3000-0000 has 10. A change to this mask therefore affects both inputs.
 */
const celularFormatter = new CelularInputFormatter();
/**
 * Masks the postcode as 00000-000. The field passes its value to `changeCep` and not straight to
 * `update`, because the CEP also has a lookup whose progress and notice are displayed beside it.
 */
const cepFormatter = new CepInputFormatter();

/**
 * The form of a new or an edited client. It works offline over the catalogue lists it is given
 * and closes with an `AddClientInput` (after asking about a document another client holds), or
 * with nothing when the user leaves; its opener saves.
 */
export function AddClientScreen(props: AddClientScreenProps) {
  // Only the props needed for drawing are taken here; the whole object still goes to the hook
  // below. An empty `formasPagamento` or `condicoesPagamento` hides its picker row altogether,
  // even if the form already holds chosen ids, whereas the Convênio row is shown even with an
  // empty list. `isEdit` changes just the title and the note about the client's status in this
  // component.
  const { formasPagamento, condicoesPagamento, convenios, isEdit } = props;
  // Theme colours for the page, header, note and footer. As a hook it has to run on every render
  // and in the same order, so keep it above any early return that may be added.
  const k = useKovi();
  // `municipios` is read from the hook, not from the props. An entry in `errors` counts as absent
  // only when it is `undefined`, so an empty message would still turn its field red; `cepError`
  // accepts `null` as absent too. In the CEP field the error wins over the lookup notice, which
  // shows only when there is no error. `documentoInput` and `numeroInput` are refs that give the
  // hook the real input elements, so they must stay attached. `followNome` is wired to focus,
  // click and select because the caret can move without the text changing, which `changeNome`
  // wouldn't report.
  const {
    form,
    municipios,
    errors,
    municipioHint,
    shownEmailError,
    cepError,
    cepLookup,
    documentoInput,
    numeroInput,
    update,
    followNome,
    changeNome,
    selectTipoPessoa,
    changeEmail,
    changeCep,
    pickMunicipio,
    pickFormas,
    pickCondicoes,
    pickConvenio,
    save,
  } = useClientForm(props);
  // For a natural person the Razão social input is read-only, not disabled, so it can still be
  // focused and its text copied. Its helper line shows the error first, then the hint about
  // matching the name: `fisica` without an error shows the hint, `produtor_rural` without an error
  // shows nothing. The required mark tests `juridica` directly, since negating this flag would
  // also mark rural producers.
  const fisica = form.tipoPessoa === 'fisica';
  // Follows the mask stored in the form, not the person type or the length of the text. Formatter,
  // placeholder and keyboard all read this one flag, so they switch together: CNPJ gets the text
  // keyboard, on which letters can be typed, and CPF the numeric one.
  const cnpj = form.documentoMask === DocumentoMask.cnpj;

  // The root fills its parent, so the parent needs a definite height. `main` takes the space left
  // over and scrolls by itself, which keeps the header and the save button in view on a long form.
  // The safe-area paddings must come after the `padding` shorthand, or it would override them.
  // With a bottom inset of 34px the footer gets 12 + 34 = 46px below the button; with no inset it
  // keeps 12px.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: k.background }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '10px 12px',
          paddingTop: 'calc(10px + env(safe-area-inset-top))',
          bgcolor: k.ink,
          color: '#FFFFFF',
        }}
      >
        <IconButton aria-label="Voltar" onClick={() => void appNavigator.maybePop()} sx={{ color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: '#FFFFFF' }}>
          {isEdit ? 'Editar cliente' : 'Novo cliente'}
        </Typography>
      </Box>

      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <FormSection title="Identificação">
            <Box>
              <ClientFormLabel text="Tipo de pessoa" required={false} />
              <KoviFilterChips options={TIPOS_PESSOA} selected={form.tipoPessoa} onSelected={selectTipoPessoa} />
            </Box>
            <ClientFormField label="Nome / Nome fantasia" required>
              <TextField
                value={form.nome}
                onChange={(event) => changeNome(event.target.value)}
                onFocus={followNome}
                placeholder="Nome fantasia do cliente"
                error={errors.nome !== undefined}
                helperText={errors.nome}
                fullWidth
                slotProps={{ htmlInput: { onClick: followNome, onSelect: followNome, autoCapitalize: 'words' } }}
              />
            </ClientFormField>
            <ClientFormField label="Razão social" required={form.tipoPessoa === 'juridica'}>
              <TextField
                value={form.razaoSocial}
                onChange={(event) => update({ razaoSocial: event.target.value })}
                placeholder="Razão social completa"
                error={errors.razaoSocial !== undefined}
                helperText={errors.razaoSocial ?? (fisica ? 'Na pessoa física, igual ao nome.' : undefined)}
                fullWidth
                slotProps={{ htmlInput: { readOnly: fisica, autoCapitalize: 'words' } }}
              />
            </ClientFormField>
            <ClientFormField label="CPF / CNPJ">
              <MaskedTextField
                formatter={cnpj ? cnpjFormatter : cpfFormatter}
                value={form.documento}
                onValueChange={(documento) => update({ documento })}
                placeholder={cnpj ? '00.000.000/0000-00' : '000.000.000-00'}
                error={errors.documento !== undefined}
                helperText={errors.documento ?? '11 dígitos (CPF) ou 14 (CNPJ)'}
                fullWidth
                slotProps={{
                  htmlInput: {
                    ref: documentoInput,
                    inputMode: cnpj ? 'text' : 'numeric',
                    autoCapitalize: 'characters',
                    autoCorrect: 'off',
                    spellCheck: false,
                  },
                }}
              />
            </ClientFormField>
            <FieldRow>
              <ClientFormField label="Inscrição estadual" flex={1}>
                <TextField
                  value={form.ie}
                  onChange={(event) => update({ ie: event.target.value })}
                  placeholder="Isento / número"
                  fullWidth
                />
              </ClientFormField>
              <ClientFormField label="RG" flex={1}>
                <TextField value={form.rg} onChange={(event) => update({ rg: event.target.value })} placeholder="RG" fullWidth />
              </ClientFormField>
            </FieldRow>
            {isEdit && (
              <Typography sx={{ fontSize: 13, color: k.textSecondary }}>A situação do cliente é definida no KOVI.</Typography>
            )}
          </FormSection>

          <FormSection title="Contato">
            <FieldRow>
              <ClientFormField label="Celular" flex={1}>
                <MaskedTextField
                  formatter={celularFormatter}
                  value={form.celular}
                  onValueChange={(celular) => update({ celular })}
                  placeholder="(67) 99999-9999"
                  type="tel"
                  fullWidth
                  slotProps={{ htmlInput: { inputMode: 'tel' } }}
                />
              </ClientFormField>
              <ClientFormField label="Telefone" flex={1}>
                <MaskedTextField
                  formatter={celularFormatter}
                  value={form.telefone}
                  onValueChange={(telefone) => update({ telefone })}
                  placeholder="(67) 3000-0000"
                  type="tel"
                  fullWidth
                  slotProps={{ htmlInput: { inputMode: 'tel' } }}
                />
              </ClientFormField>
            </FieldRow>
            <ClientFormField label="E-mail">
              <TextField
                value={form.email}
                onChange={(event) => changeEmail(event.target.value)}
                placeholder="cliente@empresa.com.br"
                type="email"
                error={shownEmailError !== undefined}
                helperText={shownEmailError}
                fullWidth
                slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
              />
            </ClientFormField>
          </FormSection>

          <FormSection title="Endereço">
            <FieldRow>
              <ClientFormField label="CEP" required flex={3}>
                <MaskedTextField
                  formatter={cepFormatter}
                  value={form.cep}
                  onValueChange={changeCep}
                  placeholder="00000-000"
                  error={cepError != null}
                  helperText={cepError ?? cepLookup.notice ?? undefined}
                  fullWidth
                  slotProps={{
                    htmlInput: { inputMode: 'numeric' },
                    input: {
                      endAdornment: cepLookup.busy ? (
                        <InputAdornment position="end">
                          <CircularProgress aria-label="Consultando CEP" size={16} thickness={5.5} />
                        </InputAdornment>
                      ) : undefined,
                    },
                  }}
                />
              </ClientFormField>
              <ClientFormField label="Número" required flex={2}>
                <TextField
                  value={form.numero}
                  onChange={(event) => update({ numero: event.target.value })}
                  placeholder="Nº"
                  error={errors.numero !== undefined}
                  helperText={errors.numero}
                  fullWidth
                  inputRef={numeroInput}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
              </ClientFormField>
            </FieldRow>
            <ClientFormField label="Logradouro" required>
              <TextField
                value={form.logradouro}
                onChange={(event) => update({ logradouro: event.target.value })}
                placeholder="Rua, avenida, rodovia..."
                error={errors.logradouro !== undefined}
                helperText={errors.logradouro}
                fullWidth
              />
            </ClientFormField>
            <ClientFormField label="Bairro" required>
              <TextField
                value={form.bairro}
                onChange={(event) => update({ bairro: event.target.value })}
                placeholder="Bairro"
                error={errors.bairro !== undefined}
                helperText={errors.bairro}
                fullWidth
              />
            </ClientFormField>
            <ClientFormField label="Complemento">
              <TextField
                value={form.complemento}
                onChange={(event) => update({ complemento: event.target.value })}
                placeholder="Sala, galpão, ponto de referência"
                fullWidth
              />
            </ClientFormField>
            <ClientPickerRow
              label="Município"
              required
              summary={municipioDisplay(
                { codigoIbge: form.codigoIbge, nome: form.municipioNome, uf: form.municipioUf },
                municipios,
              )}
              hasValue={form.codigoIbge !== '' || form.municipioNome.trim() !== ''}
              error={errors.municipio}
              hint={municipioHint}
              onTap={() => void pickMunicipio()}
            />
          </FormSection>

          <FormSection title="Pagamento">
            {formasPagamento.length > 0 && (
              <ClientPickerRow
                label="Formas de pagamento"
                summary={formasDisplay(form.formaPagamentoIds, formasPagamento)}
                hasValue={form.formaPagamentoIds.size > 0}
                onTap={() => void pickFormas()}
              />
            )}
            {condicoesPagamento.length > 0 && (
              <ClientPickerRow
                label="Condições de pagamento"
                summary={condicoesDisplay(form.condicaoPagamentoIds, condicoesPagamento)}
                hasValue={form.condicaoPagamentoIds.size > 0}
                onTap={() => void pickCondicoes()}
              />
            )}
            <ClientPickerRow
              label="Convênio"
              summary={convenioDisplay(form.convenioId, convenios)}
              hasValue={form.convenioId !== null}
              onTap={() => void pickConvenio()}
            />
          </FormSection>
        </Box>
      </Box>

      <Box
        component="footer"
        sx={{
          padding: '12px 16px',
          paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: k.surface,
          borderTop: `1px solid ${k.border}`,
        }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<Check />}
            onClick={() => void save()}
            sx={{ minHeight: 52, borderRadius: '16px', fontSize: 16, fontWeight: 800, textTransform: 'none' }}
          >
            Salvar cliente
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stacks a heading and its fields with the same 14px gap that separates the sections. The spacing
 * comes from the flex gap, so a child that renders as `false`, such as a payment row without
 * options, leaves no hole. Keep this component at module level: declared inside the screen it
 * would be a new type on each render, and React would remount its inputs, losing focus while the
 * user types.
 */
function FormSection({ title, children }: { title: string; children: ReactNode }) {
  const k = useKovi();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: k.text, marginTop: '8px' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Puts fields side by side, each passing its own `flex` weight, for instance 3 for CEP against 2
 * for Número. Aligning to the start lets one field grow downwards with an error message without
 * stretching its neighbour.
 */
function FieldRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>{children}</Box>;
}
