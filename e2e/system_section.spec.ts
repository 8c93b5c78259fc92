/*
 * Drives the "Sistema" section at phone size: switches the theme, reloads, and checks by computed
 * background colour that the choice survived. The back office is reset before the test, and the
 * first colour check relies on the app starting in the light theme. Screenshots of the home screen
 * in both themes are attached to the report. The last steps open the workstation tab and check
 * that nothing runs wider than the screen.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { backoffice } from './backoffice';
import { logIn } from './log_in';
import { nav } from './small_company';

const DEMO = { tenantCode: 'DEM-001', celular: '(11) 99999-0001', password: 'demo1234' };
const LIGHT_BACKGROUND = 'rgb(244, 246, 250)';
const DARK_BACKGROUND = 'rgb(14, 22, 38)';

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async () => {
  await backoffice.reset();
});

/**
 * Reads the colour from the element two levels above main, so wrapping main in another element
 * changes what is measured.
 */
const background = (page: Page) => page.locator('main').evaluate((main) => getComputedStyle(main.parentElement!.parentElement!).backgroundColor);

async function dashboardShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await nav(page, 'Início');
  await expect(page.getByRole('button', { name: 'Sincronizar agora' })).toBeVisible();
  const path = testInfo.outputPath(name);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('the theme chosen in "Sistema" recolours the app and stays after a restart; the workstation tab shows its configuration', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await logIn(page, DEMO);
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(await background(page)).toBe(LIGHT_BACKGROUND);
  await dashboardShot(page, testInfo, 'inicio-claro.png');

  await nav(page, 'Sistema');
  await page.getByRole('button', { name: '☾ Escuro' }).click();
  // Polled because the click can return before the new colour is painted.
  await expect.poll(() => background(page)).toBe(DARK_BACKGROUND);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect.poll(() => background(page)).toBe(DARK_BACKGROUND);
  await dashboardShot(page, testInfo, 'inicio-escuro.png');

  await nav(page, 'Sistema');
  await expect(page.getByRole('button', { name: '☾ Escuro' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '☀ Claro' }).click();
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect.poll(() => background(page)).toBe(LIGHT_BACKGROUND);

  await nav(page, 'Sistema');
  await page.getByRole('tab', { name: 'Estação' }).click();
  await expect(page.getByText(/Estação \d+ vinculada/)).toBeVisible();
  await expect(page.getByText('Sequência')).toBeVisible();
  // Positive when the content is wider than the window: 372 px of content in 360 gives 12 and
  // fails.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
