import { keepDigits } from '../../core/text/ascii_characters';
import type { ClientItem } from './client_item';

/** The situations of the list's chips; "todos" lets every client through. */
export type ClientSituacaoFilter = 'todos' | 'ativo' | 'inativo';

/** A client with the lower-cased texts the search compares, computed once per load. */
interface IndexedClient {
  readonly client: ClientItem;
  readonly nome: string;
  readonly cpfCnpj: string;
  readonly cpfCnpjDigits: string;
  readonly contato: string;
  readonly idExterno: string;
}

/** A needle of digits and the punctuation of a masked CPF or CNPJ only. */
const DOCUMENT_NEEDLE = /^[0-9./\- ]*$/;

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function indexed(client: ClientItem): IndexedClient {
  const cpfCnpj = client.cpfCnpj.toLowerCase();
  return {
    client,
    nome: client.nome.toLowerCase(),
    cpfCnpj,
    cpfCnpjDigits: keepDigits(cpfCnpj),
    contato: client.contato.toLowerCase(),
    idExterno: client.idExterno.toLowerCase(),
  };
}

/**
 * The list's order and search over one load of clients: active before inactive, then by name
 * (lower-cased, code unit by code unit). Sorting and lower-casing happen once here, so each
 * keystroke only scans the prepared texts, also over tens of thousands of clients.
 */
export class ClientSectionRows {
  private readonly _sorted: readonly IndexedClient[];

  constructor(clients: readonly ClientItem[]) {
    this._sorted = clients.map(indexed).sort((a, b) => {
      const inativoA = a.client.situacao === 'inativo';
      const inativoB = b.client.situacao === 'inativo';
      if (inativoA !== inativoB) return inativoA ? 1 : -1;
      return compareCodeUnits(a.nome, b.nome);
    });
  }

  /**
   * The clients that pass `query` and `situacaoFilter`, in the list's order. A needle of digits
   * and mask punctuation also matches the document's digits, so a masked CPF finds one stored bare.
   */
  passing(query: string, situacaoFilter: ClientSituacaoFilter): ClientItem[] {
    const needle = query.trim().toLowerCase();
    const needleDigits = keepDigits(needle);
    const documentSearch = needleDigits !== '' && DOCUMENT_NEEDLE.test(needle);
    const matchesText = (entry: IndexedClient): boolean =>
      needle === '' ||
      entry.nome.includes(needle) ||
      entry.cpfCnpj.includes(needle) ||
      (documentSearch && entry.cpfCnpjDigits.includes(needleDigits)) ||
      entry.contato.includes(needle) ||
      entry.idExterno.includes(needle);
    const passing: ClientItem[] = [];
    for (const entry of this._sorted) {
      if (situacaoFilter !== 'todos' && entry.client.situacao !== situacaoFilter) continue;
      if (matchesText(entry)) passing.push(entry.client);
    }
    return passing;
  }
}
