/*
 * Drives the app in a 360 by 740 viewport and measures what the browser really drew: fonts, box
 * sizes, overflow and the answers of a dialog. The helpers that measure run inside the page and
 * return a text for each element that breaks their rule, so a test expects an empty list and a
 * failure prints the culprits. They measure once, without retrying, so a test must first wait for
 * the screen it wants measured. Every test signs in through signIn; the ones that need products or
 * orders also sync, and orders made in the back office must exist before that sync.
 */
import { expect, test, type Locator, type Page } from './app_test';
import { logIn } from './log_in';
import { BACKOFFICE_URL } from './ports';
import { syncNow } from './order_steps';
import { smallCompanyToken } from './small_company';

// What a salesperson meets on a 360-pixel phone.
test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });

const SALESPERSON = { tenantCode: 'OUT-002', celular: '(11) 99999-0003', password: 'demo1234' };

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, SALESPERSON);
  // The navigation bar is the sign that the home is up; callers tap it right after this returns.
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** Every element holding text of its own whose computed font is not the app's. */
function textsOutsideTheAppFont(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outside: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Only an element's direct text nodes count, so a wrapper is not reported for its child's
      // text, and the whitespace between tags is ignored.
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (!ownText) continue;
      const family = getComputedStyle(element).fontFamily;
      // The computed family is the whole fallback list, so the app's font has to come first in it.
      // The text is cut to 30 characters to keep the failure message readable.
      if (!family.startsWith('PlusJakartaSans')) outside.push(`${element.tagName.toLowerCase()} "${element.textContent!.trim().slice(0, 30)}": ${family}`);
    }
    return outside;
  });
}

test('the home screen at 360 pixels: every text in the app font, catalogue tabs never cut', async ({ page }) => {
  await signIn(page);
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Catálogos' }).click();
  await expect(page.getByRole('tab', { name: 'Condições' })).toBeVisible();
  expect(await textsOutsideTheAppFont(page)).toEqual([]);

  const strip = page.getByRole('tablist', { name: 'Catálogo' });
  // The three measures come from one evaluation, hence from one layout. The strip may be wider
  // than its room if it scrolls sideways, but a label wider than its own box counts as cut even
  // then.
  const tabs = await strip.evaluate((list) => {
    const box = list.getBoundingClientRect();
    return {
      fitsOrScrolls: list.scrollWidth <= list.clientWidth || getComputedStyle(list).overflowX === 'auto',
      insideTheScreen: box.left >= 0 && box.right <= document.documentElement.clientWidth,
      cut: [...list.querySelectorAll('[role="tab"], [role="tab"] *')]
        .filter((element) => element.scrollWidth > element.clientWidth)
        .map((element) => element.textContent),
    };
  });
  expect(tabs).toEqual({ fitsOrScrolls: true, insideTheScreen: true, cut: [] });
  // The last tab can be brought into view whole.
  const last = page.getByRole('tab', { name: 'Condições' });
  await last.scrollIntoViewIfNeeded();
  const [lastBox, stripBox] = [await last.boundingBox(), await strip.boundingBox()];
  // Half a pixel is allowed because bounding boxes have fractional coordinates.
  expect(lastBox!.x + lastBox!.width).toBeLessThanOrEqual(stripBox!.x + stripBox!.width + 0.5);
  await last.click();
  await expect(last).toHaveAttribute('aria-selected', 'true');
});

test('the new-client form at 360 pixels asks before back loses what was typed, and closes at once when untouched', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Clientes' }).click();
  // These locators are looked up again at each use, so one constant serves for every time the form
  // or the question opens and closes.
  const form = page.getByRole('heading', { name: 'Novo cliente' });
  const question = page.getByRole('dialog', { name: 'Descartar alterações?' });
  const openForm = async () => {
    await page.getByRole('button', { name: 'Cliente', exact: true }).click();
    await expect(form).toBeVisible();
  };

  // An untouched form is left by both ways out, the header's button and the phone's back, and
  // neither may ask.
  await openForm();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(form).toHaveCount(0);
  await openForm();
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(question).toHaveCount(0);

  await openForm();
  const nome = page.getByRole('textbox', { name: 'NOME / NOME FANTASIA', exact: true });
  await nome.fill('Mercado Ágata');
  // The phone's back button: "Continuar editando" keeps the form as it was.
  await page.goBack();
  await expect(question).toBeVisible();
  // "Continuar editando" wraps at this width; both answers stay one height.
  const heights = await question.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().height));
  // The set holds each distinct height once: 48 and 48 leave one entry, 48 and 64 leave two and
  // fail. The heights go into the message so that a failure shows them.
  expect(new Set(heights).size, `answer heights ${heights.join(', ')}`).toBe(1);
  await question.getByRole('button', { name: 'Continuar editando' }).click();
  await expect(question).toHaveCount(0);
  await expect(nome).toHaveValue('Mercado Ágata');

  // The header's back: "Descartar" closes the form, and the phone's back asks again after a refusal.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await question.getByRole('button', { name: 'Continuar editando' }).click();
  // If a refusal had used up the form's step in the history, this would leave without asking and
  // the wait for "Descartar" would time out.
  await page.goBack();
  await question.getByRole('button', { name: 'Descartar' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('navigation')).toBeVisible();
});

