import { expect, test as base } from '@playwright/test';
import { backoffice } from './backoffice';

/** Every app test starts from a fresh stand-in and fails on any unhandled error in its pages. */
export const test = base.extend<{ cleanStart: void }>({
  cleanStart: [
    async ({ context }, use) => {
      await backoffice.reset();
      const pageErrors: Error[] = [];
      context.on('weberror', (webError) => pageErrors.push(webError.error()));
      await use();
      expect(pageErrors, 'unhandled errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Locator, Page } from '@playwright/test';
