import { useCallback, useEffect, useRef, useState } from 'react';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

/**
 * The municipalities of the client form, read once the form has drawn, so the long list never
 * holds back its first frame. `whenRead` gives them to a handler that needs them, once they are in.
 */
export function useMunicipios(read: () => Promise<readonly MunicipioCatalogItem[]>) {
  const [municipios, setMunicipios] = useState<readonly MunicipioCatalogItem[]>([]);
  const reading = useRef<Promise<readonly MunicipioCatalogItem[]> | null>(null);
  // Read once for the form's life.
  const whenRead = useCallback(() => (reading.current ??= read()), [read]);

  useEffect(() => {
    let shown = true;
    void whenRead().then((list) => shown && setMunicipios(list));
    return () => void (shown = false);
  }, [whenRead]);

  return { municipios, whenRead };
}
