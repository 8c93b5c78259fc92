// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { CepAddress } from '../../core/cep/cep_address';
import { CepLookupResult } from '../../core/cep/cep_lookup_result';
import { CepLookupService } from '../../core/cep/cep_lookup_service';
import { AppDatabase } from '../../core/database/app_database';
import { dialogRequestsAtom } from '../../core/dialogs/dialogs';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { openSheetsAtom } from '../../shared/widgets/sheets/sheet_service';
import { SheetHost } from '../../shared/widgets/sheets/sheet_host';
import { closeScreens, openerShown, openScreen, pressSystemBack } from '../auth/testing/open_screen';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { AddClientInput, type AddClientInputFields } from './add_client_input';
import { AddClientScreen } from './add_client_screen';

/**
 * The first entry is spelled without accent and in capitals, while the lookup address says "São
 * Paulo"; the IBGE code 3550308 is what they share. Manaus must stay out of this list, because a
 * test below needs a municipality that the catalogue lacks.
 */
const MUNICIPIOS = [
  new MunicipioCatalogItem(1, 1, '3550308', 'SAO PAULO', 'SP'),
  new MunicipioCatalogItem(2, 1, '5002704', 'Campo Grande', 'MS'),
  new MunicipioCatalogItem(3, 1, '5003702', 'Dourados', 'MS'),
];
/**
 * The ids 9, 3, 5 are out of order on purpose of the assertions: ascending ids are 3, 5, 9, while
 * codes in catalogue order are F9, F3, F5. A sorted list here would make the two orders look the
 * same.
 */
const FORMAS = [9, 3, 5].map((id) => new FormaPagamentoCatalogItem(id, 1, `F${id}`, `Forma ${id}`, null, 0));
/**
 * Id 4 and code C4 belong together; a test below gives the form the code alone and expects the id
 * back.
 */
const CONDICOES = [new CondicaoPagamentoCatalogItem(4, 1, 'C4', '30 dias', 30, 0, 0, 0)];
const CONVENIOS = [new ConvenioCatalogItem(7, 1, 'CV7', 'Sindicato')];

/**
 * A complete client that passes validation, so that a test can break one field and see just that
 * message. The CPF has correct check digits: the weighted sums are 295 and 347, and 295 * 10 mod
 * 11 = 2, 347 * 10 mod 11 = 5, hence the ending 25. Changing a digit here would break the tests
 * that save without touching the document.
 */
const CLIENTE: AddClientInputFields = {
  idExterno: 'CLI-7',
  uuidLocal: '6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b',
  nome: 'Mercado Bom Preço',
  razaoSocial: 'Mercado Bom Preço',
  cpfCnpj: '52998224725',
  telefone: '6733334444',
  celular: '67999998888',
  email: 'compras@bompreco.com.br',
  cep: '79002000',
  logradouro: 'Rua 14 de Julho',
  numero: '100',
  bairro: 'Centro',
  complemento: '',
  codigoIbge: '5002704',
  municipioNome: 'Campo Grande',
  municipioUf: 'MS',
  ie: '',
  rg: '',
  tipoPessoa: 'fisica',
  situacao: 'ativo',
  bloqueado: false,
  syncStatus: 'sincronizado',
  formaPagamentoIds: [],
  condicaoPagamentoIds: [],
  formaPagamentoIdsExterno: [],
  condicaoPagamentoIdsExterno: [],
  convenioId: null,
  convenioChanged: false,
};

/**
 * Builds a new input on each call, with the given fields laid over CLIENTE, so tests do not share
 * an instance.
 */
const cliente = (change: Partial<AddClientInputFields> = {}) => new AddClientInput({ ...CLIENTE, ...change });

/**
 * Its IBGE code is in MUNICIPIOS, so an accepted answer can also select the municipality.
 */
const ENDERECO_CG = CepAddress.fromJson({
  logradouro: 'Rua 14 de Julho',
  complemento: 'até 1500',
  bairro: 'Centro',
  localidade: 'Campo Grande',
  uf: 'MS',
  ibge: '5002704',
});
/**
 * Differs from the other address in every field, which lets a test tell which of two answers
 * filled the form.
 */
const ENDERECO_SP = CepAddress.fromJson({
  logradouro: 'Praça da Sé',
  complemento: 'lado ímpar',
  bairro: 'Sé',
  localidade: 'São Paulo',
  uf: 'SP',
  ibge: '3550308',
});

/**
 * A lookup the form has started and the test has not answered yet. The test decides when, and in
 * which order, the answers arrive.
 */
interface PendingLookup {
  readonly cep: string;
  readonly answer: (result: CepLookupResult) => Promise<void>;
}

/**
 * Kept in call order, so lookups[0] is the first code the form asked for in the current test and
 * lookups[1] the second.
 */
