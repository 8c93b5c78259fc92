/*
 * Exercises the login screen with the demo account: a first start, a session restored after a
 * reload, signing out, and a table of failed logins that are each followed by a successful try.
 * `signIn` fills the form and `expectSignedInAsDemo` confirms the outcome on screen. What was
 * stored is judged by `readSecureStore`, which opens IndexedDB itself in the page instead of going
 * through the app's store, so it sees the records as they are written.
 */
import { expect, test, type Page } from './app_test';
import {
  SECURE_STORE_DATABASE,
  SECURE_STORE_KEYS,
  SECURE_STORE_VALUES,
} from '../src/platform/secure_store/indexeddb_secure_store';
import { backoffice, type BackofficeFault } from './backoffice';

const DEMO = { tenantCode: 'DEM-001', celular: '(11) 99999-0001', password: 'demo1234' };
const LOGIN_PATH = '/api/auth/login';

interface StoredEntry {
  name: string;
  /** The stored record's bytes read as text both ways, to search for the plain values. */
  utf8: string;
  /**
   * Gives one character per byte with nothing replaced, whereas the UTF-8 reading puts a
   * replacement character where bytes are not valid.
   */
  latin1: string;
}

interface SecureStoreContents {
  entries: StoredEntry[];
  keysExtractable: boolean[];
}

/** Everything the encrypted store holds, read straight from IndexedDB. */
function readSecureStore(page: Page): Promise<SecureStoreContents> {
  // The callback runs in the browser, so the imported names are passed in as an argument, and what
  // it returns must be plain data. A `CryptoKey` would not survive the trip, hence just its
  // `extractable` flag.
  return page.evaluate(
    async ({ database, keysStore, valuesStore }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version this opens the database as it stands. The app must have created its
        // stores by then, or the transaction below would throw.
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const all = (store: string) =>
        new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
          const transaction = db.transaction(store);
          // Both reads share a transaction and come back in key order, so the key and the value at
          // one index belong together.
          const keys = transaction.objectStore(store).getAllKeys();
          const values = transaction.objectStore(store).getAll();
          transaction.oncomplete = () => resolve({ keys: keys.result, values: values.result });
          transaction.onerror = () => reject(transaction.error);
        });
      // Flattens a stored record into one run of bytes, going into nested objects: `{ a:
      // Uint8Array [1, 2], b: 'ab' }` gives 1, 2, 97, 98. Buffers and views are handled before the
      // general object case, because `Object.values` of an `ArrayBuffer` is empty and its content
      // would go unsearched.
      const bytesOf = (value: unknown): number[] => {
        if (value instanceof ArrayBuffer) return [...new Uint8Array(value)];
        // A view may cover just part of its buffer, so its offset and length are respected.
        if (ArrayBuffer.isView(value)) return [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
        if (typeof value === 'string') return [...new TextEncoder().encode(value)];
        if (value !== null && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
        return [...new TextEncoder().encode(String(value))];
      };
      const values = await all(valuesStore);
      const keys = await all(keysStore);
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
      return {
        entries: values.keys.map((name, index) => {
          const bytes = new Uint8Array(bytesOf(values.values[index]));
          return {
            name: String(name),
            utf8: new TextDecoder().decode(bytes),
            latin1: String.fromCharCode(...bytes),
          };
        }),
        keysExtractable: keys.values.map((key) => (key as CryptoKey).extractable),
      };
    },
    { database: SECURE_STORE_DATABASE, keysStore: SECURE_STORE_KEYS, valuesStore: SECURE_STORE_VALUES },
  );
}

/**
 * `exact` keeps a longer label that contains the same word from matching as well.
 */
const passwordField = (page: Page) => page.getByLabel('SENHA', { exact: true });
const enterButton = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });

/**
 * An undefined password takes the default, so table rows that give none sign in with the right
 * one.
 */
async function signIn(page: Page, password = DEMO.password): Promise<void> {
  await page.getByLabel('Código da empresa').fill(DEMO.tenantCode);
  await page.getByLabel('Celular').fill(DEMO.celular);
  await passwordField(page).fill(password);
  await enterButton(page).click();
}

/** The home screen, with the system section open, shows who is signed in. */
async function expectSignedInAsDemo(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Sistema' }).click();
  await page.getByRole('tab', { name: 'Usuário' }).click();
  await expect(page.getByText('Vendedor Demo')).toBeVisible();
  await expect(page.getByText('Distribuidora Demo')).toBeVisible();
}


/** The scripts the page had fetched when the login screen's title first showed. */
function recordScriptsAtLogin(title: string): void {
  // Runs in the page before the app's own scripts, through `addInitScript`, so it cannot use
  // anything from this module. It takes the list once, at the first change after which the title
  // is present, and then stops observing.
  const observer = new MutationObserver(() => {
    if (![...document.querySelectorAll('h1')].some((heading) => heading.textContent === title)) return;
    observer.disconnect();
    (window as { scriptsAtLogin?: string[] }).scriptsAtLogin = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
  });
  // The whole document is observed because its elements may not exist yet; `characterData` covers
  // a heading whose text is changed in place.
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const fetchedScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));

