import axios, { type AxiosInstance } from 'axios';
import { keepDigits } from '../text/ascii_characters';
import { CepAddress } from './cep_address';
import { CepLookupResult } from './cep_lookup_result';

const defaultBaseUrl = 'https://viacep.com.br';

function viaCepBaseUrl(): string {
  const configured = (import.meta.env.VITE_VIACEP_BASE_URL as string | undefined)?.trim();
  return (configured || defaultBaseUrl).replace(/\/+$/, '');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Finds the address of a CEP through ViaCEP. It never raises: a postal code that does not
 * exist is `notFound`, and any other problem is `failure`, for the caller to word.
 */
export class CepLookupService {
  // Its own client: ViaCEP is public, so no back-office address, token or header goes to it.
  private readonly http: AxiosInstance = axios.create({ timeout: 5000, responseType: 'json' });

  async lookup(cep: string): Promise<CepLookupResult> {
    const digits = keepDigits(cep);
    if (digits.length !== 8) return CepLookupResult.notFound;
    try {
      const response = await this.http.get<unknown>(`${viaCepBaseUrl()}/ws/${digits}/json/`);
      const body = response.data;
      if (!isJsonObject(body)) return CepLookupResult.failure;
      if (body.erro === true || body.erro === 'true') return CepLookupResult.notFound;
      return CepLookupResult.found(CepAddress.fromJson(body));
    } catch (error) {
      // ViaCEP answers 400 to a malformed code: for the user that code does not exist.
      if (axios.isAxiosError(error) && error.response?.status === 400) return CepLookupResult.notFound;
      return CepLookupResult.failure;
    }
  }
}
