// One tap, one action, in Chromium: a double tap on an order, on "Rirado" or on a decision
// starts one flow, and a changed total is decided once and sent once.
import { backoffice } from './backoffice';
import { expect, test, type Page } from './app_test';
import { saveDraft, syncNow } from './order_steps';
import { nav, signInSmallCompany } from './small_company';

/** The phone's back button once: with one page open, it leads back to the home. */
async function backOnce(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('navigation')).toBeVisible();
}

test('a double tap on "Rirado", on an order in "Pedidos" and on one of "Início" opens one page each', async ({ page }) => {
  test.setTimeout(180_000);
  await signInSmallCompany(page);
  await syncNow(page);
  const clientName = await saveDraft(page);

  await page.getByRole('button', { name: 'Rirado', exact: true }).dblclick();
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
  await backOnce(page);

  const order = page.getByRole('main').getByText(/^P[DV]-\d+$/).first();
  await order.dblclick();
  await expect(page.getByRole('heading', { name: 'Rirado', exact: true })).toBeVisible();
  await backOnce(page);

  await nav(page, 'Início');
  await page.getByRole('main').getByText(clientName).first().dblclick();
  await expect(page.getByRole('heading', { name: 'Rirado', exact: true })).toBeVisible();
  await backOnce(page);
});

test('a changed total accepted once and sent once, with a double tap on the order and on "Aceitar valor"', async ({ page }) => {
  test.setTimeout(240_000);
  const decisions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/divergencia')) decisions.push(request.postData() ?? '');
  });
  await backoffice.orderSettings({ total_adjustment: 5 });
  await signInSmallCompany(page);
  await syncNow(page);
  await saveDraft(page);
  await syncNow(page);

  await nav(page, 'Pedidos');
  const changed = page.getByRole('main').getByRole('button', { name: /Valor alterado no envio$/ });
  await expect(changed).toHaveCount(1);
  await changed.dblclick();
  const card = page.getByRole('region', { name: 'Valor alterado no envio' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Aceitar valor' }).dblclick();
  // One page was open, and the decision closed it.
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(changed).toHaveCount(0);

  await syncNow(page);
  await syncNow(page);
  expect(decisions).toHaveLength(1);
  expect(JSON.parse(decisions[0]!)).toMatchObject({ divergencia_status: 'aceita' });
});
