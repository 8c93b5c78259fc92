// A screen that fails to draw never blanks the app: the order being taken survives below it.
import { expect, test } from './app_test';
import { newOrderWithLine, syncNow } from './order_steps';
import { signInSmallCompany } from './small_company';

test('a search of 125,000 characters pasted in the product panel leaves the order being taken as it was', async ({ page }) => {
  test.setTimeout(180_000);
  await signInSmallCompany(page);
  await syncNow(page);
  await newOrderWithLine(page);
  const total = await page.getByTestId('order-total').textContent();

  await page.getByRole('button', { name: /^Buscar produto/ }).click();
  const search = page.getByRole('textbox', { name: 'Buscar produtos' });
  await search.fill('arroz feijão '.repeat(125_000 / 13 + 1).slice(0, 125_000));
  const failed = page.getByRole('alert').filter({ hasText: 'Algo deu errado nesta tela.' });
  const stillThere = page.getByRole('heading', { name: 'Adicionar produtos' });
  await expect(failed.or(stillThere).first()).toBeVisible();
  // The panel answers the search or, when it cannot draw it, says so with a way back.
  await page.waitForTimeout(500);
  if (await failed.isVisible()) await failed.getByRole('button', { name: 'Voltar' }).click();
  else await page.getByRole('button', { name: 'Fechar' }).click();

  await expect(page.getByRole('heading', { name: 'Novo pedido' })).toBeVisible();
  await expect(page.getByTestId('order-line')).toHaveCount(1);
  await expect(page.getByTestId('order-total')).toHaveText(total!);
});
