import { defineConfig } from '@playwright/test';

const onCi = Boolean(process.env.CI);
const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';

const BACKOFFICE_URL = 'http://127.0.0.1:8787';
const APP_URL = 'http://127.0.0.1:4173';
const HARNESS_URL = 'http://127.0.0.1:5174';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  // One stand-in back office holds the state of every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: onCi,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    baseURL: APP_URL,
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath,
      // The machines have no way out to the internet; these keep Chromium from trying.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      name: 'backoffice',
      command: 'npx tsx backoffice/main.ts',
      env: { PORT: '8787' },
      // The control routes need no login, so the SMS outbox answers as soon as the server is up.
      url: `${BACKOFFICE_URL}/__control/sms`,
      reuseExistingServer: !onCi,
      stdout: 'pipe',
    },
    {
      name: 'app',
      command: 'npx vite preview --port 4173 --strictPort --host 127.0.0.1',
      env: { BACKOFFICE_URL },
      url: APP_URL,
      reuseExistingServer: !onCi,
    },
    {
      name: 'harness',
      command: 'npx vite --port 5174 --strictPort --host 127.0.0.1',
      env: { BACKOFFICE_URL },
      url: HARNESS_URL,
      reuseExistingServer: !onCi,
    },
  ],
});
