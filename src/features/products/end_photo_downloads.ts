import { platform } from '../../platform/platform';

/**
 * Ends the photo downloads of the login that goes: the platform's background downloads keep each
 * request with its token, and their replies, in the browser profile. Never raises: the sign-out
 * or the wipe goes on whatever the platform says.
 */
export async function endPhotoDownloads(): Promise<void> {
  try {
    await platform().downloads.cancelAll();
  } catch {
    // Nothing else to do: a download left behind ends at its own 401.
  }
}