let lookups: PendingLookup[];

beforeEach(() => {
  lookups = [];
  // Replaces the method on the prototype, so it covers an instance created by the form itself and
  // no request goes out. Each promise stays pending until its `answer` is called; a test that does
  // not answer leaves the form waiting.
  vi.spyOn(CepLookupService.prototype, 'lookup').mockImplementation(
    (cep) =>
      new Promise<CepLookupResult>((resolve) => {
        // Resolving inside act lets React apply the resulting updates before the awaited answer
        // returns, so assertions can follow directly.
        lookups.push({ cep, answer: (result) => act(async () => resolve(result)) });
      }),
  );
});

// The store is shared by all tests in the module, so open screens, queued dialogs and open sheets
// are removed after each one. A dialog left behind would be drawn by the next test's DialogHost.
afterEach(async () => {
  await closeScreens();
  appStore.set(dialogRequestsAtom, []);
  appStore.set(openSheetsAtom, []);
  vi.restoreAllMocks();
});

/**
 * Opens the form as a new client, or as an edit when an input is given; localId and isEdit follow
 * from that one argument. The promise gives the saved input, or undefined when the form closes
 * without saving.
 */
function openForm(initial: AddClientInput | null = null): Promise<AddClientInput | undefined> {
  // Dialogs and sheets are drawn by these hosts and not by the form, so without them no question
  // or picker would ever appear.
  render(
    <>
      <DialogHost />
      <SheetHost />
    </>,
  );
  return openScreen<AddClientInput>(
    <AddClientScreen
      loadMunicipios={async () => MUNICIPIOS}
      formasPagamento={FORMAS}
      condicoesPagamento={CONDICOES}
      convenios={CONVENIOS}
      initial={initial}
      localId={initial === null ? null : 41}
      isEdit={initial !== null}
    />,
  );
}

/** The field under a caption, whether or not the caption carries the required star. */
const field = (label: string) =>
  screen.getByLabelText<HTMLInputElement>((content) => content.replace(/ \*$/, '') === label.toUpperCase());

/**
 * Matches the start of the button's name only, because the name may go on with the selected value.
 * The caption is compared in capitals.
 */
