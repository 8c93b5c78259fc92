import type { FilesPort } from '../files/files_port';
import {
  failedStatusOf,
  type DownloadNotification,
  type DownloadRequest,
  type DownloadResult,
  type DownloadTask,
  type DownloadsPort,
  type NotificationPermissionStatus,
} from './downloads_port';

/** What the test answers for one download: a reply, or a transport error. */
export type FakeReply =
  | { status: number; body?: Uint8Array; headers?: Record<string, string> }
  | { error: string };

/**
 * Downloads answered by the test: each task asks `reply`, which may hold the download open by
 * returning a promise. A 2xx reply writes its body to the task's file.
 */
export class FakeDownloads implements DownloadsPort {
  reply: (task: DownloadTask) => FakeReply | Promise<FakeReply> = () => ({ error: 'Sem resposta programada.' });
  readonly tasks: DownloadTask[] = [];
  readonly notifications = new Map<string, DownloadNotification>();
  permission: NotificationPermissionStatus = 'undetermined';
  permissionRequests = 0;
  /** Makes the permission calls fail, as a platform without notifications would. */
  failPermission = false;
  private _nextId = 1;

  constructor(private readonly _files: FilesPort) {}

  createTask(request: DownloadRequest): DownloadTask {
    const task = { ...request, taskId: `task-${this._nextId++}` };
    this.tasks.push(task);
    return task;
  }

  async download(task: DownloadTask): Promise<DownloadResult> {
    const reply = await this.reply(task);
    if ('error' in reply) return { status: 'failed', httpStatus: null, headers: null, errorDescription: reply.error };
    const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    if (reply.status < 200 || reply.status > 299) {
      return { status: failedStatusOf(reply.status), httpStatus: reply.status, headers, errorDescription: null };
    }
    await this._files.write(task.file, reply.body ?? new Uint8Array());
    return { status: 'complete', httpStatus: reply.status, headers, errorDescription: null };
  }

  /** Each download here ends with its reply: nothing is kept to cancel. */
  async cancelAll(): Promise<void> {}

  async configureNotification(group: string, notification: DownloadNotification): Promise<void> {
    this.notifications.set(group, notification);
  }

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    if (this.failPermission) throw new Error('Notificações indisponíveis.');
    return this.permission;
  }

  async requestNotificationPermission(): Promise<NotificationPermissionStatus> {
    this.permissionRequests += 1;
    if (this.failPermission) throw new Error('Notificações indisponíveis.');
    this.permission = 'granted';
    return this.permission;
  }
}
