import { defineConfig } from '@playwright/test';
import { APP_PORT, APP_URL, BACKOFFICE_PORT, BACKOFFICE_URL, HARNESS_PORT, HARNESS_URL } from './e2e/ports';

const onCi = Boolean(process.env.CI);
const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';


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
      env: { PORT: String(BACKOFFICE_PORT) },
      // The control routes need no login, so the SMS outbox answers as soon as the server is up.
      url: `${BACKOFFICE_URL}/__control/sms`,
      reuseExistingServer: !onCi,
      stdout: 'pipe',
    },
    {
      name: 'app',
      command: `npx vite preview --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      env: { BACKOFFICE_URL },
      url: APP_URL,
      reuseExistingServer: !onCi,
    },
    {
      name: 'harness',
      command: `npx vite --port ${HARNESS_PORT} --strictPort --host 127.0.0.1`,
      env: { BACKOFFICE_URL },
      url: HARNESS_URL,
      reuseExistingServer: !onCi,
    },
  ],
});
