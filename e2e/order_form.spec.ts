/*
 * Walks a salesperson's order through the app: choose a client, add products from the panel, then
 * save, or leave and pick the draft up again. Both tests go through newOrderWithClient first and
 * addLines second, because the product button is on the form that the first helper leaves open.
 * The client name that newOrderWithClient returns is what the tests later look for in the order
 * list or in the draft offer, so they work with whichever client comes first.
 */
import { expect, test, type Page } from '@playwright/test';
import { backoffice } from './backoffice';
import { nav, signInSmallCompany } from './small_company';

test.beforeEach(async () => {
  await backoffice.reset();
});

/** After a first sync: the new-order form with the first client chosen; its name. */
async function newOrderWithClient(page: Page): Promise<string> {
  await signInSmallCompany(page);
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  // The result dialog appears when the sync is done, so this click is also the wait for the sync
  // and gets up to 90 seconds.
  await result.getByRole('button', { name: 'OK' }).click({ timeout: 90_000 });
  await nav(page, 'Pedidos');
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  const client = page.getByRole('option').first();
  await expect(client).toBeVisible();
  // The name is read before the click, while the option is still on screen. It is trimmed because
  // it is later placed inside the sentence of the draft offer.
  const clientName = (await client.locator('p').first().textContent())!.trim();
  await client.click();
  await expect(page.getByText('Trocar')).toBeVisible();
  // A client without payment forms is told so as it is chosen; the order goes on.
  const notice = page.getByRole('dialog', { name: 'Atenção' });
  // count() answers at once. A plain click would wait for a dialog that many clients may not
  // bring, and would fail the test at its timeout.
  if ((await notice.count()) > 0) await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  return clientName;
}

/** Launches the first `count` products of the panel and concludes it. */
async function addLines(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: /^Buscar produto/ }).click();
  const cards = page.getByTestId('painel-card');
  for (let index = 0; index < count; index++) {
    await cards.nth(index).getByRole('button', { name: 'Aumentar quantidade' }).click();
    // A product sold in several units asks which one first.
    const unit = page.getByRole('option').first();
    // Either an option or an alert ends the wait. The count() on the next line does not wait by
    // itself, so without this step a zero could mean that the units were not drawn yet.
    await expect(unit.or(page.getByRole('alert').first())).toBeVisible();
    if ((await unit.count()) > 0) await unit.click();
  }
  // The pattern stops at "linha", so it fits the singular and the plural: a count of 1 finds
  // "Concluir · 1 linha" and a count of 2 finds "Concluir · 2 linhas".
  await page.getByRole('button', { name: new RegExp(`^Concluir · ${count} linha`) }).click();
  await expect(page.getByTestId('order-line')).toHaveCount(count);
}

test('a new order: pick a client, add lines from the panel, change a quantity, save; it shows first in "Pedidos"', async ({ page }) => {
  // The sync alone may take 90 seconds, more than Playwright's default limit of 30 seconds for a
  // whole test.
  test.setTimeout(180_000);
  const errors: Error[] = [];
  // Attached before the first page is opened, so errors thrown during sign-in and sync are
  // collected as well.
  page.on('pageerror', (error) => errors.push(error));
  const clientName = await newOrderWithClient(page);
  await addLines(page, 2);

  await expect(page.getByText('2 produtos', { exact: true })).toBeVisible();
  const lines = page.getByTestId('order-line');
  // addLines pressed the plus button once per product, so one more press takes the first line from
  // 1 to 2.
  await lines.first().getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(lines.first().getByRole('button', { name: 'Quantidade: 2' })).toBeVisible();
  // Read only after the new quantity shows, so that it is the total that the saved order must have
  // in the list.
  const total = (await page.getByTestId('order-total').textContent())!;

  await page.getByRole('button', { name: 'Salvar pedido' }).click();
  const saved = page.getByRole('dialog', { name: 'Rirado salvo' });
  await expect(saved).toContainText('Rirado salvo localmente e enfileirado para sincronização.');
  // The form keeps its saving state while the dialog is open, so this has to be checked before OK
  // is pressed.
  await expect(page.getByText('Salvando...')).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Rirado', exact: true })).toBeEnabled();

  const main = page.getByRole('main');
  await expect(main.getByText(clientName).first()).toBeVisible();
  await expect(main.getByText(total).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('an order left through "Sair" is the open draft: "Rirado" offers it, "Continuar" reopens it and its save updates it', async ({ page }) => {
  test.setTimeout(180_000);
  const clientName = await newOrderWithClient(page);
  await addLines(page, 1);
  await page.getByRole('button', { name: 'Voltar' }).click();
  const leave = page.getByRole('dialog', { name: 'Sair do pedido?' });
  await expect(leave).toContainText('Ele fica salvo como rascunho e você pode continuar depois.');
  await leave.getByRole('button', { name: 'Sair' }).click();
  const draftSaved = page.getByRole('dialog', { name: 'Rascunho salvo' });
  await expect(draftSaved).toContainText('Rirado salvo localmente e enfileirado para sincronização.');
  await draftSaved.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  const offer = page.getByRole('dialog', { name: 'Rirado em rascunho' });
  await expect(offer).toContainText(`Você tem um pedido em rascunho para ${clientName}. Quer continuar esse pedido?`);
  await offer.getByRole('button', { name: 'Continuar' }).click();
  // This heading tells a reopened draft from a fresh order, which would say "Novo pedido". The
  // single line below shows that the draft kept its contents.
  await expect(page.getByRole('heading', { name: 'Editar pedido' })).toBeVisible();
  await expect(page.getByTestId('order-line')).toHaveCount(1);
  await page.getByTestId('order-line').getByRole('button', { name: 'Aumentar quantidade' }).click();
  await page.getByRole('button', { name: 'Salvar pedido' }).click();
  // A first save answers "Rirado salvo". The different title here shows that the draft was updated
  // and not saved as a second order.
  const updated = page.getByRole('dialog', { name: 'Rirado atualizado' });
  await expect(updated).toContainText('Rirado atualizado localmente.');
  await updated.getByRole('button', { name: 'OK' }).click();

  // Saved normally, it is no longer the open draft: the button opens a new order at once.
  await page.getByRole('button', { name: 'Rirado', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
});
