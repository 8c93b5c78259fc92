import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';

// ESLint's tester runs its cases as Vitest tests.
RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
RuleTester.it = it;

/** Lints TypeScript as the project's config does. */
export const ruleTester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module' } });

/** The path of `file` under the project's src/, as a case's file name. */
export const srcFile = (file) => path.join(process.cwd(), 'src', file);