test('a first start shows the login before the local database\'s code is fetched, and signs in with it', async ({ page }) => {
  await page.addInitScript(recordScriptsAtLogin, 'Entrar no Kovi Rirado');
  await page.goto('/');
  // An empty array is truthy, so this wait also ends if no script had been fetched by then.
  const atLogin = await page.waitForFunction(() => (window as { scriptsAtLogin?: string[] }).scriptsAtLogin);
  // Matches a built file with a suffix after the name, such as `/app_database-Ab12.js`. If that
  // name changed, the check at login would pass for nothing, but the one after signing in, which
  // wants exactly one match, would fail.
  const databaseCode = /\/app_database-[\w-]+\.js$/;
  expect((await atLogin.jsonValue())!.filter((path) => databaseCode.test(path))).toEqual([]);
  await signIn(page);
  await expectSignedInAsDemo(page);
  expect((await fetchedScripts(page)).filter((path) => databaseCode.test(path))).toHaveLength(1);
});

test('signs in, comes back from the encrypted store after a reload, and signs out', async ({ page }) => {
  await page.goto('/');
  // The wait starts before the form is sent, or a quick reply could be missed.
  const loginReply = page.waitForResponse((response) => response.url().endsWith(LOGIN_PATH));
  await signIn(page);
  const { token } = (await (await loginReply).json()) as { token: string };
  // Each string contains the empty string, so an empty token would make the search of the store
  // below meaningless.
  expect(token.length).toBeGreaterThan(0);
  await expectSignedInAsDemo(page);

  await page.reload();
  await expectSignedInAsDemo(page);
  // No password field means that the session came from the store and not from a new login.
  await expect(passwordField(page)).toHaveCount(0);

  const stored = await readSecureStore(page);
  // The exact list also fails on an unexpected extra entry.
  expect(stored.entries.map((entry) => entry.name).sort()).toEqual(['auth_credentials', 'auth_session', 'auth_token']);
  for (const entry of stored.entries) {
    for (const secret of [token, DEMO.password]) {
      expect(entry.utf8, `${entry.name} in the clear`).not.toContain(secret);
      expect(entry.latin1, `${entry.name} in the clear`).not.toContain(secret);
    }
  }
  // There is one key, and scripts cannot export it, so the page can use it without being able to
  // read it out.
  expect(stored.keysExtractable).toEqual([false]);

  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await expect(enterButton(page)).toBeVisible();
  // The store is read once, without retries, so it has to be empty by the time the login button
  // shows.
  expect((await readSecureStore(page)).entries).toEqual([]);
  await page.reload();
  await expect(enterButton(page)).toBeVisible();
});

/**
 * Shown when the login fails with an unusable error body or gets no reply; `UNEXPECTED` is for a
 * reply with status 200 whose content does not have the expected shape.
 */
const FALLBACK = 'Não foi possível realizar login.';
const UNEXPECTED = 'Erro inesperado ao realizar login.';

/**
 * A row fails in one of three ways: a `fault` played by the back office, an `abort` in the
 * browser, or a wrong `password` that the back office refuses by itself.
 */
interface FailedLogin {
  reply: string;
  /** Played by the back office on the next login. */
  fault?: Omit<BackofficeFault, 'path'>;
  /** The browser loses the connection itself, before any proxy could answer for the back office. */
  abort?: boolean;
  password?: string;
  message: string;
}

const failedLogins: FailedLogin[] = [
  { reply: 'a wrong password', password: 'errada123', message: 'Credenciais inválidas.' },
  { reply: 'a JSON list as the error body', fault: { status: 422, json: ['Credenciais inválidas.'] }, message: FALLBACK },
  { reply: 'a 500 with an HTML body', fault: { status: 500, body: '<html><body>Erro</body></html>' }, message: FALLBACK },
  { reply: 'a connection the back office drops', fault: { drop: true }, message: FALLBACK },
  { reply: 'a connection the browser loses', abort: true, message: FALLBACK },
  { reply: 'a JSON list where the login object is expected', fault: { status: 200, json: [] }, message: UNEXPECTED },
  {
    reply: 'a login object whose user is a list',
    fault: { status: 200, json: { token: 'abc', user: [], tenant: {} } },
    message: UNEXPECTED,
  },
  {
    reply: 'a login object without its tenant',
    fault: { status: 200, json: { token: 'abc', user: { id: 1, nome: 'Vendedor Demo', celular: '11999990001' } } },
    message: UNEXPECTED,
  },
];

// Each row becomes a test of its own. Titles must differ within a file, so no two rows may share
// both `reply` and `message`.
for (const { reply, fault, abort, password, message } of failedLogins) {
  test(`${reply} shows "${message}", stores nothing, and the next try signs in`, async ({ page }) => {
    if (fault) await backoffice.fail({ method: 'POST', path: LOGIN_PATH, ...fault });
    // `times: 1` removes the route after one request, which lets the second try reach the back
    // office.
    if (abort) await page.route(`**${LOGIN_PATH}`, (route) => route.abort('connectionreset'), { times: 1 });
    await page.goto('/');
    await signIn(page, password);

    await expect(page.getByRole('alert')).toHaveText(message);
    expect((await readSecureStore(page)).entries).toEqual([]);

    // Refilling the password alone relies on the form keeping the company code and the phone after
    // a failure.
    await passwordField(page).fill(DEMO.password);
    await enterButton(page).click();
    await expectSignedInAsDemo(page);
    // The earlier error must be gone once the sign-in has succeeded.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}
