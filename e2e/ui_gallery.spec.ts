/*
 * Checks a development page that shows the interface kit, served by the harness and not by the
 * built app. Browser tests open it through one helper that waits for photo and fonts, then measure
 * overflow at 360 px, work through the sheets and dialogs, and look for fields and buttons without
 * a name. The measuring helpers run inside the page and return plain data, which the tests compare
 * with an empty list. The last test opens no page: it computes contrast ratios straight from the
 * palette and attaches them as a table and as JSON.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { KoviColors, type KoviColorSet } from '../src/shared/theme/kovi_colors';
import { HARNESS_URL } from './ports';

const GALLERY = `${HARNESS_URL}/dev/gallery.html`;
const WIDTH = 360;

test.use({ viewport: { width: WIDTH, height: 780 }, deviceScaleFactor: 2 });

/**
 * Leaves the page at the top with photo and fonts loaded, so measurements and screenshots do not
 * depend on load timing.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto(GALLERY);
  await expect(page.getByRole('heading', { name: 'Galeria', level: 1 })).toBeVisible();
  // The product photo (1200 pixels wide) comes from OPFS, decoded at the card's 192 pixels.
  const photo = page.locator('[data-gallery] img');
  await photo.scrollIntoViewIfNeeded();
  await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(192);
  await page.evaluate(() => window.scrollTo(0, 0));
  // The promise resolves to a FontFaceSet, which is of no use outside the browser, so it is mapped
  // to undefined; only the wait matters, since text widths change when a font arrives.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

interface Overflow {
  readonly scrollWidth: number;
  readonly viewportWidth: number;
  readonly offenders: readonly string[];
}

/** The page's width and every element under `scope` that reaches past the viewport's edges. */
function measureOverflow(page: Page, scope: string): Promise<Overflow> {
  // The function runs in the browser and cannot see the test's variables, so scope is handed over
  // as an argument.
  return page.evaluate((scope) => {
    const viewportWidth = document.documentElement.clientWidth;
    const offenders: string[] = [];
    for (const element of document.querySelectorAll(`${scope} *`)) {
      const box = element.getBoundingClientRect();
      // Skips elements without a box, such as those under display: none. An element with just one
      // zero side is still measured.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: on a 360 px viewport a right edge at 360.4
      // passes and one at 360.6 is listed.
      if (box.right > viewportWidth + 0.5 || box.left < -0.5) {
        const text = (element.textContent ?? '').trim().slice(0, 40);
        offenders.push(`${element.tagName.toLowerCase()}.${element.className} [${box.left}, ${box.right}] "${text}"`);
      }
    }
    return { scrollWidth: document.documentElement.scrollWidth, viewportWidth, offenders };
  }, scope);
}

async function saveFullPage(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Fields without a label and icon-only buttons without a name, in the whole document. */
function accessibilityFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (element: Element) => element.outerHTML.slice(0, 160);
    // A non-blank aria-label is enough; otherwise one id in aria-labelledby must lead to an
    // element with text. For "a b", where a does not exist and b reads "Fechar", the answer is
    // true.
    const hasName = (element: Element) => {
      if ((element.getAttribute('aria-label') ?? '').trim() !== '') return true;
      const ids = (element.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id !== '');
      return ids.some((id) => (document.getElementById(id)?.textContent ?? '').trim() !== '');
    };
    const faults: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
      'input, textarea, select',
    )) {
      if (field instanceof HTMLInputElement && field.type === 'hidden') continue;
      // Counts label elements tied to the field, whether by for or by wrapping it. A placeholder
      // alone does not count, so such a field is reported unless it has an aria name.
      const labelled = [...(field.labels ?? [])].some((label) => (label.textContent ?? '').trim() !== '');
      if (!labelled && !hasName(field)) faults.push(`campo sem rótulo: ${describe(field)}`);
    }
    for (const button of document.querySelectorAll('button, [role="button"]')) {
      // Visible text serves as the name, so only buttons without text go on to the aria and title
      // checks. A title is accepted here but not for fields.
      if ((button.textContent ?? '').trim() !== '') continue;
      if (!hasName(button) && (button.getAttribute('title') ?? '').trim() === '') {
        faults.push(`botão só com ícone e sem nome: ${describe(button)}`);
      }
    }
    return faults;
  });
}

// The light theme has to come first: the loop only ticks the dark switch and never unticks it.
test('the gallery fits a 360 px screen in both themes, saved as full-page screenshots', async ({ page }, testInfo) => {
  await openGallery(page);
  for (const [theme, background] of [
    ['clara', KoviColors.light.background],
    ['escura', KoviColors.dark.background],
  ] as const) {
    if (theme === 'escura') await page.getByLabel('Tema escuro').check();
    // Retries until the theme has been applied, so the measurements below belong to the right one.
    // The palette's hex value is converted because browsers report computed colours as rgb(...).
    await expect(page.locator('body')).toHaveCSS('background-color', rgb(background));
    const overflow = await measureOverflow(page, '[data-gallery]');
    // Soft checks record a failure and carry on, so the screenshot is still saved and the other
    // theme still measured.
    expect.soft(overflow.scrollWidth, `largura da página, tema ${theme}`).toBeLessThanOrEqual(WIDTH);
    expect.soft(overflow.offenders, `elementos além da tela, tema ${theme}`).toEqual([]);
    await saveFullPage(page, testInfo, `galeria-${theme}`);
  }
});

