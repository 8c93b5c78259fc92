import type { DownloadResult } from '../../src/platform/downloads/downloads_port';

export interface HarnessDownload {
  result: DownloadResult;
  /** The downloaded file's text, or null when none was written. */
  text: string | null;
  /** Background fetches the browser was asked for during the download. */
  backgroundFetches: number;
}

declare global {
  interface Window {
    downloadsHarnessReady: boolean;
    /** Downloads `path` of the page's origin; `background` configures the group's notification first. */
    harnessDownload(path: string, options: { background: boolean; headers?: Record<string, string> }): Promise<HarnessDownload>;
  }
}