const pickerRow = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label.toUpperCase()}`) });

/** Waits until a sheet or dialog has gone, so the form under it is reachable again. */
async function closed(name: string): Promise<void> {
  // With `hidden: true` the query also sees a dialog outside the accessibility tree, so this waits
  // for its removal and not merely for it to be hidden.
  await waitFor(() => expect(screen.queryByRole('dialog', { name, hidden: true })).toBeNull());
}

/**
 * Tells whether the form is still open without waiting for ever on a promise that may not settle.
 * A result that arrives first is returned; otherwise 'aberto' comes back after 20 ms.
 */
async function settle<T>(result: Promise<T>): Promise<T | 'aberto'> {
  return Promise.race([result, new Promise<'aberto'>((resolve) => setTimeout(() => resolve('aberto'), 20))]);
}

/**
 * Every message here is checked in each validation case, present or absent. A text used in an
 * expected list must also stand here, because the loop walks this list and would skip it
 * otherwise.
 */
const MESSAGES = [
  'Informe o nome do cliente.',
  'Informe a razão social.',
  'Informe o CEP.',
  'Informe o número.',
  'Informe o logradouro.',
  'Informe o bairro.',
  'Informe o município.',
  'E-mail inválido.',
  'CPF inválido. Confira os números digitados.',
  'O CPF precisa ter 11 dígitos (ex: 000.000.000-00).',
  'O CNPJ precisa ter 14 caracteres (ex: 00.000.000/0000-00).',
];

type User = ReturnType<typeof userEvent.setup>;

describe('validation on save', () => {
  // Each row holds a title, the client to open (null for a new one), the edits made before saving,
  // and the messages expected. An empty list of messages means that the save must succeed.
  it.each<[string, AddClientInput | null, (user: User) => Promise<void>, string[]]>([
    [
      'a new client left blank',
      null,
      async () => {},
      ['Informe o nome do cliente.', 'Informe o CEP.', 'Informe o número.', 'Informe o logradouro.', 'Informe o bairro.', 'Informe o município.'],
    ],
    ['"Jurídica" with a blank razão social', cliente({ tipoPessoa: 'juridica', razaoSocial: '', cpfCnpj: '11222333000181' }), async () => {}, ['Informe a razão social.']],
    ['"Produtor rural" with a blank razão social', cliente({ tipoPessoa: 'produtor_rural', razaoSocial: '' }), async () => {}, []],
    [
      'a postal code of 7 digits',
      cliente(),
      async (user) => {
        // Typing adds to what the field holds, so the stored code is cleared first. Seven digits
        // are one short and count as no postal code.
        await user.clear(field('CEP'));
        await user.type(field('CEP'), '7900200');
      },
      ['Informe o CEP.'],
    ],
    [
      'a number, a street and a district of blanks',
      cliente(),
      async (user) => {
        // Spaces alone must count as empty in these required fields.
        for (const label of ['Número', 'Logradouro', 'Bairro']) {
          await user.clear(field(label));
          await user.type(field(label), '   ');
        }
      },
      ['Informe o número.', 'Informe o logradouro.', 'Informe o bairro.'],
    ],
    ['a municipality name without a code', cliente({ codigoIbge: '' }), async () => {}, ['Informe o município.']],
    ['a CPF with a wrong check digit', cliente({ cpfCnpj: '52998224724' }), async () => {}, ['CPF inválido. Confira os números digitados.']],
    ['a CPF of 10 digits', cliente({ cpfCnpj: '5299822472' }), async () => {}, ['O CPF precisa ter 11 dígitos (ex: 000.000.000-00).']],
    [
      '"Jurídica" with 13 characters',
      cliente({ tipoPessoa: 'juridica', cpfCnpj: '1122233300018' }),
      async () => {},
      ['O CNPJ precisa ter 14 caracteres (ex: 00.000.000/0000-00).'],
    ],
    ['an e-mail without a dot after the at sign', cliente({ email: 'compras@bompreco' }), async () => {}, ['E-mail inválido.']],
    ['an e-mail of blanks', cliente({ email: '   ' }), async () => {}, []],
  ])('%s', async (_case, initial, edit, expected) => {
    const user = userEvent.setup();
    const result = openForm(initial);
    // The edits must be finished before the save, since validation reads what the fields hold at
    // that moment.
    await edit(user);

    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));

    for (const message of MESSAGES) {
      // Checks both directions: an expected message must show, and any other in the list must not.
      // The second argument names the message when the check fails.
      expect(screen.queryByText(message) !== null, message).toBe(expected.includes(message));
    }
    const outcome = await settle(result);
    // Messages on screen must go with a form that stays open, and no messages with a result that
    // is handed back.
    if (expected.length > 0) expect(outcome).toBe('aberto');
    else expect(outcome).toBeInstanceOf(AddClientInput);
  });

  it.each([
    ['ana@empresa', true],
    ['ana@empresa.com', false],
    ['ana @empresa.com', true],
    ['   ', false],
  ])('checks the e-mail %j while it is typed', async (typed, invalid) => {
    const user = userEvent.setup();
    // The promise is deliberately not awaited: this test does not close the form, and the cleanup
    // after each test does.
    void openForm();
    expect(screen.queryByText('E-mail inválido.')).toBeNull();

    await user.type(field('E-mail'), typed);

    // A dot after the at sign is required and an inner space is refused, but spaces alone pass,
    // because the e-mail is optional.
    expect(screen.queryByText('E-mail inválido.') !== null).toBe(invalid);
  });

  it('shows the municipality name of a client without a code and asks for one until it is picked', async () => {
    const user = userEvent.setup();
    // Name and state are stored, the code is not. The row can show the name, yet the code is what
    // validation asks for.
    const result = openForm(cliente({ codigoIbge: '' }));
    expect(pickerRow('Município')).toHaveTextContent('Campo Grande - MS');

    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    expect(screen.getByText('Informe o município.')).toBeInTheDocument();

    await user.click(pickerRow('Município'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Município' })).getByRole('option', { name: 'Dourados - MS' }));
    // The picker must be gone before the next query by role, which skips elements hidden behind an
    // open dialog.
    await closed('Município');
    expect(screen.queryByText('Informe o município.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));

    // The code comes from the catalogue entry picked, Dourados, and replaces the empty one.
    expect((await result)?.codigoIbge).toBe('5003702');
  });
});

describe('after a failed save', () => {
  it("the postal code's message follows what the field holds, and a full code shows the lookup's notice", async () => {
    const user = userEvent.setup();
    void openForm();
    // The failed save comes first, because from then on the message has to follow each edit of the
    // field.
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    expect(screen.getByText('Informe o CEP.')).toBeInTheDocument();

    // The eighth digit completes the code: the required message goes and a lookup starts, which
    // the next step answers with a failure.
    await user.type(field('CEP'), '79002000');
    expect(screen.queryByText('Informe o CEP.')).toBeNull();
    await lookups[0]!.answer(CepLookupResult.failure);
    expect(screen.getByText('Não foi possível consultar o CEP. Preencha o endereço manualmente.')).toBeInTheDocument();

    // Seven digits remain, so the required message takes the place of the lookup's notice.
    await user.type(field('CEP'), '{Backspace}');
    expect(screen.getByText('Informe o CEP.')).toBeInTheDocument();
  });
});

describe('a document another client on the device holds', () => {
  // The document and postal code are written as the fields show them, with their masks;
  // fillAndSave types the digits alone.
  const typed = { nome: 'Empório Novo', documento: '111.444.777-35', cep: '79002-000', numero: '200' };

  // The database outlives the test: the clients stored here must not meet the other tests.
  afterEach(async () => {
    await AppDatabase.instance.clearTenantData();
    AppDatabase.instance.currentTenantId = null;
  });

  // Fills just what a new client needs: the lookup answer supplies street, district and
  // municipality, which are not typed here. It reads lookups[0], so it must run before any other
  // postal code is typed in the test.
  async function fillAndSave(user: User): Promise<void> {
    await user.type(field('Nome / Nome fantasia'), typed.nome);
    await user.type(field('CPF / CNPJ'), '11144477735');
    await user.type(field('CEP'), '79002000');
    await lookups[0]!.answer(CepLookupResult.found(ENDERECO_CG));
    await user.type(field('Número'), typed.numero);
    // A double tap asks once.
    await user.dblClick(screen.getByRole('button', { name: 'Salvar cliente' }));
  }

  async function answer(name: string): Promise<void> {
    // findByRole fails when several elements match, so two questions open at once from the double
    // tap would stop the test here.
    const question = await screen.findByRole('dialog', { name: 'CPF/CNPJ já cadastrado' });
    expect(question).toHaveTextContent('Já existe um cliente com esse CPF/CNPJ. Deseja continuar mesmo assim?');
    await userEvent.setup().click(within(question).getByRole('button', { name }));
    // Waits for the question to go, so that the caller can reach the form's fields and buttons
    // again.
    await closed('CPF/CNPJ já cadastrado');
  }

  it('"Cancelar" returns to the form with everything kept; "Continuar" closes it with the client; a double tap asks once', async () => {
    const database = AppDatabase.instance;
    // Set before the insert, so that the stored client and the form's duplicate check work under
    // the same tenant.
    database.currentTenantId = 1;
    // Stores another client with the same document, using the payload that is also the row on the
    // device.
    await database.insertLocalClient(cliente({ cpfCnpj: '11144477735', uuidLocal: '' }).toApiJson());
    const user = userEvent.setup();
    const result = openForm();
    await fillAndSave(user);

    await answer('Cancelar');
    expect(await settle(result)).toBe('aberto');
    // Masked values show that the form itself was kept, and the street shows that the lookup's
    // text survived as well.
    expect([field('Nome / Nome fantasia'), field('CPF / CNPJ'), field('CEP'), field('Número'), field('Logradouro')].map((f) => f.value)).toEqual([
      typed.nome,
      typed.documento,
      typed.cep,
      typed.numero,
      'Rua 14 de Julho',
    ]);

    // The earlier "Cancelar" is not remembered: saving again asks again.
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    await answer('Continuar');
    // The result carries the document and postal code without their masks: "79002-000" in the
    // field becomes "79002000".
    expect(await result).toMatchObject({ nome: typed.nome, cpfCnpj: '11144477735', cep: '79002000', numero: '200' });
  });

  it("an edit that keeps the client's own document asks nothing", async () => {
    const database = AppDatabase.instance;
    database.currentTenantId = 1;
    // The stored row has the same document and the same uuid as the client being edited.
    await database.insertLocalClient(cliente().toApiJson());
    const user = userEvent.setup();
    const result = openForm(cliente());
    await user.clear(field('Número'));
    await user.type(field('Número'), '12');
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    // No dialog is answered here, so a question would leave this promise pending and the test
    // would time out.
    expect(await result).toMatchObject({ cpfCnpj: '52998224725', numero: '12' });
  });
});

describe('postal-code lookup', () => {
  // Functions, not values: each call reads the page again, before and after the answer.
  const street = () => field('Logradouro').value;
  const busy = () => screen.queryByLabelText('Consultando CEP') !== null;

  // Each row says what happens while a lookup is pending, then what the form must hold afterwards.
  // The shared body has already typed 79002000, so lookups[0] is the lookup for that code.
  it.each<[string, (user: User) => Promise<void>, { logradouro: string; bairro: string; message: string | null; lookups: number }]>([
    [
      'an answer while the field still holds the code fills the address',
      async () => {
        await lookups[0]!.answer(CepLookupResult.found(ENDERECO_CG));
      },
      { logradouro: 'Rua 14 de Julho', bairro: 'Centro', message: null, lookups: 1 },
    ],
    [
      'an answer after a digit was deleted changes nothing',
      async (user) => {
        // With seven digits left the code is incomplete, so the busy sign must go at once,
        // although the lookup itself is still unanswered.
        await user.type(field('CEP'), '{Backspace}');
        expect(busy()).toBe(false);
        // The late answer belongs to a code the field no longer holds and must be dropped.
        await lookups[0]!.answer(CepLookupResult.found(ENDERECO_CG));
      },
      { logradouro: '', bairro: '', message: null, lookups: 1 },
    ],
    [
      'an older answer after a newer code was answered changes nothing',
      async (user) => {
        await user.clear(field('CEP'));
        await user.type(field('CEP'), '01001000');
        // Answers in reverse order: the newer code first, then the older one. Without a check
        // against the current code, the last answer to arrive would overwrite the right address.
        await lookups[1]!.answer(CepLookupResult.found(ENDERECO_SP));
        await lookups[0]!.answer(CepLookupResult.found(ENDERECO_CG));
      },
      { logradouro: 'Praça da Sé', bairro: 'Sé', message: null, lookups: 2 },
    ],
    [
      'a "not found" answer after the code changed shows nothing',
      async (user) => {
        // A late notice must be dropped like a late address, or it would speak of a code that is
        // no longer there.
        await user.type(field('CEP'), '{Backspace}');
        await lookups[0]!.answer(CepLookupResult.notFound);
      },
      { logradouro: '', bairro: '', message: null, lookups: 1 },
    ],
    [
      'an "erro" answer shows that the code is unknown',
      async () => {
        await lookups[0]!.answer(CepLookupResult.notFound);
      },
      { logradouro: '', bairro: '', message: 'CEP não encontrado.', lookups: 1 },
    ],
    [
      'a failed lookup leaves the address to be typed',
      async () => {
        await lookups[0]!.answer(CepLookupResult.failure);
      },
      { logradouro: '', bairro: '', message: 'Não foi possível consultar o CEP. Preencha o endereço manualmente.', lookups: 1 },
    ],
  ])('%s', async (_case, then, expected) => {
    const user = userEvent.setup();
    void openForm();
    await user.type(field('CEP'), '7900200');
    // Seven digits must not start a lookup; the eighth, typed next, starts exactly one.
    expect(lookups).toHaveLength(0);
    await user.type(field('CEP'), '0');
    // The service gets the bare digits, although the field shows them with a hyphen.
    expect(lookups.map((lookup) => lookup.cep)).toEqual(['79002000']);
    expect(busy()).toBe(true);

    await then(user);

    expect([street(), field('Bairro').value]).toEqual([expected.logradouro, expected.bairro]);
    expect(busy()).toBe(false);
    // Counts all lookups of the case, so a needless repeated request would fail here.
    expect(lookups).toHaveLength(expected.lookups);
    const messages = ['CEP não encontrado.', 'Não foi possível consultar o CEP. Preencha o endereço manualmente.'];
    // Compares the full list of notices shown, so a wrong notice fails as well as a missing one.
    expect(messages.filter((message) => screen.queryByText(message) !== null)).toEqual(expected.message === null ? [] : [expected.message]);
  });

  it('selects the municipality, moves to the number, and clears its notice on the next edit', async () => {
    const user = userEvent.setup();
    void openForm();
    await user.type(field('CEP'), '79002000');
    await lookups[0]!.answer(CepLookupResult.failure);
    expect(screen.getByText('Não foi possível consultar o CEP. Preencha o endereço manualmente.')).toBeInTheDocument();

    // Deleting and retyping the last digit gives the same code, yet a second lookup starts. A
    // failed answer must therefore not be reused.
    await user.type(field('CEP'), '{Backspace}0');
    expect(screen.queryByText('Não foi possível consultar o CEP. Preencha o endereço manualmente.')).toBeNull();
    await lookups[1]!.answer(CepLookupResult.found(ENDERECO_CG));

    expect(pickerRow('Município')).toHaveTextContent('Campo Grande - MS');
    expect(field('Complemento').value).toBe('até 1500');
    // The number is what the lookup cannot supply, so the focus goes there once the address is
    // filled.
    expect(field('Número')).toHaveFocus();
  });

  it('replaces a complement the previous lookup wrote, never one the user typed', async () => {
    const user = userEvent.setup();
    void openForm();
    await user.type(field('CEP'), '79002000');
    await lookups[0]!.answer(CepLookupResult.found(ENDERECO_CG));
    await user.clear(field('CEP'));
    await user.type(field('CEP'), '01001000');
    await lookups[1]!.answer(CepLookupResult.found(ENDERECO_SP));
    // The form has to remember that "até 1500" came from a lookup; that is what allows the next
    // answer to replace it.
    expect(field('Complemento').value).toBe('lado ímpar');

    await user.clear(field('Complemento'));
    // From here the text is the user's own, so the third lookup may change the street but not this
    // field.
    await user.type(field('Complemento'), 'Galpão 2');
    await user.clear(field('CEP'));
    await user.type(field('CEP'), '79002000');
    await lookups[2]!.answer(CepLookupResult.found(ENDERECO_CG));

    expect(field('Complemento').value).toBe('Galpão 2');
  });

  it('keeps the municipality and says so when the catalogue lacks it; a pick clears the text', async () => {
    const user = userEvent.setup();
    void openForm(cliente());
    await user.clear(field('CEP'));
    await user.type(field('CEP'), '69005070');
    // The IBGE code 1302603 is not in MUNICIPIOS, and the address has no complement.
    await lookups[0]!.answer(
      CepLookupResult.found(CepAddress.fromJson({ logradouro: 'Rua X', bairro: 'Centro', localidade: 'Manaus', uf: 'AM', ibge: '1302603' })),
    );

    // The earlier choice stays although the street now belongs to another city, which is why the
    // notice below has to be shown.
    expect(pickerRow('Município')).toHaveTextContent('Campo Grande - MS');
    expect(screen.getByText('Município não encontrado no catálogo. Selecione manualmente.')).toBeInTheDocument();

    await user.click(pickerRow('Município'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Município' })).getByRole('option', { name: 'Dourados - MS' }));
    await closed('Município');
    // Picking by hand settles the matter, so the notice goes together with the old choice.
    expect(screen.queryByText('Município não encontrado no catálogo. Selecione manualmente.')).toBeNull();
    expect(pickerRow('Município')).toHaveTextContent('Dourados - MS');
  });
});

describe('a stored document longer than a CPF', () => {
  // All the stored documents have 14 characters, more than the 11 of a CPF. The last row has
  // letters, so a mask that keeps digits alone would damage it.
  it.each([
    ['11222333000181', 'fisica', '11.222.333/0001-81'],
    ['11222333000181', 'produtor_rural', '11.222.333/0001-81'],
    ['11222333000181', 'juridica', '11.222.333/0001-81'],
    ['12ABC34501DE35', 'fisica', '12.ABC.345/01DE-35'],
  ])('%s of a %s client shows as a CNPJ, stays whole through the person types and is saved whole', async (stored, tipoPessoa, shown) => {
    const user = userEvent.setup();
    const result = openForm(cliente({ cpfCnpj: stored, tipoPessoa, razaoSocial: 'Mercado Bom Preço Ltda' }));
    expect(field('CPF / CNPJ').value).toBe(shown);
    expect(field('CPF / CNPJ').placeholder).toBe('00.000.000/0000-00');

    // Passes through every person type and ends on "Física", the one that would cut a typed
    // document to 11 digits.
    for (const chip of ['Física', 'Produtor rural', 'Jurídica', 'Física']) {
      await user.click(screen.getByRole('button', { name: chip }));
      expect(field('CPF / CNPJ').value).toBe(shown);
    }
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));

    // Saved as stored: the mask characters are gone and all 14 characters are still there.
    expect((await result)?.cpfCnpj).toBe(stored);
  });

  it('shows a stored text too long for a document whole, and refuses to save it cut', async () => {
    const user = userEvent.setup();
    const result = openForm(cliente({ cpfCnpj: '112223330001812' }));
    // Fifteen characters fit neither mask, so the text is shown bare; cutting it to 14 would hide
    // that the stored value is wrong.
    expect(field('CPF / CNPJ').value).toBe('112223330001812');

    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));

    // The client is "fisica", but a text longer than 11 characters is judged by the CNPJ rule.
    expect(screen.getByText('O CNPJ precisa ter 14 caracteres (ex: 00.000.000/0000-00).')).toBeInTheDocument();
    expect(await settle(result)).toBe('aberto');
  });

  it('a CNPJ typed for a new client is cut to the CPF groups when "Física" is chosen, and the name fills the razão social', async () => {
    const user = userEvent.setup();
    void openForm();
    await user.type(field('Nome / Nome fantasia'), 'Ana Souza');
    await user.click(screen.getByRole('button', { name: 'Jurídica' }));
    await user.type(field('Razão social'), 'Souza Comércio Ltda');
    await user.type(field('CPF / CNPJ'), '11222333000181');
    expect(field('CPF / CNPJ').value).toBe('11.222.333/0001-81');

    await user.click(screen.getByRole('button', { name: 'Física' }));

    // The first 11 of the 14 digits remain: 11222333000181 becomes 11222333000, shown as
    // 112.223.330-00. This differs from a stored document, which stays whole.
    expect(field('CPF / CNPJ').value).toBe('112.223.330-00');
    // The typed "Souza Comércio Ltda" is overwritten, because for a "Física" client the razão
    // social repeats the name.
    expect(field('Razão social').value).toBe('Ana Souza');
  });
});

describe('the result', () => {
  // Leaves the document empty, so a caller that saves straight away meets the question about it.
  // The spaces around the name let the result show that it is trimmed.
  async function fillNewClient(user: User): Promise<void> {
    await user.type(field('Nome / Nome fantasia'), '  Ana Souza ');
    await user.type(field('CEP'), '79002000');
    await lookups[0]!.answer(CepLookupResult.found(ENDERECO_CG));
    await user.type(field('Número'), '42');
  }

  it('asks before a client without a document; "Voltar e informar" goes back to the document field', async () => {
    const user = userEvent.setup();
    const result = openForm();
    await fillNewClient(user);

    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cliente sem CPF/CNPJ' });
    expect(dialog).toHaveTextContent(
      'Este cliente será cadastrado sem CPF/CNPJ. Você poderá informar o documento depois, editando o cadastro.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Voltar e informar' }));
    await closed('Cliente sem CPF/CNPJ');
    expect(await settle(result)).toBe('aberto');
    // Going back puts the cursor in the field the question was about.
    expect(field('CPF / CNPJ')).toHaveFocus();

    // The first answer does not count for later saves, so the question comes again and is now
    // confirmed.
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Cliente sem CPF/CNPJ' })).getByRole('button', { name: 'Cadastrar sem documento' }));

    const input = await result;
    // The municipality was selected, yet its name and state stay empty: for a new client the code
    // alone identifies it. convenioChanged is true with a null agreement, so the payload of a new
    // client states "none" explicitly.
    expect(input).toMatchObject({
      nome: 'Ana Souza',
      razaoSocial: 'Ana Souza',
      cpfCnpj: '',
      cep: '79002000',
      logradouro: 'Rua 14 de Julho',
      numero: '42',
      bairro: 'Centro',
      complemento: 'até 1500',
      codigoIbge: '5002704',
      municipioNome: '',
      municipioUf: '',
      tipoPessoa: 'fisica',
      situacao: 'ativo',
      bloqueado: false,
      syncStatus: 'pendente',
      convenioId: null,
      convenioChanged: true,
    });
    // Thirteen digits is the length of the current time in milliseconds.
    expect(input?.idExterno).toMatch(/^APP-\d{13}$/);
    // The 4 that opens the third group marks the version, and 8, 9, a or b in the fourth marks the
    // variant.
    expect(input?.uuidLocal).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('gives the picked payment forms ascending with their codes in catalogue order, and unmasked texts', async () => {
    const user = userEvent.setup();
    const result = openForm();
    await fillNewClient(user);
    await user.type(field('CPF / CNPJ'), '52998224725');
    await user.type(field('Celular'), '67999998888');

    await user.click(pickerRow('Formas de pagamento'));
    const sheet = await screen.findByRole('dialog', { name: 'Formas de pagamento' });
    for (const name of ['Forma 9', 'Forma 3', 'Forma 5']) await user.click(within(sheet).getByRole('option', { name }));
    await user.click(within(sheet).getByRole('button', { name: /^Concluir/ }));
    await closed('Formas de pagamento');
    // The row names the first two forms in catalogue order and counts the rest: three picked, two
    // named, so "+1".
    expect(pickerRow('Formas de pagamento')).toHaveTextContent('Forma 9, Forma 3 +1');
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));

    // The two lists are ordered differently and must not be paired by position: the first id is 3,
    // while the first code is F9.
    expect(await result).toMatchObject({
      cpfCnpj: '52998224725',
      celular: '67999998888',
      telefone: '',
      formaPagamentoIds: [3, 5, 9],
      formaPagamentoIdsExterno: ['F9', 'F3', 'F5'],
      condicaoPagamentoIds: [],
    });
  });

  it('an edit keeps the client code, identity and sync status, and sends the agreement only once one is picked', async () => {
    const user = userEvent.setup();
    const unchanged = openForm(cliente({ convenioId: 7 }));
    expect(screen.getByRole('heading', { name: 'Editar cliente' })).toBeInTheDocument();
    expect(screen.getByText('A situação do cliente é definida no KOVI.')).toBeInTheDocument();
    expect(pickerRow('Convênio')).toHaveTextContent('Sindicato');
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    // An agreement that was not touched keeps its id in the input, but convenioChanged stays false
    // and the payload leaves it out.
    expect(await unchanged).toMatchObject({
      idExterno: 'CLI-7',
      uuidLocal: CLIENTE.uuidLocal,
      syncStatus: 'sincronizado',
      telefone: '6733334444',
      convenioId: 7,
      convenioChanged: false,
    });
    // Closes the first form before the second opens, so that the queries below meet one form.
    await closeScreens();

    const cleared = openForm(cliente({ convenioId: 7 }));
    await user.click(pickerRow('Convênio'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Convênio' })).getByRole('option', { name: 'Nenhum' }));
    await closed('Convênio');
    expect(pickerRow('Convênio')).toHaveTextContent('Nenhum');
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    // Null together with the changed flag is what makes the payload send convenio_id as null and
    // so remove the agreement.
    expect(await cleared).toMatchObject({ convenioId: null, convenioChanged: true });
  });

  it('selects the payment conditions of a client that carries only their codes; a dismissed picker keeps them', async () => {
    const user = userEvent.setup();
    // The id list stays empty and just the code C4 is given, so the selection has to be found
    // through the catalogue.
    const result = openForm(cliente({ condicaoPagamentoIdsExterno: ['C4'] }));
    expect(pickerRow('Condições de pagamento')).toHaveTextContent('30 dias');

    await user.click(pickerRow('Condições de pagamento'));
    const sheet = await screen.findByRole('dialog', { name: 'Condições de pagamento' });
    // Tapping the selected option unselects it inside the sheet; closing with "Fechar" must then
    // throw that change away.
    await user.click(within(sheet).getByRole('option', { name: '30 dias (30 dias)' }));
    await user.click(within(sheet).getByRole('button', { name: 'Fechar' }));
    await closed('Condições de pagamento');
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));

    // Both the id and its code are in the result, although the client came with the code alone.
    expect(await result).toMatchObject({ condicaoPagamentoIds: [4], condicaoPagamentoIdsExterno: ['C4'] });
  });

  it('a "fisica" razão social that differs from the name stays until the user taps into the name', async () => {
    const user = userEvent.setup();
    void openForm(cliente({ razaoSocial: 'Bom Preço Comércio Ltda' }));
    // Opening the form must not overwrite a stored razão social, even though the hint says that it
    // equals the name.
    expect(field('Razão social').value).toBe('Bom Preço Comércio Ltda');
    expect(screen.getByText('Na pessoa física, igual ao nome.')).toBeInTheDocument();

    // A tap is enough: nothing is typed, and the name is copied over the different razão social.
    await user.click(field('Nome / Nome fantasia'));

    expect(field('Razão social').value).toBe('Mercado Bom Preço');
  });

  // Covers both ways back for both kinds of form, since the header button and the system back must
  // ask the same question.
  it.each<[string, AddClientInput | null, (user: User) => Promise<void>]>([
    ['a new client, by the header', null, (user) => user.click(screen.getByRole('button', { name: 'Voltar' }))],
    ['a new client, by the system back', null, () => pressSystemBack()],
    ['an edited client, by the header', cliente(), (user) => user.click(screen.getByRole('button', { name: 'Voltar' }))],
    ['an edited client, by the system back', cliente(), () => pressSystemBack()],
  ])('asks before back loses the changes of %s; "Continuar editando" keeps them, "Descartar" closes', async (_case, initial, back) => {
    const user = userEvent.setup();
    const result = openForm(initial);
    await user.type(field('Número'), '9');
    // Read from the field, because the result depends on the case: a new client holds "9", the
    // edited one "100" with a 9 added.
    const typed = field('Número').value;

    await back(user);
    const question = await screen.findByRole('dialog', { name: 'Descartar alterações?' });
    await user.click(within(question).getByRole('button', { name: 'Continuar editando' }));
    await closed('Descartar alterações?');
    expect(field('Número').value).toBe(typed);
    expect(await settle(result)).toBe('aberto');

    // "Continuar editando" applies to that one attempt; going back again has to ask again.
    await back(user);
    await user.click(within(await screen.findByRole('dialog', { name: 'Descartar alterações?' })).getByRole('button', { name: 'Descartar' }));
    // Discarding resolves the promise with undefined and does not reject it, so the opener can
    // treat it as no result.
    await expect(result).resolves.toBeUndefined();
    await openerShown();
  });

  it('an edit whose changes were undone closes at once', async () => {
    const user = userEvent.setup();
    const result = openForm(cliente());
    await user.type(field('Número'), '9');
    // The number goes from 100 to 1009 and back to 100. The form must compare values with those it
    // opened with; a mere "was touched" flag would ask here.
    await user.type(field('Número'), '{Backspace}');
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Descartar alterações?' })).toBeNull();
  });

  it('closes without a result on the back button and on the system back', async () => {
    const user = userEvent.setup();
    const byButton = openForm();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // An untouched new form closes without a question, although it already holds defaults such as
    // the person type.
    await expect(byButton).resolves.toBeUndefined();
    await closeScreens();

    const bySystem = openForm();
    await pressSystemBack();
    await expect(bySystem).resolves.toBeUndefined();
    await openerShown();
  });
});
