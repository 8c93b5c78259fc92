/*
 * Keeps the whole form in one state object that is written only through `update`, which changes a
 * ref and the React state together. Handlers read the ref, so one that resumes after a dialog, a
 * lookup or a catalogue read still sees the newest values. A found postal code fills the address
 * and then the municipality, which the picker can set as well. `save` validates, asks about a
 * missing or duplicate document, and closes the screen with the built input; each wait is followed
 * by a check that the screen is still there.
 */
import { useRef, useState } from 'react';
import type { CepAddress } from '../../core/cep/cep_address';
import { showConfirmDialog } from '../../core/dialogs/dialogs';
import { normalizeCpfCnpj } from '../../core/masks/cpf_cnpj_input_formatter';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { showKoviMultiPicker, showKoviSinglePicker } from '../../shared/widgets/sheets/show_kovi_pickers';
import type { AddClientScreenProps } from './add_client_screen';
import { clientFormChanged } from './client_form_changed';
import { buildAddClientInput } from './client_form_result';
import { initialClientFormState, type ClientFormState } from './client_form_state';
import { cepError, emailError, validateClientForm, type ClientFormErrors } from './client_form_validation';
import { convenioPickerLabel } from './convenio_picker_label';
import { redrawDocumento } from './documento_field';
import { matchMunicipio } from './municipio_match';
import { useCepLookup } from './use_cep_lookup';
import { useMunicipios } from './use_municipios';
import { goOnDespiteDuplicate } from './duplicate_documento';
import { useDiscardGuard } from './use_discard_guard';

const MUNICIPIO_FORA_DO_CATALOGO = 'Município não encontrado no catálogo. Selecione manualmente.';

/**
 * The state and the rules of the client form: what each field change does to the others, the
 * postal-code lookup, the pickers over the catalogue lists, and the save that closes the screen
 * with an `AddClientInput`.
 */
