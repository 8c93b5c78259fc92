// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { platform } from '../../platform/platform';
import { closeScreens } from '../auth/testing/open_screen';
import { installRouteStubs } from '../testing/route_stubs';
import { loadPrincipalImagePaths } from './load_principal_image_paths';
import { loadProductImagePaths } from './load_product_image_paths';
import { openProductImageGallery } from './open_product_image_gallery';
import { ProductImageCarousel } from './product_image_carousel';
import { ProductImageGallery } from './product_image_gallery';

const TENANT = 1;
const database = AppDatabase.instance;
/**
 * 64 characters, the length of a SHA-256 digest in hexadecimal.
 */
const HASH = 'ab'.repeat(32);

// Sets the tenant again before each test because one case below turns it to null. The hook deletes
// rows but no files, so a case with `file: false` needs a product and photo pair that no other
// case writes.
beforeEach(async () => {
  database.currentTenantId = TENANT;
  const db = await database.database;
  await db.execute('DELETE FROM product_images_local');
  // The stubbed route renders the real gallery, so the tests below see its own heading and
  // buttons.
  installRouteStubs({ productImageGallery: (params) => <ProductImageGallery {...params} /> });
});

afterEach(() => closeScreens());

/** A photo row: held with a file when `file` is set, and announced with `remote` (the held hash by default). */
async function photo(product: string, id: string, { held = true, file = true, remote = HASH } = {}) {
  // Same shape as finalImageFile gives for ids that need no encoding: tenant 1, "P1" and "9" make
  // product_images/1/P1/9.jpg.
  const path = `product_images/1/${product}/${id}.jpg`;
  const db = await database.database;
  // Without `held` both the local hash and the path are null, a photo announced but not
  // downloaded. A `remote` other than HASH makes the held file an outdated version.
  await db.execute(
    `INSERT INTO product_images_local (tenant_id, product_id_externo, id_item_img, sha256_remoto, sha256_local, local_path, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00Z')`,
    [TENANT, product, id, remote, held ? HASH : null, held ? path : null],
  );
  // With `file: false` the row keeps its path while nothing is written, as if the file had
  // vanished from the device.
  if (held && file) await platform().files.write({ root: 'applicationSupport', path }, new Uint8Array([1, 2, 3]));
  return path;
}

/** The navigator with `screen` as its only screen. */
function showScreen(screen: ReactNode): void {
  render(<NavigatorHost initialScreen={screen} />);
  // The navigator is a module-wide object that outlives a test, so replaceAll discards whatever
  // screens an earlier one left; act flushes the render this causes before the test goes on.
  act(() => appNavigator.replaceAll(screen));
}

describe('the photo loaders', () => {
  it('keep only photos held in their current version with a file, in photo order', async () => {
    const p9 = await photo('P1', '9');
    const pA = await photo('P1', 'A');
    const p10 = await photo('P1', '10');
    // Each of the next three photos breaks one condition: 11 has a path but no file, 12 is
    // announced with a hash other than the held one, and 13 was not downloaded.
    await photo('P1', '11', { file: false });
    await photo('P1', '12', { remote: 'cd'.repeat(32) });
    await photo('P1', '13', { held: false });
    // A plain text sort would put 10 first; here it comes last.
    expect(await loadProductImagePaths('P1')).toEqual([p9, pA, p10]);
    expect(await loadPrincipalImagePaths(['P1'])).toEqual(new Map([['P1', p9]]));
  });

  it('give no principal photo when the first one is not held, even when a later one is', async () => {
    await photo('P2', '1', { held: false });
    const second = await photo('P2', '2');
    await photo('P3', '1', { file: false });
    // Such a product has no key in the map, rather than a null or its second photo. The loader for
    // a single product still returns photo 2 of P2, so the stricter rule belongs to the principal
    // photo alone.
    expect(await loadPrincipalImagePaths(['P2', 'P3'])).toEqual(new Map());
    expect(await loadProductImagePaths('P2')).toEqual([second]);
  });

  it('read nothing without a current tenant or an id', async () => {
    await photo('P1', '1');
    // The spy lets the real method run and records its calls. An empty result is therefore not
    // enough to pass: the loaders must return before they ask the store.
    const query = vi.spyOn(database.productImageStore, 'listByProduct');
    database.currentTenantId = null;
    expect(await loadProductImagePaths('P1')).toEqual([]);
    expect(await loadPrincipalImagePaths(['P1'])).toEqual(new Map());
    // With the tenant back, the empty id is the one reason left for reading nothing.
    database.currentTenantId = TENANT;
    expect(await loadProductImagePaths('')).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });
});

