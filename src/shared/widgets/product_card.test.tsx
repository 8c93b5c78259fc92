// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileLocation } from '../../platform/files/files_port';
import { NodeFiles } from '../../platform/files/node_files';
import { installPlatform } from '../../platform/platform';
import { createNodePlatform } from '../../platform/node_platform';
import { KoviColors } from '../theme/kovi_colors';
import { buildKoviDarkTheme } from '../theme/kovi_theme';
import { ProductCard, type ProductCardProps } from './product_card';

/**
 * The palette expected wherever a card is rendered without a `ThemeProvider`.
 */
const k = KoviColors.light;

/** Files whose photos are the paths listed in `present`; records what it is asked. */
class PhotoFiles extends NodeFiles {
  /**
   * Paths in the order they were read, so a test can tell which file was asked for and how often.
   */
  readonly requested: string[] = [];
  /**
   * The base class needs a folder, but photos never come from it because `read` is overridden.
   */
  constructor(private readonly present: Readonly<Record<string, string>>) {
    super(join(tmpdir(), 'kovi-photo-test'));
  }
  /**
   * A path that is not listed gives null, like a missing file. The check is against `undefined`
   * and not for a falsy value, because an empty string is a file that exists with zero bytes.
   */
  override async read(file: FileLocation): Promise<Uint8Array | null> {
    this.requested.push(file.path);
    const text = this.present[file.path];
    return text === undefined ? null : new TextEncoder().encode(text);
  }
}

/**
 * jsdom decodes no images: this stands in for the browser's decoder, taking an empty file as
 * one it cannot decode, and notes the sizes it is asked for and the URLs it hands out.
 */
