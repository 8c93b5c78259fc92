import { compararPtBr } from './comparar_pt_br';
import { distanciaAte1 } from './distancia_ate_1';
import type { ProdutoIndexado } from './produto_indexado';

/** Joins the searched texts into one string; no token or code may hold it. */
const SEP = '\u0001';

/** A texts joined by SEP and, per character, the number of the text it belongs to. */
class JoinedTexts {
  readonly text: string;
  readonly owner: Int32Array;

  constructor(texts: readonly string[], owners: readonly number[]) {
    this.text = SEP + texts.join(SEP) + SEP;
    this.owner = new Int32Array(this.text.length).fill(-1);
    let at = 1;
    texts.forEach((text, k) => {
      this.owner.fill(owners[k] ?? -1, at, at + text.length);
      at += text.length + 1;
    });
  }

  /** Calls `found` with the owner of every text that contains `term`, once per text. */
  eachContaining(term: string, found: (owner: number) => void): void {
    let at = this.text.indexOf(term, 1);
    while (at !== -1) {
      found(this.owner[at] ?? -1);
      const end = this.text.indexOf(SEP, at + term.length);
      at = end === -1 ? -1 : this.text.indexOf(term, end + 1);
    }
  }
}

const built = new WeakMap<readonly ProdutoIndexado[], IndiceBusca | null>();

/**
 * What makes a search over a fixed list fast without changing its result: for each term the
 * entries it can match (by the words, the codes and one-edit words), then the scoring of the
 * candidates alone, and a rank by description computed once.
 */
export class IndiceBusca {
  /** Position of each entry in description order. */
  readonly rank: Int32Array;
  /** The entry at each position of description order. */
  readonly byRank: Int32Array;
  /** The entries in description order, the ones in stock first: the result of no terms. */
  readonly semTermos: readonly ProdutoIndexado[];
  private readonly _words: string[] = [];
  private readonly _wordEntries: number[][] = [];
  private readonly _wordsByLength = new Map<number, number[]>();
  private readonly _joinedWords: JoinedTexts;
  private readonly _joinedCodes: JoinedTexts;

  private constructor(readonly entries: readonly ProdutoIndexado[]) {
    const order = entries.map((_, i) => i).sort((a, b) => compararPtBr(entries[a]!, entries[b]!) || a - b);
    this.rank = new Int32Array(entries.length);
    order.forEach((entry, position) => (this.rank[entry] = position));
    this.byRank = Int32Array.from(order);
    const inStock = order.filter((i) => entries[i]!.item.estoque > 0);
    const outOfStock = order.filter((i) => !(entries[i]!.item.estoque > 0));
    this.semTermos = [...inStock, ...outOfStock].map((i) => entries[i]!);

    const wordIds = new Map<string, number>();
    const codes: string[] = [];
    const codeOwners: number[] = [];
    entries.forEach((entry, i) => {
      for (const word of entry.tokens) {
        let id = wordIds.get(word);
        if (id === undefined) {
          id = this._words.length;
          wordIds.set(word, id);
          this._words.push(word);
          this._wordEntries.push([]);
          const sameLength = this._wordsByLength.get(word.length);
          if (sameLength) sameLength.push(id);
          else this._wordsByLength.set(word.length, [id]);
        }
        const list = this._wordEntries[id]!;
        if (list[list.length - 1] !== i) list.push(i);
      }
      codes.push(entry.codigo);
      codeOwners.push(i);
      if (entry.codigoBarra !== null) {
        codes.push(entry.codigoBarra);
        codeOwners.push(i);
      }
    });
    this._joinedWords = new JoinedTexts(this._words, this._words.map((_, id) => id));
    this._joinedCodes = new JoinedTexts(codes, codeOwners);
  }

  /**
   * The index of a frozen list, built on first use and kept with it (the list cannot change).
   * Null for a list that is not frozen or whose codes hold the separator: such a list is
   * searched entry by entry.
   */
  static of(entries: readonly ProdutoIndexado[]): IndiceBusca | null {
    if (!Object.isFrozen(entries)) return null;
    let indice = built.get(entries);
    if (indice === undefined) {
      const usable = entries.every((e) => !e.codigo.includes(SEP) && !e.codigoBarra?.includes(SEP));
      indice = usable ? new IndiceBusca(entries) : null;
      built.set(entries, indice);
    }
    return indice;
  }

  /**
   * The entries that can match the term, in no order and maybe repeated; null when the term
   * is not narrowed here (empty, or holding a blank or the separator: only through an alias).
   */
  candidates(term: string): number[] | null {
    if (term === '' || term.includes(' ') || term.includes(SEP)) return null;
    const words = new Set<number>();
    this._joinedWords.eachContaining(term, (id) => words.add(id));
    if (term.length >= 4) {
      for (let length = term.length - 1; length <= term.length + 1; length++) {
        for (const id of this._wordsByLength.get(length) ?? []) {
          if (!words.has(id) && distanciaAte1(this._words[id]!, term)) words.add(id);
        }
      }
    }
    const found: number[] = [];
    this._joinedCodes.eachContaining(term, (entry) => found.push(entry));
    for (const id of words) for (const entry of this._wordEntries[id]!) found.push(entry);
    return found;
  }
}
