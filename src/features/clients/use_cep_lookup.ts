import { useRef, useState } from 'react';
import type { CepAddress } from '../../core/cep/cep_address';
import { CepLookupStatus } from '../../core/cep/cep_lookup_result';
import { CepLookupService } from '../../core/cep/cep_lookup_service';
import { normalizeCep } from '../../core/masks/cep_input_formatter';

interface CepLookupView {
  /** A lookup is on its way: the field shows a small progress indicator. */
  readonly busy: boolean;
  /** Shown as the field's error. */
  readonly error: string | null;
  /** Shown under the field. */
  readonly notice: string | null;
}

interface CepLookup extends CepLookupView {
  /** To be called on every edit of the postal code, with the field's new text. */
  onCepChanged(text: string): void;
}

interface CepLookupOptions {
  /** The field's text now, read when an answer arrives. */
  readonly currentCep: () => string;
  readonly stillShown: () => boolean;
  readonly onFound: (address: CepAddress) => void;
}

const IDLE: CepLookupView = { busy: false, error: null, notice: null };

/**
 * Looks the postal code up as soon as the field holds eight digits. Lookups may overlap, so an
 * answer is applied only while the form is shown and the field still holds the code it was asked
 * for: a late answer for an older code never overwrites the address of a newer one.
 */
export function useCepLookup({ currentCep, stillShown, onFound }: CepLookupOptions): CepLookup {
  const [view, setView] = useState<CepLookupView>(IDLE);
  const service = useRef<CepLookupService | null>(null);

  const consultar = async (digits: string) => {
    setView((current) => ({ ...current, busy: true }));
    service.current ??= new CepLookupService();
    const result = await service.current.lookup(digits);
    if (!stillShown() || normalizeCep(currentCep()) !== digits) return;
    switch (result.status) {
      case CepLookupStatus.failure:
        setView((current) => ({
          ...current,
          busy: false,
          notice: 'Não foi possível consultar o CEP. Preencha o endereço manualmente.',
        }));
        return;
      case CepLookupStatus.notFound:
        setView((current) => ({ ...current, busy: false, error: 'CEP não encontrado.' }));
        return;
      case CepLookupStatus.found:
        setView((current) => ({ ...current, busy: false }));
        if (result.address !== null) onFound(result.address);
        return;
    }
  };

  const onCepChanged = (text: string) => {
    const digits = normalizeCep(text);
    setView((current) => (current.busy || current.error !== null || current.notice !== null ? IDLE : current));
    if (digits.length === 8) void consultar(digits);
  };

  return { ...view, onCepChanged };
}