function installDecoder() {
  // The casts give the empty arrays their element types; the tests read these lists after
  // rendering.
  const decoder = { resizeWidths: [] as (number | undefined)[], created: [] as string[], revoked: [] as string[] };
  vi.stubGlobal('createImageBitmap', async (blob: Blob, options?: ImageBitmapOptions) => {
    // Rejecting here comes before the width is noted, so a failed decode leaves no entry in
    // `resizeWidths`.
    if (blob.size === 0) throw new DOMException('undecodable', 'InvalidStateError');
    decoder.resizeWidths.push(options?.resizeWidth);
    // Falls back to a width of 4000 when no resize is requested, as for a large original.
    return { width: options?.resizeWidth ?? 4000, height: 128, close: () => undefined };
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { drawImage: () => undefined };
      }
      async convertToBlob() {
        return new Blob(['thumb']);
      }
    },
  );
  // URLs are numbered by how many were handed out before: the first is "blob:thumb/1", the second
  // "blob:thumb/2".
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:thumb/${decoder.created.length + 1}`;
    decoder.created.push(url);
    return url;
  });
  // `void` discards the number that `push` returns, since `revokeObjectURL` returns nothing.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void decoder.revoked.push(url));
  return decoder;
}

/**
 * Both are replaced before each test, so recorded paths and URLs never carry over.
 */
let files: PhotoFiles;
let decoder: ReturnType<typeof installDecoder>;

/**
 * The defaults describe an active product with stock, no promotion and no photo; overrides are
 * spread last and win.
 */
function props(overrides: Partial<ProductCardProps> = {}): ProductCardProps {
  return {
    name: 'Arroz Tipo 1 5kg',
    code: 'ARZ-5',
    unit: 'FD',
    priceText: 'R$ 25,90',
    situacao: 'ativo',
    stockText: '',
    stock: 10,
    price: 25.9,
    onTap: () => {},
    promo: false,
    ...overrides,
  };
}

beforeEach(() => {
  // The values are file contents: "jpeg" is non-empty and decodes, while the empty one exists but
  // makes the decoder reject.
  files = new PhotoFiles({ 'product_images/7/arz.jpg': 'jpeg', 'product_images/7/empty.jpg': '' });
  // `files` follows the spread so that it replaces the platform's own. This must happen before a
  // card is rendered, because the card reads its photo through the installed platform.
  installPlatform({ ...createNodePlatform(), files });
  decoder = installDecoder();
});
afterEach(() => {
  // Unmounting comes first: a card that shows a photo revokes its URL as it goes away, and that
  // call must still reach the spy.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ProductCard texts and colours', () => {
  // The promotion mark goes last, after any stock text. A stock text of "0" is a non-empty string
  // and is therefore shown.
  it.each([
    [{}, 'ARZ-5 · FD'],
    [{ promo: true }, 'ARZ-5 · FD · Promo'],
    [{ stockText: '12 em estoque' }, 'ARZ-5 · FD · 12 em estoque'],
    [{ stockText: '0', stock: 0, promo: true }, 'ARZ-5 · FD · 0 · Promo'],
  ])('with %o shows the information line "%s"', (overrides, line) => {
    render(<ProductCard {...props(overrides)} />);
    // The line is found by its fixed beginning, then compared with its spacing left as it is.
    expect(screen.getByText(/^ARZ-5 · FD/)).toHaveTextContent(line, { normalizeWhitespace: false });
  });

  // Negative, zero and positive stock each have a colour; only the first two are also bold, to
  // stand out.
  it.each([
    [-2, k.dangerFg, true],
    [0, k.warningFg, true],
    [5, k.textMuted, false],
  ])('colours a stock of %s by its tone', (stock, color, bold) => {
    render(<ProductCard {...props({ stock, stockText: 'Estoque' })} />);
    const estoque = screen.getByText('Estoque');
    expect(estoque).toHaveStyle({ color });
    if (bold) expect(estoque).toHaveStyle({ fontWeight: '800' });
    else expect(estoque).not.toHaveStyle({ fontWeight: '800' });
  });

  // The displayed text is the same in all the cases, so the colour must come from the numeric
  // `price` and the `promo` flag. A zero price outranks a promotion.
  it.each([
    ['a normal price', { price: 25.9 }, k.primary],
    ['a promotion price', { price: 19.9, promo: true }, k.successFg],
    ['a zero price', { price: 0 }, k.warningFg],
    ['a zero price during a promotion', { price: 0, promo: true }, k.warningFg],
  ])('colours %s', (_, overrides, color) => {
    render(<ProductCard {...props(overrides)} />);
    expect(screen.getByText('R$ 25,90')).toHaveStyle({ color });
  });

  it('strikes the old price through only during a promotion that gives one', () => {
    const { rerender } = render(<ProductCard {...props({ promo: true, oldPriceText: 'R$ 29,90' })} />);
    expect(screen.getByText('R$ 29,90').tagName).toBe('S');
    expect(screen.getByTestId('promo-bar')).toHaveStyle({ backgroundColor: k.successFg });

    // Each missing half is tried in turn: a promotion without an old price, then an old price
    // without a promotion. Neither may show the struck price.
    rerender(<ProductCard {...props({ promo: true })} />);
    expect(screen.queryByText('R$ 29,90')).not.toBeInTheDocument();

    rerender(<ProductCard {...props({ promo: false, oldPriceText: 'R$ 29,90' })} />);
    expect(screen.queryByText('R$ 29,90')).not.toBeInTheDocument();
    expect(screen.queryByTestId('promo-bar')).not.toBeInTheDocument();
  });

  it('shows a muted INATIVO badge only for the exact "inativo"', () => {
    const { rerender } = render(<ProductCard {...props({ situacao: 'inativo' })} />);
    expect(screen.getByText('INATIVO')).toHaveStyle({ color: k.textSecondary, backgroundColor: k.surfaceMuted });
    // The comparison is case-sensitive, so a capital letter is enough to lose the badge.
    rerender(<ProductCard {...props({ situacao: 'Inativo' })} />);
    expect(screen.queryByText('INATIVO')).not.toBeInTheDocument();
  });

  it('uses the promotion colour of the dark palette under the dark theme', () => {
    render(
      <ThemeProvider theme={buildKoviDarkTheme()}>
        <ProductCard {...props({ promo: true })} />
      </ThemeProvider>,
    );
    // Written as a literal, so a change to the dark palette's entry fails here as well.
    expect(screen.getByText('R$ 25,90')).toHaveStyle({ color: '#4ADE80' });
  });
});

describe('ProductCard photo', () => {
  it('shows the placeholder without a path', () => {
    render(<ProductCard {...props()} />);
    expect(screen.getByTestId('Inventory2OutlinedIcon')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the photo of the application-support folder decoded at 192 pixels wide, and releases it when it goes away', async () => {
    const { unmount } = render(<ProductCard {...props({ imagePath: 'product_images/7/arz.jpg' })} />);
    // Reading and decoding are asynchronous, so the image appears some time after the first
    // render.
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'blob:thumb/1'));
    expect(files.requested).toEqual(['product_images/7/arz.jpg']);
    expect(decoder.resizeWidths).toEqual([192]);
    expect(screen.queryByTestId('Inventory2OutlinedIcon')).not.toBeInTheDocument();
    unmount();
    // An object URL keeps its blob in memory until it is revoked, so the URL handed out must be
    // the one released.
    expect(decoder.revoked).toEqual(['blob:thumb/1']);
  });

  // The two cases fail at different steps: the first when the read gives null, the second when the
  // decoder rejects the empty file.
  it.each([
    ['is missing', 'product_images/7/gone.jpg'],
    ['cannot be decoded', 'product_images/7/empty.jpg'],
  ])('shows the placeholder when the file %s', async (_name, imagePath) => {
    render(<ProductCard {...props({ imagePath })} />);
    await waitFor(() => expect(files.requested).toEqual([imagePath]));
    // Lets the pending promises settle. The placeholder is also there before loading ends, so
    // checking at once would pass even if a photo appeared later.
    await act(async () => {});
    expect(screen.getByTestId('Inventory2OutlinedIcon')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    // No URL was created on either path, so there is nothing to release.
    expect(decoder.created).toEqual([]);
  });

  it('shows the placeholder when the decoded photo cannot be shown', async () => {
    render(<ProductCard {...props({ imagePath: 'product_images/7/arz.jpg' })} />);
    const img = await waitFor(() => {
      const found = document.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    // jsdom does not load the image, so the failure is raised by hand; decoding had succeeded by
    // then.
    img.dispatchEvent(new Event('error'));
    await waitFor(() => expect(screen.getByTestId('Inventory2OutlinedIcon')).toBeInTheDocument());
  });

  // The two numbers are the expected calls of the photo action and of the card. Both a path and a
  // photo action are needed for the thumbnail to act on its own.
  it.each([
    ['with a path and a photo action, calls only the photo action', 'product_images/7/arz.jpg', true, 1, 0],
    ['without a photo action, counts as a tap on the card', 'product_images/7/arz.jpg', false, 0, 1],
    ['without a path, counts as a tap on the card', undefined, true, 0, 1],
  ])('a tap on the thumbnail %s', async (_, imagePath, withImageTap, imageTaps, cardTaps) => {
    const onTap = vi.fn();
    const onImageTap = vi.fn();
    render(<ProductCard {...props({ imagePath, onTap, onImageTap: withImageTap ? onImageTap : undefined })} />);
    // Right after the render the photo has not loaded yet, so the placeholder icon still leads to
    // the thumbnail's square, even with a path.
    const square = screen.getByTestId('Inventory2OutlinedIcon').parentElement!;
    await userEvent.click(square);
    expect(onImageTap).toHaveBeenCalledTimes(imageTaps);
    // In the first case this is 0: a tap taken by the photo action must not bubble up to the card.
    expect(onTap).toHaveBeenCalledTimes(cardTaps);
  });
});