describe('the gallery', () => {
  const host = () => showScreen(<p>Produto</p>);

  it('opens nothing for an empty list', () => {
    host();
    act(() => openProductImageGallery([]));
    expect(screen.queryByRole('dialog', { name: 'Fotos do produto' })).toBeNull();
  });

  it('clamps the first page and moves with the thumbnails; closes with its button', async () => {
    const user = userEvent.setup();
    host();
    // Index 7 is past the end of three photos and is clamped to 2, which the heading shows as "3
    // de 3".
    act(() => openProductImageGallery(['a.jpg', 'b.jpg', 'c.jpg'], { initialIndex: 7 }));
    const gallery = await screen.findByRole('dialog', { name: 'Fotos do produto' });
    expect(within(gallery).getByRole('heading')).toHaveTextContent('3 de 3');
    expect(within(gallery).getByRole('button', { name: 'Ver foto 3' })).toHaveAttribute('aria-current', 'true');

    await user.click(within(gallery).getByRole('button', { name: 'Ver foto 1' }));
    expect(within(gallery).getByRole('heading')).toHaveTextContent('1 de 3');
    await user.click(within(gallery).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog', { name: 'Fotos do produto' })).toBeNull();
    expect(screen.getByText('Produto')).toBeInTheDocument();
  });

  it('shows one photo without a thumbnail strip, and the placeholder for a file it cannot read', async () => {
    host();
    act(() => openProductImageGallery(['sem_arquivo.jpg']));
    const gallery = await screen.findByRole('dialog', { name: 'Fotos do produto' });
    expect(within(gallery).getByRole('heading')).toHaveTextContent('1 de 1');
    expect(within(gallery).queryByRole('button', { name: /Ver foto/ })).toBeNull();
    // The lookup polls, since the failed read may show its result only after the first render.
    expect(await within(gallery).findByTestId('photo-placeholder')).toBeInTheDocument();
  });
});

describe('ProductImageCarousel', () => {
  it('shows its badge, dots for several photos, and opens the gallery at the tapped photo', async () => {
    const user = userEvent.setup();
    const path = await photo('P1', '1');
    // The first path has a file and "b.jpg" has none, so one image and one placeholder are
    // expected.
    showScreen(<ProductImageCarousel paths={[path, 'b.jpg']} />);
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(2);

    // waitFor retries only while its callback throws or rejects, so a missing image is turned into
    // a rejection; a returned null would end the wait at once.
    const image = await vi.waitFor(() => document.querySelector('img') ?? Promise.reject(new Error('sem foto')));
    expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(1);
    // jsdom does not decode the three bytes, so the load failure is fired by hand. The first photo
    // then falls back too, which makes two placeholders.
    fireEvent.error(image);
    expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Abrir foto 2' }));
    const gallery = await screen.findByRole('dialog', { name: 'Fotos do produto' });
    expect(within(gallery).getByRole('heading')).toHaveTextContent('2 de 2');
  });

  it('of one photo reads 1 / 1 and has no dots', () => {
    // No navigator host is needed here, as nothing is tapped.
    render(<ProductImageCarousel paths={['a.jpg']} />);
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(screen.queryByTestId('carousel-dot')).toBeNull();
  });
});