/** Visible buttons, tabs and links a thumb has to hit, smaller than 40 pixels either way. */
function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], [role="button"], [role="tab"]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // A box without width or height is not drawn and is skipped. One short side is enough to
        // be reported, and the comparison uses the exact size: 39.6 by 48 fails although the
        // message rounds it to 40x48.
        return box.width > 0 && box.height > 0 && (box.width < 40 || box.height < 40);
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        // The aria-label names the element in the message; its text is used only where that
        // attribute is missing.
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        return `"${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
  );
}

test('at 360 pixels every button, tab and filter chip is at least 40 pixels each way', async ({ page }) => {
  // The login page has buttons of its own and can be measured only before signing in; signIn then
  // loads the page again.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
  expect(await smallTapTargets(page), 'login').toEqual([]);

  await signIn(page);
  const sections: [string, string][] = [
    ['Início', 'Ver todos'],
    ['Pedidos', 'Rascunhos'],
    ['Clientes', 'Inativos'],
    ['Catálogos', 'Inativos'],
  ];
  for (const [section, landmark] of sections) {
    await page.getByRole('navigation').getByRole('button', { name: section }).click();
    // A button of the section is awaited first, because the measuring below does not wait for
    // anything.
    await expect(page.getByRole('button', { name: landmark })).toBeVisible();
    expect(await smallTapTargets(page), section).toEqual([]);
  }
  await page.getByRole('tab', { name: 'Municípios' }).click();
  await expect(page.getByRole('button', { name: 'Sincronizar', exact: true })).toBeVisible();
  expect(await smallTapTargets(page), 'Municípios').toEqual([]);
});

test('after a sync at 360 pixels the photo notice leaves the new-client button free and product names show whole', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  // The whole sync has to end before this text appears, hence the longer wait.
  await expect(result).toContainText('Sincronização completa', { timeout: 60_000 });
  await result.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('navigation').getByRole('button', { name: 'Clientes' }).click();
  const notice = page.getByRole('status').filter({ hasText: /Baixando \d+ imagens/ });
  // The notice has to be up while the targets and the button are measured, or the test would say
  // nothing about the two together.
  await expect(notice).toBeVisible();
  expect(await smallTapTargets(page)).toEqual([]);
  const fab = page.getByRole('button', { name: 'Cliente', exact: true });
  const [noticeBox, fabBox] = [await notice.boundingBox(), await fab.boundingBox()];
  // Screen coordinates grow downwards: a notice at 560 with a height of 40 ends at 600, so the
  // button has to start at 600 or lower.
  expect(noticeBox!.y + noticeBox!.height, 'the notice ends above the button').toBeLessThanOrEqual(fabBox!.y);
  // Playwright clicks only when the element itself would receive the tap, so a notice lying over
  // the button would fail here as well.
  await fab.click();
  await expect(page.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // Names that differ only by their size at the end must not be cut to the same words.
  await page.getByRole('navigation').getByRole('button', { name: 'Catálogos' }).click();
  await page.getByRole('button', { name: 'Todos', exact: true }).click();
  await page.getByRole('textbox', { name: 'Buscar produto' }).fill('Amaciante');
  const name = page.getByText('Amaciante de Roupas Sabor do Campo 1L', { exact: true });
  await expect(name).toBeVisible();
  // Both directions are compared: a name limited to some lines overflows in height, one kept on a
  // single line with an ellipsis overflows in width.
  expect(await name.evaluate((element) => element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth)).toBe(true);
});

/** Texts under `root` cut by their own box or by a clipping box around them, and a placeholder wider than its field. */
function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((scope) => {
    const cut: string[] = [];
    const measure = document.createElement('canvas').getContext('2d')!;
    // The root is examined too, not only what is inside it: the orders search passes the input
    // itself, which has no elements below it.
    for (const element of [scope, ...scope.querySelectorAll('*')]) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element instanceof HTMLInputElement && element.placeholder !== '') {
        const style = getComputedStyle(element);
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // A placeholder is not a text node, so its width is measured on a canvas in the field's
        // own font. clientWidth includes the padding, which is taken off: 300 with paddings of 40
        // and 12 leaves 248, and a hint is reported when wider than 249.
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(element.placeholder).width > room + 1) cut.push(`placeholder "${element.placeholder}"`);
        continue;
      }
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (!ownText) continue;
      const text = `"${element.textContent!.trim().slice(0, 40)}"`;
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is not
      // taken as a cut.
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        cut.push(text);
        continue;
      }
      // Climbs to the nearest ancestor that clips and judges the text against that one alone.
      // Ancestors that let content overflow visibly are passed over, and a box that scrolls
      // vertically ends the search with no report, since the text can be scrolled into view there.
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (['auto', 'scroll'].includes(style.overflowY)) break;
        const frame = outer.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1 || box.bottom > frame.bottom + 1) cut.push(`${text} clipped`);
        break;
      }
    }
    return cut;
  });
}

/** Two drafts of today taken on another device: R$ 1.994,86 in all, one for a client with a long name. */
async function draftsFromAnotherDevice(longName: string): Promise<void> {
  const token = await smallCompanyToken();
  // 1500 and 494.86 add up to the 1994.86 that the drafts caption has to show. Each order has a
  // single item priced at its total, so items and totals agree.
  for (const [customerName, total] of [[longName, 1500], ['Mercadinho Bom Preço', 494.86]] as const) {
    const reply = await fetch(`${BACKOFFICE_URL}/api/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        customer_name: customerName,
        situacao: 'pendente',
        ...{ subtotal: total, desconto: 0, acrescimo: 0, valor_total: total, total },
        items: [{ descricao: 'Arroz Branco Tipo 1 Bom Grão 5kg', quantidade: 1, valor_unitario: total }],
      }),
    });
    // Stops at the setup when an order is refused, instead of failing later on a caption that
    // never appears.
    expect(reply.status).toBe(201);
  }
}

