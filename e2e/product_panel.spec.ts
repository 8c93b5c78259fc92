/*
 * Drives the product panel on a harness page the way a user would, by typing, scrolling and
 * tapping, and checks the counter, the snacks, the cards and the cart. Each test waits for
 * `window.panelHarness`, seeds the stored products through it and then opens the panel, in that
 * order. The counter's text doubles as the signal that the list has settled, so it is awaited
 * before the list is read or scrolled. Where a test presses "Concluir", `result()` gives back the
 * lines the panel returned, which are compared with what was put in the cart.
 */
import { expect, test, type Page } from '@playwright/test';
import { NAMED } from './harness/panel_catalog';
import type {} from './harness/product_panel_api';
import { HARNESS_URL } from './ports';

const HARNESS = `${HARNESS_URL}/e2e/harness/product_panel.html`;
const PRODUCTS = 20_000;

/**
 * Replaces whatever the field held, then sends the text key by key and submits it with Enter, so
 * the panel sees real key events. Without the `fill('')` a second command would be appended to the
 * first one's text.
 */
async function typeCommand(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Buscar produtos' });
  await field.fill('');
  await field.pressSequentially(text);
  await field.press('Enter');
}

/**
 * Filters by text because more than one alert may be on the page; the match is a substring, so a
 * snack with more text after the expected part also passes.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('with 20,000 stored products, a term, a code, "refri x3" and a barcode with a quantity fill the cart and come back as the lines', async ({ page }) => {
  test.setTimeout(240_000);
  // An uncaught error in the page does not fail a Playwright test by itself, so errors are
  // gathered here and checked at the end. The listener is set before `goto` to catch errors thrown
  // during loading too.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.panelHarness !== undefined);
  // The callback runs in the browser and cannot see this module's constants, so the number goes in
  // as an argument.
  await page.evaluate((count) => window.panelHarness.seed(count), PRODUCTS);
  await page.evaluate(() => window.panelHarness.open());

  const count = page.getByTestId('painel-contagem');
  // The counter has no thousands separator: 20,000 products read "20000 produtos · A–Z".
  await expect(count).toHaveText(`${PRODUCTS} produtos · A–Z`);
  const field = page.getByRole('textbox', { name: 'Buscar produtos' });
  await expect(field).toBeFocused();

  // A term: the list narrows after the pause, with the word highlighted.
  await field.pressSequentially('refri');
  // No Enter is pressed here; the assertion retries until the pause is over and the list has
  // narrowed.
  await expect(count).toHaveText('1 resultado');
  const cards = page.getByTestId('painel-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('mark')).toHaveText('Refri');

  // A code: one unit of the product whose code it is.
  await typeCommand(page, NAMED.cafe.id_externo);
  // A code without a quantity adds one unit, which the barcode step below builds on.
  await expect(snack(page, 'Café Torrado Kovi 500g × 1 UN · R$ 16,90')).toBeVisible();

  // A term with a quantity.
  await typeCommand(page, 'refri x3');
  await expect(snack(page, 'Refrigerante Cola Kovi 2L × 3 UN · R$ 25,50')).toBeVisible();
  await expect(count).toHaveText('1 resultado');

  // A barcode with a quantity, added to the line already in the cart and above the stock of 6.
  await typeCommand(page, `${NAMED.cafe.codigo_barra} x 7`);
  // The cart already holds 1 from the code, so 1 + 7 = 8 units and 8 × 16,90 = 135,20. The
  // quantity is accepted above the stock, and the snack then names the stock.
  await expect(snack(page, 'Café Torrado Kovi 500g × 8 UN · R$ 135,20 · estoque 6')).toBeVisible();
  // The quantity may also follow the barcode after a plain space, without the "x": 2 × 24,90 =
  // 49,80.
  await typeCommand(page, `${NAMED.arroz.codigo_barra} 2`);
  await expect(snack(page, 'Arroz Agulhinha Kovi 5kg × 2 UN · R$ 49,80')).toBeVisible();

  // 8 + 3 + 2 = 13 volumes, and 135,20 + 25,50 + 49,80 = 210,50.
  await expect(page.getByTestId('carrinho-resumo')).toHaveText('3 linhas · 13 vol.');
  await expect(page.getByTestId('carrinho-total')).toHaveText('R$ 210,50');
  await page.getByRole('button', { name: 'Resumo do carrinho' }).click();
  // The array fixes the number of lines and their order as well as their text. Café stays first
  // although its quantity grew after Refrigerante was added, since a repeated product joins its
  // existing line.
  await expect(page.getByTestId('carrinho-linha')).toHaveText([
    /^8 UNCafé Torrado Kovi 500gR\$ 135,20/,
    /^3 UNRefrigerante Cola Kovi 2LR\$ 25,50/,
    /^2 UNArroz Agulhinha Kovi 5kgR\$ 49,80/,
  ]);

  await page.getByRole('button', { name: 'Concluir · 3 linhas' }).click();
  const result = await page.evaluate(() => window.panelHarness.result());
  // `valorUnitario` is the price of one unit, not the line's total, and the lines keep the cart's
  // order.
  expect(result).toEqual({
    focoIndex: null,
    itens: [
      { descricao: 'Café Torrado Kovi 500g', unidadeMedida: 'UN', quantidade: 8, valorUnitario: 16.9, produtoId: NAMED.cafe.id },
      { descricao: 'Refrigerante Cola Kovi 2L', unidadeMedida: 'UN', quantidade: 3, valorUnitario: 8.5, produtoId: NAMED.refri.id },
      { descricao: 'Arroz Agulhinha Kovi 5kg', unidadeMedida: 'UN', quantidade: 2, valorUnitario: 24.9, produtoId: NAMED.arroz.id },
    ],
  });
  expect(errors).toEqual([]);
});

test('clearing a search brings the A–Z list back where it was left, and a new search starts at its top', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.panelHarness !== undefined);
  await page.evaluate((count) => window.panelHarness.seed(count), 2_000);
  await page.evaluate(() => window.panelHarness.open());
  const count = page.getByTestId('painel-contagem');
  await expect(count).toHaveText('2000 produtos · A–Z');

  const list = page.getByTestId('painel-lista');
  // Far enough that the list has grown past its first window of cards.
  for (let step = 0; step < 40; step++) await list.evaluate((element) => element.scrollBy(0, 600));
  // The loop asks for 40 × 600 = 24,000 pixels, but a scroll stops at the list's current end, so
  // the check asks for just over half of that.
  expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(12_000);
  /** The card at the top of the list, below the letter header. */
  const topCard = () =>
    list.evaluate((element) => {
      // The reference line lies 30 pixels below the list's top edge, past the letter header. With
      // the list at 100 the line is at 130: a card ending at 125 is skipped and the next one is
      // taken.
      const top = element.getBoundingClientRect().top + 30;
      return [...element.querySelectorAll('[data-testid="painel-card"]')].find((card) => card.getBoundingClientRect().bottom > top)?.textContent;
    });
  const leftAZ = await topCard();

  const field = page.getByRole('textbox', { name: 'Buscar produtos' });
  await field.fill('Biscoito');
  // The scroll position below is read once, without retries, so the search must have been applied
  // first.
  await expect(count).toHaveText(/resultados$/);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  await list.evaluate((element) => element.scrollBy(0, 900));
  const leftSearch = await topCard();

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(count).toHaveText('2000 produtos · A–Z');
  // Polled because the position may be restored a moment after the counter changes.
  await expect.poll(topCard).toBe(leftAZ);

  // Back on the search list, it is where that list was left.
  await field.fill('Biscoito');
  await expect(count).toHaveText(/resultados$/);
  await expect.poll(topCard).toBe(leftSearch);
});