export function useClientForm({ loadMunicipios, formasPagamento, condicoesPagamento, convenios, initial, localId }: AddClientScreenProps) {
  const stillShown = useStillShown();
  const { municipios, whenRead } = useMunicipios(loadMunicipios);
  // The initialiser runs on the first render only, so later changes of the props don't reset what
  // was typed.
  const [form, setForm] = useState<ClientFormState>(() =>
    initialClientFormState(initial, formasPagamento, condicoesPagamento),
  );
  // The state as of the last change, for the handlers that run after an await.
  const latest = useRef(form);
  // Kept without a setter: it stays the form as first drawn, which the discard guard compares with
  // the current one.
  const [opened] = useState(form);
  useDiscardGuard(clientFormChanged(opened, form));
  const [errors, setErrors] = useState<ClientFormErrors>({});
  const [municipioHint, setMunicipioHint] = useState<string | null>(null);
  const [emailTouched, setEmailTouched] = useState(false);
  // The complement the last lookup wrote, or null before any did; it tells a looked-up text from a
  // typed one.
  const lookupComplemento = useRef<string | null>(null);
  const documentoInput = useRef<HTMLInputElement | null>(null);
  const numeroInput = useRef<HTMLInputElement | null>(null);
  // Set just before the screen is popped and never cleared, so no later or parallel save can pop
  // again.
  const leaving = useRef(false);
  const saveTried = useRef(false);
  const checkingDocumento = useRef(false);
  const pickingMunicipio = useRef(false);

  // The ref is merged first, so several calls in one handler build on each other. Spreading `form`
  // instead would make the second call undo the first, since `form` changes only with the next
  // render.
  const update = (change: Partial<ClientFormState>) => {
    latest.current = { ...latest.current, ...change };
    setForm(latest.current);
  };

  // Code, name and state change together, so they always describe the same municipality. The old
  // error and hint go too, as a choice settles both.
  const selectMunicipio = (municipio: MunicipioCatalogItem) => {
    update({ codigoIbge: municipio.codigoIbge, municipioNome: municipio.nome, municipioUf: municipio.uf });
    setErrors((current) => ({ ...current, municipio: undefined }));
    setMunicipioHint(null);
  };

  // Street and district are written before the wait for the municipalities, so a slow catalogue
  // doesn't hold them back. For the complement: if a lookup wrote "lado par" and it is unchanged,
  // the next lookup replaces it; edited to "sala 2", it stays.
  const applyAddress = async (address: CepAddress) => {
    const complemento = latest.current.complemento;
    update({ logradouro: address.logradouro, bairro: address.bairro });
    // A complement the user typed stays; one the previous lookup wrote is replaced.
    if (complemento.trim() === '' || complemento === lookupComplemento.current) {
      update({ complemento: address.complemento });
      lookupComplemento.current = address.complemento;
    }
    const municipio = matchMunicipio(address, await whenRead());
    if (!stillShown()) return;
    if (municipio === null) setMunicipioHint(MUNICIPIO_FORA_DO_CATALOGO);
    else selectMunicipio(municipio);
    // The lookup gives no house number, so typing goes on there, whether or not a municipality
    // matched.
    numeroInput.current?.focus();
  };

  // `currentCep` reads the ref because an answer may arrive renders later, when this closure's
  // `form` would still hold an older code.
  const cepLookup = useCepLookup({ currentCep: () => latest.current.cep, stillShown, onFound: (address) => void applyAddress(address) });

  // While the person is "fisica" the razão social follows the name, also on a mere tap into the name.
  const followNome = () => {
    // Read after `changeNome` has updated the ref, so the new name is copied. Equal texts cause no
    // update.
    const { tipoPessoa, nome, razaoSocial } = latest.current;
    if (tipoPessoa === 'fisica' && razaoSocial !== nome) update({ razaoSocial: nome });
  };

  const changeNome = (nome: string) => {
    update({ nome });
    followNome();
  };

  // Text and mask are set in one update, as the text is drawn for that mask. Passing the stored
  // document lets an untouched 14-character one keep its CNPJ groups even when "fisica" is chosen.
  const selectTipoPessoa = (tipoPessoa: string) => {
    const documento = redrawDocumento(latest.current.documento, tipoPessoa, initial?.cpfCnpj ?? '');
    update({ tipoPessoa, documento: documento.text, documentoMask: documento.mask });
    if (tipoPessoa === 'fisica') update({ razaoSocial: latest.current.nome });
  };

  const changeEmail = (email: string) => {
    update({ email });
    setEmailTouched(true);
  };

  const changeCep = (cep: string) => {
    update({ cep });
    // Once a save has checked the form, the field's message follows what it holds.
    if (saveTried.current) setErrors((current) => ({ ...current, cep: cepError(cep) }));
    cepLookup.onCepChanged(cep);
  };

  const pickMunicipio = async () => {
    // Until the list is read the row stays tappable: a second tap opens no second picker.
    if (pickingMunicipio.current) return;
    pickingMunicipio.current = true;
    try {
      // The selected entry is looked up after this wait, so a municipality set by a lookup
      // meanwhile is the one marked.
      const items = await whenRead();
      if (!stillShown()) return;
      const municipio = await showKoviSinglePicker({
        items,
        labelOf: (item) => `${item.nome} - ${item.uf}`,
        title: 'Município',
        selected: items.find((item) => item.codigoIbge === latest.current.codigoIbge),
      });
      if (municipio !== undefined && stillShown()) selectMunicipio(municipio);
    } finally {
      pickingMunicipio.current = false;
    }
  };

  // The form holds ids and the picker holds items, so ids are mapped to items and back. An
  // undefined result changes nothing.
  const pickFormas = async () => {
    const chosen = await showKoviMultiPicker({
      selected: new Set(formasPagamento.filter((item) => latest.current.formaPagamentoIds.has(item.id))),
      items: formasPagamento,
      labelOf: (item) => item.descricao,
      title: 'Formas de pagamento',
    });
    if (chosen !== undefined && stillShown()) update({ formaPagamentoIds: new Set(chosen.map((item) => item.id)) });
  };

  const pickCondicoes = async () => {
    const chosen = await showKoviMultiPicker({
      selected: new Set(condicoesPagamento.filter((item) => latest.current.condicaoPagamentoIds.has(item.id))),
      items: condicoesPagamento,
      labelOf: (item) => `${item.descricao} (${item.dias} dias)`,
      title: 'Condições de pagamento',
    });
    if (chosen !== undefined && stillShown()) update({ condicaoPagamentoIds: new Set(chosen.map((item) => item.id)) });
  };

  const pickConvenio = async () => {
    // Id 0 stands for no agreement within the picker only: null becomes 0 to mark "Nenhum", and
    // choosing it stores null again.
    const entries = [new ConvenioCatalogItem(0, 0, '', 'Nenhum'), ...convenios];
    const selectedId = latest.current.convenioId ?? 0;
    const chosen = await showKoviSinglePicker({
      items: entries,
      labelOf: (item) => convenioPickerLabel(item, convenios),
      title: 'Convênio',
      selected: entries.find((item) => item.id === selectedId),
    });
    if (chosen !== undefined && stillShown()) {
      update({ convenioId: chosen.id === 0 ? null : chosen.id, convenioChanged: true });
    }
  };

  const save = async () => {
    if (leaving.current) return;
    saveTried.current = true;
    const found = validateClientForm(latest.current);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (normalizeCpfCnpj(latest.current.documento) === '') {
      const semDocumento = await showConfirmDialog({
        title: 'Cliente sem CPF/CNPJ',
        text: 'Este cliente será cadastrado sem CPF/CNPJ. Você poderá informar o documento depois, editando o cadastro.',
        cancelLabel: 'Voltar e informar',
        confirmLabel: 'Cadastrar sem documento',
      });
      // Another save may have closed the screen while the question was open.
      if (!stillShown() || leaving.current) return;
      if (!semDocumento) {
        documentoInput.current?.focus();
        return;
      }
    }
    // Built after the question, from the ref, so it holds the values as they are now.
    const input = buildAddClientInput(latest.current, initial, formasPagamento, condicoesPagamento);
    // A document kept as it was is no new duplicate.
    if (input.cpfCnpj !== (initial?.cpfCnpj ?? '')) {
      // A second tap while the device is searched asks nothing more.
      if (checkingDocumento.current) return;
      checkingDocumento.current = true;
      // `localId` keeps an edited client from counting as its own duplicate. The flag is cleared
      // even if the check throws, or saving would stay blocked.
      const goOn = await goOnDespiteDuplicate(input.cpfCnpj, localId).finally(() => (checkingDocumento.current = false));
      if (!goOn) return;
    }
    if (!stillShown() || leaving.current) return;
    leaving.current = true;
    appNavigator.pop(input);
  };

  // Once the email has been edited its error follows the text live; until then it is the one the
  // last save found. For the postal code, a validation error goes before the lookup's.
  return {
    form,
    municipios,
    errors,
    municipioHint,
    shownEmailError: emailTouched ? emailError(form.email) : errors.email,
    cepError: errors.cep ?? cepLookup.error,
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
  };
}
