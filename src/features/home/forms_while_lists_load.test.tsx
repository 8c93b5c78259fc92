// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { dialogRequestsAtom } from '../../core/dialogs/dialogs';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { SheetHost } from '../../shared/widgets/sheets/sheet_host';
import { AddClientScreen } from '../clients/add_client_screen';
import { CatalogRepository } from '../catalogs/catalog_repository';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { AddOrderScreen } from '../orders/add_order_screen';
import { orderRepositoryProvider } from '../orders/order_repository_provider';
import { orderInput } from '../orders/testing/order_fixture';
import { installRouteStubs } from '../testing/route_stubs';
import { DraftMarker } from '../orders/draft_marker';
import { closeHomeScreen, homeSession, openHomeScreen, stubHomeCounts } from './testing/home_screen_fixture';

// Its own file: the catalogue controller lives for the app, and here its first load never ends.
const TENANT = 8;
/**
 * The tenant is the same one used for the rows below, so the forms opened from this session can
 * find them.
 */
const session = homeSession('tok-formas', TENANT);
const database = AppDatabase.instance;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // A promise that never settles keeps the home's catalogue load pending through the whole test.
  // Whatever a form shows must therefore come from its own `loadLocalLists` call, which is left
  // real here.
  vi.spyOn(CatalogRepository.prototype, 'loadLocalSnapshot').mockReturnValue(new Promise(() => undefined));
  database.currentTenantId = TENANT;
  database.currentUserId = session.profile.userId;
  // The ids 2 and 4 are the ones the draft in the first test refers to; the names 'Boleto' and '30
  // dias' can only be shown if these rows are read.
  await database.upsertFormasPagamento([new FormaPagamentoCatalogItem(2, TENANT, 'BOL', 'Boleto', null, 0)]);
  await database.upsertCondicoesPagamento([new CondicaoPagamentoCatalogItem(4, TENANT, 'C30', '30 dias', 30, 0, 0, 0)]);
  await database.upsertMunicipios([new MunicipioCatalogItem(1, TENANT, '3550308', 'São Paulo', 'SP')]);
});

// Spies are restored last, after the screen is gone, so the home does not start a real load while
// it closes.
afterEach(async () => {
  await closeHomeScreen();
  appStore.set(dialogRequestsAtom, []);
  vi.restoreAllMocks();
});

/**
 * Opens the home with both hosts mounted, since the tests look for message dialogs as well as
 * picker sheets. The two form routes get the real screens in place of stubs, because the forms are
 * what is being tested.
 */
function openHome(): ReturnType<typeof userEvent.setup> {
  openHomeScreen(
    session,
    <>
      <DialogHost />
      <SheetHost />
    </>,
  );
  installRouteStubs({
    addClient: (params) => <AddClientScreen {...params} />,
    addOrder: (params) => <AddOrderScreen {...params} />,
  });
  return userEvent.setup();
}

/**
 * Waits until the sheet has left the page, so the next query does not run against a sheet that is
 * still closing.
 */
const closed = (sheet: string) => waitFor(() => expect(screen.queryByRole('dialog', { name: sheet })).toBeNull());
/**
 * Looks only inside the navigation bar, as a button elsewhere could have the same name.
 */
const nav = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });

it('a draft continued while the home still loads its catalogues opens with its payment method and condition named', async () => {
  const { order } = await appStore.get(orderRepositoryProvider).createOrderOffline(orderInput({ formaPagamentoId: 2, condicaoPagamentoId: 4 }));
  // Marks the stored order as this session's unfinished one; that is what makes the 'Rirado'
  // button offer to continue it.
  await new DraftMarker(session).gravar(order.id!);
  const user = openHome();

  await user.click(nav('Pedidos'));
  await user.click(screen.getByRole('button', { name: 'Rirado' }));
  await user.click(within(await screen.findByRole('dialog', { name: 'Rirado em rascunho' })).getByRole('button', { name: 'Continuar' }));

  // `hidden: true` also matches elements outside the accessibility tree, so the check holds even
  // if something marks the form as hidden.
  expect(await screen.findByRole('button', { name: 'Forma de pagamento: Boleto', hidden: true })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Condição: 30 dias (30 dias)', hidden: true })).toBeInTheDocument();
});

it('a new client opened while the home still loads its catalogues shows its payment pickers, and its municipality picker once the list is read', async () => {
  stubHomeCounts([], []);
  const repository = appStore.get(catalogRepositoryProvider);
  // Keeps the real method, bound to its repository, before the spy takes its place; the mock below
  // passes calls on to it.
  const read = repository.loadLocalLists.bind(repository);
  let releaseMunicipios!: () => void;
  // A promise runs its function at once, so `releaseMunicipios` is set by the time this line ends;
  // the `!` in its declaration relies on that.
  const municipiosHeld = new Promise<void>((resolve) => (releaseMunicipios = resolve));
  vi.spyOn(repository, 'loadLocalLists').mockImplementation(async (names) => {
    // Only a request that names 'municipios' waits. The payment lists pass straight through, which
    // lets the test use their pickers while the municipalities are still held.
    if (names.includes('municipios')) await municipiosHeld;
    return read(names);
  });
  const user = openHome();
  // A row's accessible name starts with its label in capitals and may go on with the chosen value,
  // so only the start is matched. The same lookup works before and after a choice.
  const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label.toUpperCase()}`) });

  await user.click(nav('Clientes'));
  await user.click(screen.getByRole('button', { name: 'Cliente' }));
  await screen.findByRole('heading', { name: 'Novo cliente' });
  // The payment pickers must work fully, from opening to choosing to closing, with the
  // municipality list still unread.
  await user.click(row('Formas de pagamento'));
  const formas = await screen.findByRole('dialog', { name: 'Formas de pagamento' });
  await user.click(within(formas).getByRole('option', { name: 'Boleto' }));
  await user.click(within(formas).getByRole('button', { name: /^Concluir/ }));
  await closed('Formas de pagamento');
  expect(row('Formas de pagamento')).toHaveTextContent('Boleto');
  expect(row('Condições de pagamento')).toBeInTheDocument();

  // Two quick taps while the list is held. Nothing may open yet, and both taps together must lead
  // to a single sheet once the list is in.
  await user.dblClick(row('Município'));
  expect(screen.queryByRole('dialog', { name: 'Município' })).toBeNull();
  // No further tap follows: the earlier one must be remembered and open the sheet as soon as the
  // list has been read. `findByRole` accepts just one match, so two open sheets would fail.
  releaseMunicipios();
  await user.click(within(await screen.findByRole('dialog', { name: 'Município' })).getByRole('option', { name: 'São Paulo - SP' }));
  await closed('Município');
  expect(row('Município')).toHaveTextContent('São Paulo - SP');
});

it('a new order whose payment lists cannot be read says so, in the catalogue words', async () => {
  // Clears the draft mark the first test may have left, so the button goes to a new order and not
  // to the question about continuing one.
  await new DraftMarker(session).limpar();
  // Fails one of the form's own reads. The home's load is pending in any case, so the error can
  // come only from opening the order.
  vi.spyOn(database, 'listFormasPagamento').mockRejectedValue(new TypeError('database disk image is malformed'));
  const user = openHome();

  await user.click(nav('Pedidos'));
  await user.click(screen.getByRole('button', { name: 'Rirado' }));

  // The dialog must carry the catalogue's message for the user, not the text of the TypeError.
  expect(await screen.findByRole('dialog', { name: 'Erro ao abrir pedido' })).toHaveTextContent(
    'Não foi possível ler os catálogos deste aparelho. Tente novamente.',
  );
});
