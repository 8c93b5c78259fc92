import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { decodeThumbnail } from './decode_thumbnail';

/**
 * An object URL of a photo under the application-support root decoded at `width` pixels wide
 * (null keeps the photo as it is), or null while it loads, when there is no path or when the file
 * cannot be read or decoded. The URL is released when the path changes or the component goes away.
 */
export function useThumbnailUrl(path: string | null | undefined, width: number | null): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (!path) return;
    let active = true;
    let url: string | null = null;
    const load = async () => {
      const bytes = await platform().files.read({ root: 'applicationSupport', path });
      if (!bytes) return null;
      return URL.createObjectURL(width === null ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : await decodeThumbnail(bytes, width));
    };
    load().then(
      (created) => {
        if (!active) {
          if (created) URL.revokeObjectURL(created);
          return;
        }
        url = created;
        setLoaded({ path, url: created });
      },
      () => {
        if (active) setLoaded({ path, url: null });
      },
    );
    return () => {
      active = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, width]);

  return path && loaded?.path === path ? loaded.url : null;
}