test('at 360 pixels the drafts caption, the recent orders, the orders search hint and the order form’s client show whole', async ({ page }) => {
  test.setTimeout(120_000);
  const longName = 'Supermercado Irmãos Albuquerque & Filhos Comércio de Alimentos Ltda';
  // The orders go in before the sync, which is what brings them to this device.
  await draftsFromAnotherDevice(longName);
  await signIn(page);
  await syncNow(page);

  const caption = page.getByRole('button', { name: '+ R$ 1.994,86 em rascunho' });
  await expect(caption).toBeVisible();
  // The soft checks let the test go on after a failure, so one run reports every place where text
  // is cut. The path climbs two levels, from the caption to the card around it.
  expect.soft(await cutTexts(caption.locator('xpath=../..')), 'figure card').toEqual([]);
  // On the ancestor axis position 1 is the nearest match, so this is the innermost element with
  // the button role around the name, the order's own card.
  const recent = page.locator('main').getByText(longName).locator('xpath=ancestor::*[@role="button"][1]');
  await recent.scrollIntoViewIfNeeded();
  expect.soft(await cutTexts(recent), 'recent order').toEqual([]);
  expect.soft(await cutTexts(page.locator('main').getByText('Mercadinho Bom Preço').locator('xpath=ancestor::*[@role="button"][1]')), 'recent order').toEqual([]);

  await page.getByRole('navigation').getByRole('button', { name: 'Pedidos' }).click();
  const search = page.getByPlaceholder('Buscar por cliente ou código');
  await expect(search).toBeVisible();
  expect.soft(await cutTexts(search), 'orders search').toEqual([]);

  await page.locator('main').getByText(longName).click();
  await page.getByRole('button', { name: 'Editar pedido' }).click();
  await expect(page.getByRole('heading', { name: 'Editar pedido' })).toBeVisible();
  // The name goes into the expression unescaped, which works because it has no character with a
  // special meaning there.
  const client = page.getByRole('button', { name: new RegExp(`^${longName}`) });
  expect.soft(await cutTexts(client), 'client of the form').toEqual([]);
});
