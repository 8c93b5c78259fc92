// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { DialogHost } from '../../core/dialogs/dialog_host';
import type { SqlValue } from '../../platform/sqlite/sqlite_port';
import { openSheetsAtom } from '../../shared/widgets/sheets/sheet_service';
import { SheetHost } from '../../shared/widgets/sheets/sheet_host';
import { pendingSizeText } from './background_download_sheet';
import { ProductImageQueuePill } from './product_image_queue_pill';
import { productImageQueueProvider, productImageQueueStateAtom } from './product_image_queue_provider';
import { ProductImageQueueState } from './product_image_queue_state';
import { SyncCardWithImages } from './sync_card_with_images';

const TENANT = 1;
const database = AppDatabase.instance;

beforeEach(async () => {
  database.currentTenantId = TENANT;
  const db = await database.database;
  // SQL parameters cannot stand for table names, so the names from this fixed list are put into
  // the statement itself.
  for (const table of ['image_download_queue', 'product_images_local', 'products_local']) await db.execute(`DELETE FROM ${table}`);
  // The store outlives a test, so counts published by one would otherwise be the starting state of
  // the next.
  appStore.set(productImageQueueStateAtom, ProductImageQueueState.empty);
});

// Unmounts first, so no mounted component reacts to the sheets being emptied. Real timers come
// back last because one test installs fake ones, under which the polling lookups of the others
// could stall.
afterEach(() => {
  cleanup();
  appStore.set(openSheetsAtom, []);
  vi.useRealTimers();
});

/**
 * Fills the tables with the given numbers of photos. The prefixes D, W and F keep the three groups
 * on different products, and `bytes` goes into waiting and failed jobs alike.
 */
async function photos({ downloaded = 0, waiting = 0, failed = 0, bytes = null as number | null }) {
  const db = await database.database;
  const now = new Date().toISOString();
  for (let i = 0; i < downloaded; i++) {
    // A path is set but no file is written: countDownloaded looks only at the column, so the row
    // counts as downloaded.
    await db.execute(
      'INSERT INTO product_images_local (tenant_id, product_id_externo, id_item_img, sha256_remoto, local_path, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [TENANT, `D${i}`, '1', 'a', `product_images/1/D${i}/1.jpg`, now],
    );
  }
  const job = async (product: string, status: string, lastError: string | null) => {
    // Ten values in the order of the ten columns below; the placeholders are generated from this
    // array, so both lists must change together.
    const values: SqlValue[] = [TENANT, product, '1', 'a', status, status === 'esgotado' ? 5 : 0, lastError, bytes, now, now];
    await db.execute(
      `INSERT INTO image_download_queue (tenant_id, product_id_externo, id_item_img, sha256_esperado, status, attempts,
        last_error, bytes, created_at, updated_at) VALUES (${values.map(() => '?').join(', ')})`,
      values,
    );
  };
  for (let i = 0; i < waiting; i++) await job(`W${i}`, 'pendente', null);
  // The first failure is a 404 and the later ones are hash mismatches, so two failed photos are
  // enough to show both reason texts in the sheet.
  for (let i = 0; i < failed; i++) await job(`F${i}`, 'esgotado', i === 0 ? 'HTTP 404: notFound' : 'sha256 divergente: esperado a, baixado b');
}

async function product(idExterno: string, descricao: string) {
  const db = await database.database;
  await db.execute(
    "INSERT INTO products_local (tenant_id, id_externo, descricao, updated_at) VALUES (?, ?, ?, '2026-01-01T00:00:00')",
    [TENANT, idExterno, descricao],
  );
}

/**
 * Fetches the controller from the shared store, so that spies set on it catch the calls made by
 * the components.
 */
const controller = () => appStore.get(productImageQueueProvider);