// The steps share one page, and their answers, apart from the snack bar's, land in the same result
// element. Each expected text differs from the one before it, so a leftover answer cannot pass for
// a new one.
test('the sheets, dialogs and snack bar give their answers back to the page', async ({ page }) => {
  await openGallery(page);
  const result = page.getByTestId('gallery-result');

  await page.getByRole('button', { name: 'Condição de pagamento' }).click();
  await page.getByRole('dialog', { name: 'Condição de pagamento' }).getByRole('option', { name: 'PIX' }).click();
  await expect(result).toHaveText('Condição: PIX');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The phone's back button dismisses the sheet without a choice.
  await page.getByRole('button', { name: 'Condição de pagamento' }).click();
  // The sheet must be open before going back; otherwise the navigation could leave the gallery
  // itself.
  await expect(page.getByRole('dialog', { name: 'Condição de pagamento' })).toBeVisible();
  await page.goBack();
  await expect(result).toHaveText('Condição: fechado sem escolha');

  await page.getByRole('button', { name: 'Categorias' }).click();
  const categorias = page.getByRole('dialog', { name: 'Categorias' });
  await categorias.getByRole('option', { name: 'Limpeza' }).click();
  // Only "Limpeza" was clicked, yet the button counts two: "Bebidas" is already selected when the
  // sheet opens.
  await categorias.getByRole('button', { name: 'Concluir · 2 selec.' }).click();
  await expect(result).toHaveText('Categorias: Bebidas, Limpeza');

  // The exact name is needed because the button for the failing first load starts with the same
  // words, and a partial match would find both.
  await page.getByRole('button', { name: 'Selecionar cliente', exact: true }).click();
  const clientes = page.getByRole('dialog', { name: 'Selecionar cliente' });
  await expect(clientes.getByRole('option', { name: /^Mercado 001/ })).toBeVisible();
  await clientes.getByRole('textbox', { name: 'Buscar por nome, documento ou telefone' }).fill('padaria 00');
  // Waits for the search to narrow the list to one client before choosing. The lower-case query
  // also shows that case is ignored.
  await expect(clientes.getByRole('option')).toHaveCount(1);
  await clientes.getByRole('option', { name: /^Padaria 002/ }).click();
  await expect(result).toHaveText('Cliente: Padaria 002');

  await page.getByRole('button', { name: 'Selecionar cliente (falha na 1ª carga)' }).click();
  const comFalha = page.getByRole('dialog', { name: 'Selecionar cliente' });
  // The failed load shows its alert inside the sheet, and the retry fills the list in that same
  // sheet, without reopening it.
  await expect(comFalha.getByRole('alert')).toHaveText(/Não foi possível carregar a lista\./);
  await comFalha.getByRole('button', { name: 'Tentar novamente' }).click();
  await comFalha.getByRole('option', { name: /^Mercado 001/ }).click();
  await expect(result).toHaveText('Cliente: Mercado 001');

  await page.getByRole('button', { name: 'Filtrar por data' }).click();
  await page.getByRole('dialog', { name: 'Filtrar por data' }).getByRole('button', { name: 'Hoje' }).click();
  await expect(result).toHaveText('Data: Hoje');

  await page.getByRole('button', { name: 'Diálogo de confirmação' }).click();
  await page.getByRole('dialog', { name: 'Descartar pedido?' }).getByRole('button', { name: 'Descartar' }).click();
  await expect(result).toHaveText('Confirmação: sim');

  await page.getByRole('button', { name: 'Snack bar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Pedido salvo no aparelho.');
});

test('every field of the page has a label and every icon-only button a name', async ({ page }) => {
  await openGallery(page);
  expect(await accessibilityFaults(page)).toEqual([]);
});

test('every sheet fits 360 px and names its fields and icon buttons', async ({ page }) => {
  await openGallery(page);
  for (const [button, sheet] of [
    ['Condição de pagamento', 'Condição de pagamento'],
    ['Categorias', 'Categorias'],
    ['Selecionar cliente', 'Selecionar cliente'],
    ['Filtrar por data', 'Filtrar por data'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: sheet });
    // Waits for content, not just the empty frame: list sheets show options, the date sheet a
    // calendar group. Since a list matches many options, first() keeps the assertion on a single
    // element.
    await expect(dialog.getByRole('option').or(dialog.getByRole('group', { name: 'Calendário' })).first()).toBeVisible();
    const overflow = await measureOverflow(page, '[role="dialog"]');
    expect.soft(overflow.scrollWidth, `largura da página com ${sheet}`).toBeLessThanOrEqual(WIDTH);
    expect.soft(overflow.offenders, `elementos além da tela em ${sheet}`).toEqual([]);
    // Searches the whole document, so the gallery behind the sheet is checked again too.
    expect.soft(await accessibilityFaults(page), sheet).toEqual([]);
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    // The next round measures whatever has the dialog role, so the closed sheet must be gone
    // first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

interface ContrastPair {
  /**
   * 'white' is not a palette key; the contrast test turns it into #FFFFFF in both themes.
   */
  readonly foreground: keyof KoviColorSet | 'white';
  readonly background: keyof KoviColorSet;
  /** Where the kit draws this pair, when it is not the plain one of the palette's roles. */
  readonly note?: string;
}

const PAGE_BACKGROUNDS = ['background', 'surface', 'surfaceMuted'] as const;
const TONES = ['success', 'warning', 'danger', 'accent'] as const;

/**
 * Expands to 24 pairs: 4 text roles on 3 page backgrounds, 4 single pairs, and 4 tones each on
 * their own background and on surface. Two themes make 48 rows in the report.
 */
const CONTRAST_PAIRS: readonly ContrastPair[] = [
  ...(['ink', 'text', 'textSecondary', 'textMuted'] as const).flatMap((foreground) =>
    PAGE_BACKGROUNDS.map((background) => ({
      foreground,
      background,
      note: foreground === 'ink' ? 'ink é o fundo do cabeçalho das folhas, não um texto' : undefined,
    })),
  ),
  { foreground: 'onPrimary', background: 'primary' },
  { foreground: 'white', background: 'ink', note: 'cabeçalho das folhas de seleção' },
  { foreground: 'primary', background: 'surface', note: 'preços, "Enviando"' },
  { foreground: 'primary', background: 'primarySoft', note: 'selo "Enviando", avatar' },
  ...TONES.flatMap((tone) => [
    { foreground: `${tone}Fg` as const, background: `${tone}Bg` as const },
    { foreground: `${tone}Fg` as const, background: 'surface' as const, note: 'texto sobre cartão' },
  ]),
];

/**
 * Relative luminance as WCAG defines it, from 0 for #000000 to 1 for #FFFFFF. The colour must have
 * six hex digits after the #: the shifts pick out one byte per channel, and a short form such as
 * #FFF would be read as 000FFF.
 */
function luminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB curve before weighting. Channel 10 is 0.039 and takes the linear branch,
    // giving about 0.003; channel 128 is 0.502 and takes the power branch, giving about 0.216.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio of two colours, from 1 to 21. */
function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio never falls below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 on both sides keeps the divisor above zero for black: white on black is 1.05 / 0.05 =
  // 21.
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Writes a six-digit hex colour the way browsers serialise it, spaces included: #0E1626 becomes
 * rgb(14, 22, 38).
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

/**
 * Judges the unrounded ratio, so 4.496 is printed as 4.50:1 but still gets the large-text verdict.
 */
function verdict(ratio: number): string {
  if (ratio >= 4.5) return 'AA';
  if (ratio >= 3) return 'AA só texto grande';
  return 'abaixo de AA';
}

test('the contrast of the palette text colours on their backgrounds is reported for both themes', async () => {
  const testInfo = test.info();
  const rows = (['claro', 'escuro'] as const).flatMap((theme) => {
    const colors = theme === 'claro' ? KoviColors.light : KoviColors.dark;
    return CONTRAST_PAIRS.map(({ foreground, background, note }) => {
      const fg = foreground === 'white' ? '#FFFFFF' : colors[foreground];
      const bg = colors[background];
      const ratio = contrastRatio(fg, bg);
      return { theme, foreground, background, fg, bg, ratio, verdict: verdict(ratio), note: note ?? '' };
    });
  });

  const header = ['tema', 'texto', 'fundo', 'cores', 'contraste', 'WCAG', 'uso'];
  const lines = rows.map((row) => [
    row.theme,
    row.foreground,
    row.background,
    `${row.fg} / ${row.bg}`,
    `${row.ratio.toFixed(2)}:1`,
    row.verdict,
    row.note,
  ]);
  // Each column is as wide as its longest cell or its title, whichever is longer.
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  const table = [header, ...lines].map((line) => line.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd()).join('\n');
  console.log(`Contraste da paleta (WCAG 2):\n${table}`);
  // Attached before the assertions below, so the report has the full table even when a required
  // pair fails.
  await testInfo.attach('contraste-da-paleta.txt', { body: table, contentType: 'text/plain' });
  await testInfo.attach('contraste-da-paleta.json', { body: JSON.stringify(rows, null, 2), contentType: 'application/json' });

  // Reported, not asserted, except the main text on the page and the white text on the dark sheet header.
  for (const row of rows) {
    // Two pairs in each theme must reach 4.5, which makes four checks among all the rows.
    const required =
      (row.foreground === 'text' && row.background === 'background') ||
      (row.foreground === 'white' && row.background === 'ink');
    if (required) expect.soft(row.ratio, `${row.foreground} sobre ${row.background}, tema ${row.theme}`).toBeGreaterThanOrEqual(4.5);
  }
});
