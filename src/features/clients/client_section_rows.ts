import { keepDigits } from '../../core/text/ascii_characters';
import type { ClientItem } from './client_item';

/** The situations of the list's chips; "todos" lets every client through. */
export type ClientSituacaoFilter = 'todos' | 'ativo' | 'inativo';

/** A needle of digits and the punctuation of a masked CPF or CNPJ only. */
const DOCUMENT_NEEDLE = /^[0-9./\- ]*$/;
/** Ends every text in the joined haystacks, so a needle without it never matches across two texts. */
const SEPARATOR = '\u0000';

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What the search compares of a client, lower-cased; the name first. */
function searchedTexts(client: ClientItem): string[] {
  return [client.nome.toLowerCase(), client.cpfCnpj.toLowerCase(), client.contato.toLowerCase(), client.idExterno.toLowerCase()];
}

/** The texts of every client, in the list's order, joined into one string for `indexOf`. */
class JoinedTexts {
  readonly text: string;
  /** Where each client's texts start; one more entry for the end. */
  readonly starts: Int32Array;

  constructor(textsPerClient: readonly (readonly string[])[]) {
    const parts: string[] = [];
    this.starts = new Int32Array(textsPerClient.length + 1);
    let length = 0;
    textsPerClient.forEach((texts, index) => {
      this.starts[index] = length;
      for (const text of texts) {
        parts.push(text, SEPARATOR);
        length += text.length + 1;
      }
    });
    this.starts[textsPerClient.length] = length;
    this.text = parts.join('');
  }

  /** Sets `marks[i]` for every client i with a text containing `needle`, which holds no separator. */
  mark(needle: string, marks: Uint8Array): void {
    let client = 0;
    let found = this.text.indexOf(needle);
    while (found !== -1) {
      while (this.starts[client + 1]! <= found) client++;
      marks[client] = 1;
      found = this.text.indexOf(needle, this.starts[client + 1]);
    }
  }
}

/**
 * The list's order and search over one load of clients: active before inactive, then by name
 * (lower-cased, code unit by code unit). Sorting and lower-casing happen once per load, and the
 * texts are joined, so a keystroke is a few `indexOf` over one string even for tens of thousands.
 */
export class ClientSectionRows {
  private static readonly _ofLoad = new WeakMap<readonly ClientItem[], ClientSectionRows>();

  private readonly _sorted: readonly ClientItem[];
  private readonly _joinedTexts: JoinedTexts;
  private readonly _joinedDigits: JoinedTexts;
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
    const entries = clients.map((client) => ({ client, inativo: client.situacao === 'inativo', texts: searchedTexts(client) }));
    entries.sort((a, b) => (a.inativo !== b.inativo ? (a.inativo ? 1 : -1) : compareCodeUnits(a.texts[0]!, b.texts[0]!)));
    this._sorted = entries.map((entry) => entry.client);
    this._joinedTexts = new JoinedTexts(entries.map((entry) => entry.texts));
    this._joinedDigits = new JoinedTexts(entries.map((entry) => [keepDigits(entry.texts[1]!)]));
  }

  /**
   * The clients that pass `query` and `situacaoFilter`, in the list's order. A needle of digits
   * and mask punctuation also matches the document's digits, so a masked CPF finds one stored bare.
   */
  passing(query: string, situacaoFilter: ClientSituacaoFilter): readonly ClientItem[] {
    const needle = query.trim().toLowerCase();
    if (needle === '') return this._withEmptyNeedle(situacaoFilter);
    const marks = new Uint8Array(this._sorted.length);
    if (needle.includes(SEPARATOR)) this._markEachText(needle, marks);
    else this._joinedTexts.mark(needle, marks);
    const needleDigits = keepDigits(needle);
    if (needleDigits !== '' && DOCUMENT_NEEDLE.test(needle)) this._joinedDigits.mark(needleDigits, marks);
    const passing: ClientItem[] = [];
    for (let index = 0; index < marks.length; index++) {
      if (marks[index] === 0) continue;
      const client = this._sorted[index]!;
      if (situacaoFilter === 'todos' || client.situacao === situacaoFilter) passing.push(client);
    }
    return passing;
  }

  private _withEmptyNeedle(situacaoFilter: ClientSituacaoFilter): readonly ClientItem[] {
    let passing = this._emptyNeedle.get(situacaoFilter);
    if (passing === undefined) {
      passing = situacaoFilter === 'todos' ? this._sorted : this._sorted.filter((client) => client.situacao === situacaoFilter);
      this._emptyNeedle.set(situacaoFilter, passing);
    }
    return passing;
  }

  /** A needle holding the separator could span two joined texts: each text is searched alone. */
  private _markEachText(needle: string, marks: Uint8Array): void {
    this._sorted.forEach((client, index) => {
      if (searchedTexts(client).some((text) => text.includes(needle))) marks[index] = 1;
    });
  }
}