describe('ProductImageQueuePill', () => {
  // Builds each state from the empty one, so a count left out is gone rather than kept from the
  // publish before.
  const publish = (counts: Record<string, number>, running = false) =>
    act(() => appStore.set(productImageQueueStateAtom, ProductImageQueueState.empty.copyWith({ counts: new Map(Object.entries(counts)), running })));

  it('announces a wave once, hides after 6 s, and tells the failures at its end', () => {
    // Must precede the render, so that the timer started by the pill is a fake one the test can
    // advance.
    vi.useFakeTimers();
    render(<ProductImageQueuePill onTap={() => undefined} />);
    expect(screen.queryByRole('status')).toBeNull();

    publish({ pendente: 12 }, true);
    expect(screen.getByRole('status')).toHaveTextContent('Baixando 12 imagens. Acompanhe em Configurações.');
    // 5999 ms and then 1 ms more pin the limit at exactly 6000 ms: still shown just before it,
    // gone when it is reached.
    act(() => vi.advanceTimersByTime(5999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();

    // The wave is still the same one, so even a rise from 12 to 30 brings no second notice.
    publish({ pendente: 30 }, true);
    expect(screen.queryByRole('status')).toBeNull();
    // Nothing waits and `running` falls back to false, which ends the wave; its two failures are
    // then announced.
    publish({ esgotado: 2 });
    expect(screen.getByRole('status')).toHaveTextContent('2 imagens não baixaram. Ver em Configurações');
  });

  it('a tap hides the notice and runs onTap; the close button only hides it', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    render(<ProductImageQueuePill onTap={onTap} />);
    // A waiting photo starts a wave even though `running` is false.
    publish({ pendente: 1 });
    await user.click(screen.getByText('Baixando 1 imagem. Acompanhe em Configurações.'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();

    // The empty state ends the first wave. Without it, going from one waiting photo to two would
    // be a change inside an announced wave, and no notice would appear to be closed.
    publish({});
    publish({ pendente: 2 });
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SyncCardWithImages', () => {
  const card = () => render(<SyncCardWithImages><p>Cartão de sincronização</p></SyncCardWithImages>);

  it('is the plain sync card while nothing waits nor failed', async () => {
    await photos({ downloaded: 3 });
    card();
    // Waits for the counts to be read; otherwise the missing "Imagens" heading could simply mean
    // that nothing had loaded yet.
    await act(() => controller().refresh());
    expect(screen.getByText('Cartão de sincronização')).toBeInTheDocument();
    expect(screen.queryByText('Imagens')).toBeNull();
  });

  // Failed photos belong to the total but not to the progress: 4 downloaded, 2 waiting and 2
  // failed give 4 of 8, a bar of 50. Once nothing waits, the bar goes and the button leads to the
  // failures.
  it.each([
    { figures: { downloaded: 40, waiting: 10 }, heading: 'Baixando 40 de 50', button: 'Baixar em segundo plano', bar: '80' },
    { figures: { downloaded: 4, waiting: 2, failed: 2 }, heading: 'Baixando 4 de 8', button: 'Baixar em segundo plano', bar: '50' },
    { figures: { downloaded: 45, failed: 5 }, heading: '45 de 50 baixadas', button: 'Ver imagens com erro', bar: null },
  ])('$heading', async ({ figures, heading, button, bar }) => {
    await photos(figures);
    card();
    expect(await screen.findByText(heading)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.getByText('pedidos, clientes e catálogos', { exact: false })).toBeInTheDocument();
    // The two fives are separate: five failed rows, and five attempts for each photo.
    if (bar === null) expect(screen.getByText('5 imagens não baixaram depois de 5 tentativas.')).toBeInTheDocument();
    else expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', bar);
  });

  it('offers background downloads with the size still to fetch, and grants them', async () => {
    // 1.5 × 1048576 is 1572864 bytes, shown as "1,5 MB" with a decimal comma.
    await photos({ downloaded: 1, waiting: 1, bytes: 1.5 * 1048576 });
    const user = userEvent.setup();
    // The sheet is drawn by SheetHost and not by the card, so both have to be rendered.
    render(<><SyncCardWithImages><p>Cartão</p></SyncCardWithImages><SheetHost /></>);
    await user.click(await screen.findByRole('button', { name: 'Baixar em segundo plano' }));
    const sheet = await screen.findByRole('dialog', { name: 'Baixar em segundo plano' });
    expect(await within(sheet).findByText('Faltam 1 imagem (1,5 MB).')).toBeInTheDocument();
    expect(within(sheet).getByText('1 de 2 baixadas')).toBeInTheDocument();
    // Replaced before the click, so that confirming starts no real download and the test sees only
    // that the call was made.
    const confirm = vi.spyOn(controller(), 'confirmBackground').mockResolvedValue();
    await user.click(within(sheet).getByRole('button', { name: 'Baixar em segundo plano' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    // A closing sheet may stay in the list with `open` false, so the flags are checked rather than
    // the length of the list.
    await vi.waitFor(() => expect(appStore.get(openSheetsAtom).every((entry) => !entry.open)).toBe(true));
  });

  it('lists the failed photos by product name with their reason, and retries them', async () => {
    await photos({ downloaded: 1, failed: 2 });
    // Only F0 gets a product row; F1 has none and must fall back to "Produto F1".
    await product('F0', 'Arroz tipo 1 5 kg');
    const user = userEvent.setup();
    render(<><SyncCardWithImages><p>Cartão</p></SyncCardWithImages><SheetHost /></>);
    await user.click(await screen.findByRole('button', { name: 'Ver imagens com erro' }));
    const sheet = await screen.findByRole('dialog', { name: 'Imagens dos produtos' });
    expect(await within(sheet).findByText('Arroz tipo 1 5 kg')).toBeInTheDocument();
    expect(within(sheet).getByText('Imagem não encontrada no servidor')).toBeInTheDocument();
    expect(within(sheet).getByText('Produto F1')).toBeInTheDocument();
    expect(within(sheet).getByText('Arquivo chegou incompleto')).toBeInTheDocument();
    // The total of 3 is one downloaded photo plus two failed ones.
    expect(within(sheet).getByText('1 de 3 imagens baixadas')).toBeInTheDocument();

    const retry = vi.spyOn(controller(), 'retryNow').mockResolvedValue();
    await user.click(within(sheet).getByRole('button', { name: 'Tentar agora' }));
    expect(retry).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(appStore.get(openSheetsAtom).every((entry) => !entry.open)).toBe(true));
  });

  it('a retry the device cannot start says so and leaves the sheet open to try again', async () => {
    await photos({ failed: 1 });
    const user = userEvent.setup();
    // DialogHost is added because the failure message is a dialog over the sheet.
    render(<><SyncCardWithImages><p>Cartão</p></SyncCardWithImages><SheetHost /><DialogHost /></>);
    await user.click(await screen.findByRole('button', { name: 'Ver imagens com erro' }));
    const sheet = await screen.findByRole('dialog', { name: 'Imagens dos produtos' });
    // Rejects only the first call, the one made by the click below.
    vi.spyOn(controller(), 'retryNow').mockRejectedValueOnce(new Error('database is locked'));
    await user.click(within(sheet).getByRole('button', { name: 'Tentar agora' }));
    // The sheet and the message have the same accessible name, so the description is what tells
    // them apart.
    const message = await screen.findByRole('dialog', { name: 'Imagens dos produtos', description: /Não foi possível tentar/ });
    expect(message).toHaveTextContent('Não foi possível tentar as imagens de novo agora. Tente novamente.');
    await user.click(within(message).getByRole('button', { name: 'OK' }));
    // An enabled button shows that the sheet has left its busy state after the error and can be
    // used again.
    expect(await within(sheet).findByRole('button', { name: 'Tentar agora' })).toBeEnabled();
  });
});

describe('pendingSizeText', () => {
  // One byte rounds to "0,0 MB" but is still shown, while zero gives no text at all. The leading
  // space is part of the result, so a sentence can append it directly after "imagem".
  it.each([
    [1.5 * 1048576, ' (1,5 MB)'],
    [1, ' (0,0 MB)'],
    [0, ''],
  ])('%d bytes give "%s"', (bytes, text) => {
    expect(pendingSizeText(bytes)).toBe(text);
  });
});
