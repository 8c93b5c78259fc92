/*
 * Takes orders through the form and checks that the form, the detail page and the back office
 * agree on prices, discounts and situation, to the cent. A test begins with newOrder, which signs
 * in, syncs and chooses the client; launch then adds products through the panel, and pay sets the
 * form of payment and the condition. An order reaches the back office only with the next syncNow,
 * so ordersInTheBackOffice is read after it. The tests look at the first order of that reply, and
 * one expects it to be the only one, so the back office has to start without orders.
 */
import { expect, test, type Locator, type Page } from './app_test';
import { BACKOFFICE_URL } from './ports';
import { syncNow } from './order_steps';
import { nav, signInSmallCompany, smallCompanyToken } from './small_company';

// The small company: its workstation caps a manual discount at 5 % and lets prices be changed.
// "Distribuidora Esteves" pays by "Boleto" (R$ 2,90 a slip), "À vista" (2 % off) or "30 dias".
const CLIENT = 'Distribuidora Esteves';
const BOXED = 'Fermento em Pó Boa Mesa 1L'; // UN R$ 5,05, CX R$ 56,36
const PROMOTED = 'Mostarda Serra Alta 395g'; // R$ 6,51, R$ 5,53 on promotion

/**
 * Waits until the dialog is gone, so that the caller's next tap meets the page and not a dialog
 * still closing. The locator it returns therefore matches nothing until a dialog of that title
 * opens again.
 */
async function answer(page: Page, title: string, button: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  return dialog;
}

