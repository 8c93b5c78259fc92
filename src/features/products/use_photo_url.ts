import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';

/**
 * An object URL of a photo under the application-support root, or null while it loads, when
 * there is no path or when the file cannot be read. The URL is released when the path changes
 * or the component goes away.
 */
export function usePhotoUrl(path: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (!path) return;
    const files = platform().files;
    let active = true;
    let url: string | null = null;
    files.objectUrl({ root: 'applicationSupport', path }).then(
      (created) => {
        if (!active) {
          if (created) files.releaseUrl(created);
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
      if (url) files.releaseUrl(url);
    };
  }, [path]);

  return path && loaded?.path === path ? loaded.url : null;
}
