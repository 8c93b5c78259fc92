import type { FileLocation } from '../files/files_port';

/** What to fetch and where its body lands. */
export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** The file the body is written to; only a complete download writes it. */
  file: FileLocation;
  /** Downloads of one group share one notification. */
  group: string;
}

/** A request with the id it got when it was made, before it runs. */
export interface DownloadTask extends DownloadRequest {
  taskId: string;
}

/** "complete" only for a 2xx reply whose body was written; "notFound" for a 404. */
type DownloadFinalStatus = 'complete' | 'failed' | 'notFound';

/** The one final update of a download; a transport failure has no HTTP status nor headers. */
export interface DownloadResult {
  status: DownloadFinalStatus;
  httpStatus: number | null;
  /** Names in lower case. */
  headers: Record<string, string> | null;
  errorDescription: string | null;
}

/** The texts of a group's notification; "{numFinished}" and "{numTotal}" are filled in. */
export interface DownloadNotification {
  running: { title: string; body: string };
  complete: { title: string; body: string };
}

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/**
 * The platform's download manager: one task at a time is enough for its callers, each awaited to
 * its final status. A group gets a notification only once it is configured.
 */
export interface DownloadsPort {
  createTask(request: DownloadRequest): DownloadTask;
  download(task: DownloadTask): Promise<DownloadResult>;
  configureNotification(group: string, notification: DownloadNotification): Promise<void>;
  notificationPermission(): Promise<NotificationPermissionStatus>;
  requestNotificationPermission(): Promise<NotificationPermissionStatus>;
  /**
   * Aborts and forgets every download the platform still runs or keeps for the app, with the
   * replies it holds for them: each carries the login's token. A download waiting on one ends
   * as failed.
   */
  cancelAll(): Promise<void>;
}

/** Fills the placeholders of a notification text. */
export function notificationText(template: string, finished: number, total: number): string {
  return template.replaceAll('{numFinished}', String(finished)).replaceAll('{numTotal}', String(total));
}

/** The final status of an HTTP reply that is not 2xx. */
export function failedStatusOf(httpStatus: number): DownloadFinalStatus {
  return httpStatus === 404 ? 'notFound' : 'failed';
}