/** After a first sync, the new-order form for the client. */
async function newOrder(page: Page): Promise<void> {
  await signInSmallCompany(page);
  // The client and the products offered by the form come from this sync.
  await syncNow(page);
  await nav(page, 'Pedidos');
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByRole('option', { name: CLIENT }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${CLIENT}`) })).toBeVisible();
}

/** Launches one of each product in the panel, in the unit given where it sells in several. */
async function launch(page: Page, products: readonly [name: string, unit?: string][]): Promise<void> {
  await page.getByRole('button', { name: /^Buscar produto/ }).click();
  const field = page.getByRole('textbox', { name: 'Buscar produtos' });
  for (const [name, unit] of products) {
    await field.fill(name);
    // Narrowed by name, because cards of the previous search may still be listed just after the
    // field changes.
    const card = page.getByTestId('painel-card').filter({ hasText: name });
    await card.getByRole('button', { name: 'Aumentar quantidade' }).click();
    // The unit has to be followed by " · ", so "CX" does not match a longer unit that merely
    // starts with the same letters. Without a unit no question is expected, and the tap alone adds
    // the product.
    if (unit !== undefined) await page.getByRole('dialog', { name: 'Selecionar unidade' }).getByRole('option', { name: new RegExp(`^${unit} · `) }).click();
    // The quantity has to read 1 before the next search replaces the list.
    await expect(card.getByRole('button', { name: 'Definir quantidade', description: '1' })).toBeVisible();
  }
  // The expression is open at the end, so it fits both "1 linha" and "2 linhas".
  await page.getByRole('button', { name: new RegExp(`^Concluir · ${products.length} linha`) }).click();
  await expect(page.getByTestId('order-line')).toHaveCount(products.length);
}

async function pay(page: Page, condicao: string): Promise<void> {
  // Both buttons are found by "Não informado", so this works once per order, while neither choice
  // has been made.
  await page.getByRole('button', { name: 'Forma de pagamento: Não informado' }).click();
  await page.getByRole('option', { name: 'Boleto' }).click();
  await page.getByRole('button', { name: 'Condição: Não informado' }).click();
  await page.getByRole('option', { name: condicao }).click();
}

const line = (page: Page, name: string) => page.getByTestId('order-line').filter({ hasText: name });
/**
 * The label and its amount are separate elements; the step up to the parent gives the row that
 * holds both.
 */
const totalsRow = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

/** The client's orders as the back office holds them. */
async function ordersInTheBackOffice(): Promise<Array<Record<string, unknown>>> {
  const reply = await fetch(`${BACKOFFICE_URL}/api/orders?per_page=100`, { headers: { Authorization: `Bearer ${await smallCompanyToken()}` } });
  return ((await reply.json()) as { data: Array<Record<string, unknown>> }).data;
}

/** Every word a button shows, other than its decoration, is in the name it is announced by. */
async function namedByWhatItShows(button: Locator): Promise<void> {
  const text = await button.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const words: string[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Text under an aria-hidden element is decoration and is left out. Joining with spaces below
      // keeps the words of neighbouring elements apart.
      if (node.parentElement?.closest('[aria-hidden="true"]') === null) words.push(node.textContent ?? '');
    }
    return words.join(' ');
  });
  const shown = text.split(/\s+/).filter((word) => word !== '');
  // The snapshot of a button starts with its role and its accessible name in quotes. If that does
  // not match, the name is empty and every shown word is reported as missing.
  const name = /^- button "(.*)"/.exec(await button.ariaSnapshot())?.[1] ?? '';
  expect(shown.filter((word) => !name.includes(word)), `"${name}" for ${shown.join(' ')}`).toEqual([]);
}

test('a box chosen in the panel, a promotion and a condition price the order as the form shows it', async ({ page }) => {
  test.setTimeout(150_000);
  await newOrder(page);
  await launch(page, [[BOXED, 'CX'], [PROMOTED]]);
  await expect(line(page, BOXED)).toContainText('R$ 56,36 / CX');
  // The promotion is on the line: the normal price struck through, then the promotional one.
  await expect(line(page, PROMOTED).locator('s')).toHaveText('R$ 6,51');
  await expect(line(page, PROMOTED)).toContainText('R$ 5,53 / UN');

  await pay(page, 'À vista (0 dias)');
  // One box and one promoted unit: 56.36 + 5.53 = 61.89. The promotion is already in the subtotal
  // and does not appear as a discount.
  await expect(totalsRow(page, 'Subtotal · 2 produtos')).toContainText('R$ 61,89');
  // 2 % of 61.89 is 1.2378, rounded to 1.24.
  await expect(totalsRow(page, 'Desconto · condição')).toContainText('− R$ 1,24');
  await expect(totalsRow(page, 'Acréscimo')).toContainText('+ R$ 2,90');
  // 61.89 less 1.24 plus the slip's 2.90 gives 63.55, the same total expected from the back office
  // below.
  await expect(page.getByTestId('order-total')).toHaveText('R$ 63,55');

  // Heard and tapped as they show.
  await expect(page.getByRole('main')).toBeVisible();
  await namedByWhatItShows(page.getByRole('button', { name: new RegExp(`^${CLIENT}`) }));
  await namedByWhatItShows(page.getByRole('button', { name: /^Desconto · condição/ }));
  const note = line(page, BOXED).getByRole('button', { name: 'Observação' });
  expect((await note.boundingBox())!.height).toBeGreaterThanOrEqual(40);
  expect((await line(page, BOXED).getByRole('button', { name: /^Editar preço/ }).boundingBox())!.height).toBeGreaterThanOrEqual(40);

  await page.getByRole('button', { name: 'Salvar pedido' }).click();
  await answer(page, 'Rirado salvo', 'OK');
  await syncNow(page);
  const [sent] = await ordersInTheBackOffice();
  expect(sent).toMatchObject({ customer_name: CLIENT, situacao: 'pendente', desconto: 1.24, acrescimo: 2.9, total: 63.55 });
  // The items are expected in the order they were launched. The promoted one goes with 5.53 as its
  // unit price, not as 6.51 with a discount.
  expect((sent!['items'] as Array<Record<string, unknown>>).map((item) => [item['unidade_medida'], item['valor_unitario']])).toEqual([
    ['CX', 56.36],
    ['UN', 5.53],
  ]);
  await namedByWhatItShows(page.getByRole('button', { name: /abrir dados do usuário/ }));
});

test('a discount over the cap is refused in the form, and a draft left with it is not concluded from its detail page', async ({ page }) => {
  test.setTimeout(150_000);
  await newOrder(page);
  await launch(page, [[BOXED, 'CX'], [PROMOTED]]);
  await pay(page, '30 dias (30 dias)');

  // 5 % of R$ 61,89 is R$ 3,09.
  await page.getByRole('button', { name: 'Desconto Adicionar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Desconto do pedido' });
  await dialog.getByRole('button', { name: 'Valor' }).click();
  const amount = dialog.getByRole('textbox', { name: 'Desconto' });
  // One cent past the limit of 3.09, so it shows that the cap is applied to the cent.
  await amount.fill('3,10');
  await expect(dialog.getByRole('alert')).toHaveText('valor de desconto não permitido. Sua estação libera até 5%.');
  await expect(dialog.getByRole('button', { name: 'Aplicar' })).toBeDisabled();
  await amount.fill('3');
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  await expect(totalsRow(page, 'Desconto · manual')).toContainText('− R$ 3,00');

  // Without the box the discount is past the cap: it may stay in a draft, not in a sent order.
  await line(page, BOXED).getByRole('button', { name: 'Excluir item' }).click();
  const remove = page.getByRole('dialog').filter({ hasText: `Remover "${BOXED}" do pedido?` });
  await remove.getByRole('button', { name: 'Excluir' }).click();
  await expect(remove).toHaveCount(0);
  // Only the promoted line is left, so the subtotal is R$ 5,53 and 5 % of it about R$ 0,28, far
  // below the R$ 3,00 that stays on the order.
  await expect(page.getByRole('alert')).toHaveText('valor de desconto não permitido. Sua estação libera até 5%.');
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Leaving is still possible with the alert showing; the order is kept as a draft.
  await answer(page, 'Sair do pedido?', 'Sair');
  await answer(page, 'Rascunho salvo', 'OK');

  await page.getByRole('main').getByText(CLIENT).click();
  await page.getByRole('button', { name: 'Concluir', exact: true }).click();
  await answer(page, 'Concluir pedido', 'Confirmar');
  await expect(page.getByRole('dialog', { name: 'Erro ao concluir pedido' })).toContainText('valor de desconto não permitido. Sua estação libera até 5%.');
  await answer(page, 'Erro ao concluir pedido', 'OK');
  // The button is still offered, so the refused attempt did not change the order's situation.
  await expect(page.getByRole('button', { name: 'Concluir', exact: true })).toBeVisible();
  await page.goBack();
  await syncNow(page);
  // The draft itself does get sent, discount included, but as "pendente". Comparing the whole list
  // also shows that the refused attempt produced no second order.
  expect((await ordersInTheBackOffice()).map((order) => order['situacao'])).toEqual(['pendente']);
});

test('an order concluded from its detail page goes as concluded; its duplicate says which price changed', async ({ page }) => {
  test.setTimeout(150_000);
  await newOrder(page);
  await launch(page, [[BOXED, 'CX']]);
  await line(page, BOXED).getByRole('button', { name: /^Editar preço/ }).click();
  const price = page.getByRole('dialog', { name: 'Editar preço' });
  await price.getByRole('textbox', { name: 'Preço' }).fill('50');
  await price.getByRole('button', { name: 'Confirmar' }).click();
  await expect(line(page, BOXED)).toContainText('R$ 50,00 / CX');
  await pay(page, '30 dias (30 dias)');
  await page.getByRole('button', { name: 'Salvar pedido' }).click();
  await answer(page, 'Rirado salvo', 'OK');

  await page.getByRole('main').getByText(CLIENT).click();
  // The list and the detail page both have a main region and the client's name; the label "Forma"
  // tells the detail page apart.
  const detail = page.getByRole('main').filter({ has: page.getByText('Forma', { exact: true }) });
  await expect(detail).toBeVisible();
  await page.getByRole('button', { name: 'Concluir', exact: true }).click();
  await answer(page, 'Concluir pedido', 'Confirmar');
  await answer(page, 'Rirado concluído', 'OK');
  // A concluded order no longer offers this action.
  await expect(page.getByRole('button', { name: 'Concluir', exact: true })).toHaveCount(0);
  await syncNow(page);
  const [sent] = await ordersInTheBackOffice();
  // R$ 50,00, 1 % for 30 days and the slip's R$ 2,90.
  expect(sent).toMatchObject({ situacao: 'concluido', total: 53.4 });

  await nav(page, 'Pedidos');
  await page.getByRole('main').getByText(CLIENT).click();
  await page.getByRole('button', { name: 'Duplicar pedido' }).click();
  await answer(page, 'Duplicar pedido', 'Confirmar');
  const notice = page.getByRole('dialog', { name: 'Atenção' });
  await expect(notice).toContainText('Preços atualizados');
  await expect(notice).toContainText(`• ${BOXED}`);
  await answer(page, 'Atenção', 'OK');
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
  // The duplicate takes the catalogue price of 56.36, not the 50.00 typed into the original, and
  // that difference is why the notice names this product.
  await expect(line(page, BOXED)).toContainText('R$ 56,36 / CX');
});
