/*
 * Models the outcome of a postal code lookup in three states. The constructor is private, so an
 * instance is one of the two shared ones without an address or comes from found, which keeps
 * status and address in step.
 */
import type { CepAddress } from './cep_address';

export const CepLookupStatus = { found: 'found', notFound: 'notFound', failure: 'failure' } as const;
export type CepLookupStatus = (typeof CepLookupStatus)[keyof typeof CepLookupStatus];

/** The outcome of a lookup; only a found postal code carries an address. */
export class CepLookupResult {
  static readonly notFound = new CepLookupResult(CepLookupStatus.notFound, null);
  static readonly failure = new CepLookupResult(CepLookupStatus.failure, null);

  private constructor(
    readonly status: CepLookupStatus,
    readonly address: CepAddress | null,
  ) {}

  static found(address: CepAddress): CepLookupResult {
    return new CepLookupResult(CepLookupStatus.found, address);
  }
}