test('opened while the stored products still load, it shows the first ones at once; a product added and the scroll stay when the whole list comes', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.panelHarness !== undefined);
  await page.evaluate((count) => window.panelHarness.seed(count), 2_000);
  // The list is held back until `releaseList()` below, so everything before that call acts on a
  // partial list.
  await page.evaluate(() => window.panelHarness.openWhileLoading());

  const count = page.getByTestId('painel-contagem');
  await expect(count).toHaveText('Carregando produtos…');
  const list = page.getByTestId('painel-lista');
  const cards = page.getByTestId('painel-card');
  // Without a card on screen there would be nothing to scroll yet.
  await expect(cards.first()).toBeVisible();
  await list.evaluate((element) => element.scrollBy(0, 1_500));
  /** The title of the card at the top of the list, below the letter header. */
  const topCard = () =>
    list.evaluate((element) => {
      const top = element.getBoundingClientRect().top + 30;
      const card = [...element.querySelectorAll('[data-testid="painel-card"]')].find((c) => c.getBoundingClientRect().bottom > top);
      // The title alone is compared, because the card's text also includes its quantity, which
      // changes to 1 before the whole list arrives.
      return card?.querySelector('.kp-card-title')?.textContent ?? null;
    });
  const chosen = await topCard();
  expect(chosen).not.toBeNull();
  // A locator is resolved again at each use, so this one still finds the card after the full list
  // has replaced the partial one.
  const chosenCard = cards.filter({ has: page.locator('.kp-card-title', { hasText: chosen! }) });
  await chosenCard.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(page.getByRole('alert').filter({ hasText: `${chosen} × 1` })).toBeVisible();
  // Still loading after the tap, which proves the product was added before the full list came.
  await expect(count).toHaveText('Carregando produtos…');

  await page.evaluate(() => window.panelHarness.releaseList());
  await expect(count).toHaveText('2000 produtos · A–Z');
  await expect.poll(topCard).toBe(chosen);
  await expect(chosenCard.getByRole('button', { name: 'Definir quantidade' })).toHaveText('1');
  await expect(page.getByTestId('carrinho-resumo')).toHaveText('1 linha · 1 vol.');

  await page.getByRole('button', { name: 'Concluir · 1 linha' }).click();
  const result = await page.evaluate(() => window.panelHarness.result());
  expect(result?.itens.map((line) => [line.descricao, line.quantidade])).toEqual([[chosen, 1]]);
  expect(errors).toEqual([]);
});
