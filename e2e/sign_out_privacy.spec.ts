/*
 * Two browser tests check what is left of one company after its user signs out. The first logs two
 * companies in one after the other on the same page and records any /api/ reply that Chromium
 * served from its HTTP cache. The second signs out while photo downloads are running, then looks
 * for leftover background fetches and cached photo replies. Both drive the app through its screens
 * and program the back office's replies with backoffice.fail. The sign-out helper goes through the
 * home navigation, so it needs a page that is already logged in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { backoffice } from './backoffice';
import { logIn } from './log_in';
import { BACKOFFICE_URL } from './ports';
import { nav, signInSmallCompany, smallCompanyToken } from './small_company';

const DEMO = { tenantCode: 'DEM-001', celular: '(11) 99999-0001', password: 'demo1234' };
/**
 * Tenant code and phone are typed with their punctuation; the back office's own form of them is
 * OUT002 and 11999990003, as in OTHER_PROFILE.
 */
const OTHER = { tenantCode: 'OUT-002', celular: '(11) 99999-0003', password: 'demo1234' };

/** The other company's profile, as the back office answers it. */
const OTHER_PROFILE = {
  user: { id: 3, nome: 'Vendedor Outra', celular: '11999990003', id_est: null },
  tenant: { id: 2, nome: 'Comercial Outra', tenant_code: 'OUT002' },
};

async function userShown(page: Page, nome: string): Promise<void> {
  await nav(page, 'Sistema');
  await page.getByRole('tab', { name: 'Usuário' }).click();
  await expect(page.getByText(nome, { exact: true })).toBeVisible();
}

/**
 * Returns once the login heading shows. Clean-up may still be going on by then, so the download
 * test polls afterwards.
 */
async function signOut(page: Page): Promise<void> {
  await nav(page, 'Sistema');
  await page.getByRole('tab', { name: 'Usuário' }).click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar no Kovi Rirado' })).toBeVisible();
}

/** Every back-office reply that Chromium took from its own HTTP cache instead of the network. */
async function watchCachedReplies(page: Page): Promise<string[]> {
  // The listener goes on adding to this array after it is returned, so the caller reads it at the
  // end of the test.
  const cached: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  // The DevTools session sends no Network events until this is enabled.
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (new URL(response.url).pathname.startsWith('/api/') && (response.fromDiskCache || response.fromPrefetchCache)) {
      cached.push(response.url);
    }
  });
  return cached;
}

// Both companies fetch their profile from the same URL, /api/auth/me, so the first one's reply,
// kept for 600 seconds, could answer the second one's refresh if the HTTP cache were used.
test("a reply the back office lets be cached never answers the next company's login", async ({ page }) => {
  const cached = await watchCachedReplies(page);
  await page.goto('/');
  await logIn(page, OTHER);
  await userShown(page, 'Vendedor Outra');

  // The profile refresh at the next start gets a reply that says it may be kept for ten minutes.
  await backoffice.fail({ method: 'GET', path: '/api/auth/me', status: 200, json: OTHER_PROFILE, headers: { 'cache-control': 'max-age=600' } });
  // The wait is set up before the reload: started afterwards, it could miss a reply that had
  // already arrived.
  const refreshed = page.waitForResponse((reply) => reply.url().endsWith('/api/auth/me'));
  await page.reload();
  await refreshed;
  await signOut(page);

  await logIn(page, DEMO);
  await userShown(page, 'Vendedor Demo');
  const again = page.waitForResponse((reply) => reply.url().endsWith('/api/auth/me'));
  await page.reload();
  expect(await (await again).json()).toMatchObject({ user: { nome: 'Vendedor Demo' }, tenant: { tenant_code: 'DEM001' } });

  // The refreshed profile is stored: the next start shows it.
  await page.waitForTimeout(1_000);
  await page.reload();
  await userShown(page, 'Vendedor Demo');
  await expect(page.getByText('Comercial Outra', { exact: true })).toHaveCount(0);
  expect(cached).toEqual([]);
});

/** The app's background fetches that the browser still keeps, and the replies kept for the page. */
function leftInProfile(page: Page) {
  return page.evaluate(async () => {
    // This promise stays pending while the page has no active service worker, so call the helper
    // on a page of the app.
    const registration = await navigator.serviceWorker.ready;
    const manager = (registration as unknown as { backgroundFetch: { getIds(): Promise<string[]> } }).backgroundFetch;
    const ids = (await manager.getIds()).filter((id) => id.startsWith('kovi-download:'));
    const replies: string[] = [];
    // No cache name is assumed: the photo replies are found by path prefix in whichever cache of
    // the origin holds them.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) if (new URL(request.url).pathname.startsWith('/__kovi_downloads/')) replies.push(request.url);
    }
    return { ids, replies };
  });
}

test('signing out ends the background photo downloads and leaves no photo reply in the profile', async ({ page, context }) => {
  // The full sync alone is allowed 90 seconds, beyond Playwright's default of 30 for a whole test.
  test.setTimeout(120_000);
  await context.grantPermissions(['notifications']);
  const token = await smallCompanyToken();
  const list = await fetch(`${BACKOFFICE_URL}/api/products/images?cursor_id=0&per_page=1000`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const { data: photos } = (await list.json()) as { data: { id_externo: string; id_item_img: string }[] };
  // Each photo takes a while, so downloads are still running when the salesperson signs out.
  expect(photos.length).toBeGreaterThan(4);
  for (const photo of photos) {
    // Encoding keeps an id within its own path segment: A/1 becomes A%2F1.
    const path = `/api/products/${encodeURIComponent(photo.id_externo)}/images/${encodeURIComponent(photo.id_item_img)}`;
    await backoffice.fail({ method: 'GET', path, delayMs: 5_000, times: 0 });
  }

  await signInSmallCompany(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await nav(page, 'Catálogos');
  await page.getByRole('tab', { name: 'Municípios' }).click();
  await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmar sincronização completa' }).getByRole('button', { name: 'Confirmar' }).click();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  await expect(result).toContainText('Sincronização completa (reconciliação) finalizada.', { timeout: 90_000 });
  await result.getByRole('button', { name: 'OK' }).click();

  await nav(page, 'Sistema');
  await page.getByRole('button', { name: 'Baixar em segundo plano' }).click();
  await page.getByRole('dialog', { name: 'Baixar em segundo plano' }).getByRole('button', { name: 'Baixar em segundo plano' }).click();
  // Proves that a download was registered before the sign-out; without it, the empty lists below
  // could pass with nothing tested.
  await expect.poll(async () => (await leftInProfile(page)).ids.length, { timeout: 30_000 }).toBeGreaterThan(0);

  await signOut(page);
  await expect.poll(() => leftInProfile(page)).toEqual({ ids: [], replies: [] });
  // Nor does the queue start another one with the token of the login that ended.
  await page.waitForTimeout(2_000);
  expect(await leftInProfile(page)).toEqual({ ids: [], replies: [] });
});
