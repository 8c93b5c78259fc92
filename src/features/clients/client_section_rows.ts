import { keepDigits } from '../../core/text/ascii_characters';
import { searchFold } from '../../core/text/search_fold';
import type { ClientItem } from './client_item';

/** The situations of the list's chips; "todos" lets every client through. */
export type ClientSituacaoFilter = 'todos' | 'ativo' | 'inativo';

/** A needle of digits and the punctuation of a masked CPF or CNPJ only. */
const DOCUMENT_NEEDLE = /^[0-9./\- ]*$/;
/** Ends every joined text, so a needle without it never matches across two texts. */
const SEPARATOR = '\u0000';

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What the search compares of a client, folded as the needle is; the name first, the document second. */
function searchedTexts(client: ClientItem): string[] {
  return [searchFold(client.nome), searchFold(client.cpfCnpj), searchFold(client.contato), searchFold(client.idExterno)];
}

/**
 * The list's order and search over one load of clients: active before inactive, then by name
 * (lower-cased, code unit by code unit). Sorting and folding happen once per load, and the
 * texts of all clients are joined into one string, so a keystroke is a few `indexOf` over it.
 */
export class ClientSectionRows {
  private static readonly _ofLoad = new WeakMap<readonly ClientItem[], ClientSectionRows>();

  private readonly _sorted: readonly ClientItem[];
  /**
   * Per client in the list's order: its searched texts and, last, the digits of its document,
   * each ended by the separator. Only a needle of digits alone can match in that last text, and
   * such a needle is a document search, whose digits are to be found there.
   */
  private readonly _joined: string;
  /** Where each client's texts start in `_joined`; one more entry for the end. */
  private readonly _starts: Int32Array;
  /** Where each client's document digits start in `_joined`. */
  private readonly _digitStarts: Int32Array;
  private readonly _emptyNeedle = new Map<ClientSituacaoFilter, readonly ClientItem[]>();

  /** The rows of a load, built once however often a view of the section opens on it. */
  static of(clients: readonly ClientItem[]): ClientSectionRows {
    let rows = ClientSectionRows._ofLoad.get(clients);
    if (rows === undefined) {
      rows = new ClientSectionRows(clients);
      ClientSectionRows._ofLoad.set(clients, rows);
    }
    return rows;
  }

  constructor(clients: readonly ClientItem[]) {
    const entries = clients.map((client) => ({
      client,
      inativo: client.situacao === 'inativo',
      nome: client.nome.toLowerCase(),
      texts: searchedTexts(client),
    }));
    entries.sort((a, b) => (a.inativo !== b.inativo ? (a.inativo ? 1 : -1) : compareCodeUnits(a.nome, b.nome)));
    this._sorted = entries.map((entry) => entry.client);
    this._starts = new Int32Array(clients.length + 1);
    this._digitStarts = new Int32Array(clients.length);
    // Joined per client first: one join of six times as many short strings is much slower.
    const perClient = entries.map((entry, position) => {
      const [nome, cpfCnpj, contato, idExterno] = entry.texts;
      const front = nome + SEPARATOR + cpfCnpj + SEPARATOR + contato + SEPARATOR + idExterno + SEPARATOR;
      const joined = front + keepDigits(cpfCnpj!) + SEPARATOR;
      this._digitStarts[position] = this._starts[position]! + front.length;
      this._starts[position + 1] = this._starts[position]! + joined.length;
      return joined;
    });
    this._joined = perClient.join('');
  }

  /**
   * The clients that pass `query` and `situacaoFilter`, in the list's order. Case and accents
   * are not told apart ("armazem" finds "Armazém"). A needle of digits and mask punctuation also
   * matches the document's digits, so a masked CPF finds one stored bare.
   */
  passing(query: string, situacaoFilter: ClientSituacaoFilter): readonly ClientItem[] {
    const needle = searchFold(query.trim());
    if (needle === '') return this._withEmptyNeedle(situacaoFilter);
    const marks = new Uint8Array(this._sorted.length);
    if (needle.includes(SEPARATOR)) this._markEachText(needle, marks);
    else this._mark(needle, this._starts, marks);
    const needleDigits = keepDigits(needle);
    // Digits alone were found with the needle itself.
    if (needleDigits !== needle && needleDigits !== '' && DOCUMENT_NEEDLE.test(needle)) {
      this._mark(needleDigits, this._digitStarts, marks);
    }
    const passing: ClientItem[] = [];
    for (let index = 0; index < marks.length; index++) {
      if (marks[index] === 0) continue;
      const client = this._sorted[index]!;
      if (situacaoFilter === 'todos' || client.situacao === situacaoFilter) passing.push(client);
    }
    return passing;
  }

  /** Sets `marks[i]` for every client i holding `needle` at or after `from[i]` in its joined texts. */
  private _mark(needle: string, from: Int32Array, marks: Uint8Array): void {
    let client = 0;
    let found = this._joined.indexOf(needle, from[0]);
    while (found !== -1) {
      while (this._starts[client + 1]! <= found) client++;
      if (found < from[client]!) {
        found = this._joined.indexOf(needle, from[client]);
        continue;
      }
      marks[client] = 1;
      found = this._joined.indexOf(needle, this._starts[client + 1]);
    }
  }

  /** A needle holding the separator could span two joined texts: each text is searched alone. */
  private _markEachText(needle: string, marks: Uint8Array): void {
    this._sorted.forEach((client, index) => {
      if (searchedTexts(client).some((text) => text.includes(needle))) marks[index] = 1;
    });
  }

  private _withEmptyNeedle(situacaoFilter: ClientSituacaoFilter): readonly ClientItem[] {
    let passing = this._emptyNeedle.get(situacaoFilter);
    if (passing === undefined) {
      passing = situacaoFilter === 'todos' ? this._sorted : this._sorted.filter((client) => client.situacao === situacaoFilter);
      this._emptyNeedle.set(situacaoFilter, passing);
    }
    return passing;
  }
}
