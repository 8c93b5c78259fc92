/** What e2e/harness/platform.html offers the Playwright specs, on `window`. */
export interface CaseResult {
  name: string;
  error: string | null;
}

export interface RawSecureStore {
  /** Some stored record holds the plain text, as text or as bytes. */
  plainTextFound: boolean;
  valueFields: string[];
  ivLength: number;
  keyIsCryptoKey: boolean;
  keyExtractable: boolean;
}

export type OpenAttempt = { opened: true } | { opened: false; name: string; message: string };

export interface PlatformHarness {
  runPlatformContract(): Promise<CaseResult[]>;
  runFilesContract(): Promise<CaseResult[]>;
  /** Writes a file, fetches it through its object URL, then fetches again after release. */
  fetchThroughObjectUrl(content: string): Promise<{ fetched: string; fetchAfterRelease: 'failed' | 'succeeded' }>;
  writeSecret(key: string, value: string): Promise<void>;
  readSecret(key: string): Promise<string | null>;
  deleteSecret(key: string): Promise<void>;
  inspectSecureStore(plainText: string): Promise<RawSecureStore>;
  holdDatabase(fileName: string): Promise<void>;
  tryOpenDatabase(fileName: string): Promise<OpenAttempt>;
}

declare global {
  interface Window extends PlatformHarness {
    platformHarnessReady: boolean;
  }
}
