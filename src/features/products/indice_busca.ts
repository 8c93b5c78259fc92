import { byCodeUnits } from './comparar_pt_br';
import { distanciaAte1 } from './distancia_ate_1';
import { pontuar } from './pontuar';
import type { ProductItem } from './product_item';
import type { ProdutoIndexado } from './produto_indexado';

/** Joins the searched texts into one string; no word or code may hold it. */
const SEP = '\u0001';

/** Shorter terms are never matched with a typing error. */
const MIN_FUZZY_LENGTH = 4;

/** How a word meets a term, best last; the points of each rule are `pontuar`'s. */
const NONE = 0;
const FUZZY = 1;
const CONTAINS = 2;
const STARTS = 3;
const WORD_POINTS = [-1, 18, 40, 70];

/** Texts joined by SEP and, per character, the number of the text it belongs to. */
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
      found(this.owner[at]!);
      const end = this.text.indexOf(SEP, at + term.length);
      at = this.text.indexOf(term, end + 1);
    }
  }
}

/** One term against the whole index: how each word meets it and which codes hold it. */
interface TermMatch {
  levels: Uint8Array;
  words: number[];
  codeEntries: number[];
  /** Per entry 1 when one of its codes holds the term; null when none does. */
  codeHits: Uint8Array | null;
  /** At least the number of entries the term can match, counting repeats. */
  reach: number;
}

const built = new WeakMap<readonly ProdutoIndexado[], IndiceBusca | null>();

/**
 * What makes a search over a fixed list fast without changing its result. Words are kept
 * once (a catalogue repeats them), each with the entries that hold it; a term is met against
 * the distinct words and the joined codes, and only the entries of its words and codes are
 * scored. Description order is ranked once, so results are placed, not sorted.
 */
export class IndiceBusca {
  /** Position of each entry in description order. */
  private readonly _rank: Int32Array;
  /** The entry at each position of description order. */
  private readonly _byRank: Int32Array;
  /** The products in description order, the ones in stock first: the result of no terms. */
  readonly semTermos: readonly ProductItem[];
  private readonly _words: string[] = [];
  private readonly _wordEntries: number[][] = [];
  private readonly _wordsByLength = new Map<number, number[]>();
  /** Per entry the word ids of its tokens, from `_tokenStart[i]` to `_tokenStart[i + 1]`. */
  private readonly _tokens: Int32Array;
  private readonly _tokenStart: Int32Array;
  /** Per entry the id of the first word of its description; -1 when it has none. */
  private readonly _firstWord: Int32Array;
  private readonly _joinedWords: JoinedTexts;
  private readonly _joinedCodes: JoinedTexts;
  /** Per entry its product and whether it is in stock, read without reaching the entries. */
  private readonly _items: ProductItem[];
  private readonly _inStock: Uint8Array;
  /** Per entry the score of the search that last scored it. */
  private readonly _scratch: Int32Array;
  /** Per entry the number of the search that last scored it. */
  private readonly _seen: Uint32Array;
  private _searches = 0;

  private constructor(private readonly _entries: readonly ProdutoIndexado[]) {
    const n = _entries.length;
    const lower = _entries.map((entry) => entry.item.descricao.toLowerCase());
    const order = _entries
      .map((_, i) => i)
      .sort(
        (a, b) =>
          byCodeUnits(_entries[a]!.descricaoNormalizada, _entries[b]!.descricaoNormalizada) ||
          byCodeUnits(lower[a]!, lower[b]!) ||
          a - b,
      );
    this._rank = new Int32Array(n);
    order.forEach((entry, position) => (this._rank[entry] = position));
    this._byRank = Int32Array.from(order);
    const inStock = order.filter((i) => _entries[i]!.item.estoque > 0);
    const outOfStock = order.filter((i) => !(_entries[i]!.item.estoque > 0));
    this.semTermos = [...inStock, ...outOfStock].map((i) => _entries[i]!.item);

    const ids = new Map<string, number>();
    const wordId = (word: string, entry: number) => {
      let id = ids.get(word);
      if (id === undefined) {
        id = this._words.length;
        ids.set(word, id);
        this._words.push(word);
        this._wordEntries.push([]);
        const sameLength = this._wordsByLength.get(word.length);
        if (sameLength) sameLength.push(id);
        else this._wordsByLength.set(word.length, [id]);
      }
      const list = this._wordEntries[id]!;
      if (list[list.length - 1] !== entry) list.push(entry);
      return id;
    };
    const tokens: number[] = [];
    this._tokenStart = new Int32Array(n + 1);
    this._firstWord = new Int32Array(n).fill(-1);
    const codes: string[] = [];
    const codeOwners: number[] = [];
    _entries.forEach((entry, i) => {
      const [first] = entry.descricaoNormalizada.split(' ', 1);
      if (first) this._firstWord[i] = wordId(first, i);
      for (const word of entry.tokens) tokens.push(wordId(word, i));
      this._tokenStart[i + 1] = tokens.length;
      codes.push(entry.codigo);
      codeOwners.push(i);
      if (entry.codigoBarra !== null) {
        codes.push(entry.codigoBarra);
        codeOwners.push(i);
      }
    });
    this._tokens = Int32Array.from(tokens);
    this._joinedWords = new JoinedTexts(this._words, this._words.map((_, id) => id));
    this._joinedCodes = new JoinedTexts(codes, codeOwners);
    this._seen = new Uint32Array(n);
    this._scratch = new Int32Array(n);
    this._items = _entries.map((entry) => entry.item);
    this._inStock = Uint8Array.from(_entries, (entry) => (entry.item.estoque > 0 ? 1 : 0));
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
   * `buscar`'s result for terms of which at least one is a plain word (no blank, not empty:
   * others come only through aliases); null when none is.
   */
  buscar(terms: readonly string[]): ProductItem[] | null {
    const matches = terms.map((term) => this._match(term));
    let narrowest: TermMatch | null = null;
    for (const match of matches) if (match && (!narrowest || match.reach < narrowest.reach)) narrowest = match;
    if (narrowest === null) return null;
    const plain = matches.every((match) => match !== null);
    const scoreOf = (entry: number) =>
      plain ? this._score(entry, matches as TermMatch[]) : pontuar(this._entries[entry]!, terms);
    const n = this._entries.length;
    // The matched entries in description order, with their scores.
    let count = 0;
    // A term that reaches much of the catalogue: score every entry in storage order (reads
    // that follow each other in memory), then take them in description order.
    if (narrowest.reach * 4 > n) {
      const matched = new Int32Array(n);
      const scores = new Int32Array(n);
      const scored = new Int32Array(n);
      if (plain) this._scoreAll(matches as TermMatch[], scored);
      else for (let entry = 0; entry < n; entry++) scored[entry] = scoreOf(entry);
      for (const entry of this._byRank) {
        const pontos = scored[entry]!;
        if (pontos === -1) continue;
        matched[count] = entry;
        scores[count++] = pontos;
      }
      return this._ordered(matched, scores, count);
    }
    const stamp = ++this._searches;
    const ranks: number[] = [];
    const visit = (entry: number) => {
      if (this._seen[entry] === stamp) return;
      this._seen[entry] = stamp;
      const pontos = scoreOf(entry);
      if (pontos === -1) return;
      this._scratch[entry] = pontos;
      ranks.push(this._rank[entry]!);
    };
    for (const entry of narrowest.codeEntries) visit(entry);
    for (const id of narrowest.words) for (const entry of this._wordEntries[id]!) visit(entry);
    const matched = new Int32Array(ranks.length);
    const scores = new Int32Array(ranks.length);
    for (const position of Int32Array.from(ranks).sort()) {
      const entry = this._byRank[position]!;
      matched[count] = entry;
      scores[count++] = this._scratch[entry]!;
    }
    return this._ordered(matched, scores, count);
  }

  private _match(term: string): TermMatch | null {
    if (term === '' || term.includes(' ') || term.includes(SEP)) return null;
    const levels = new Uint8Array(this._words.length);
    const words: number[] = [];
    let reach = 0;
    const add = (id: number, level: number) => {
      levels[id] = level;
      words.push(id);
      reach += this._wordEntries[id]!.length;
    };
    this._joinedWords.eachContaining(term, (id) => add(id, this._words[id]!.startsWith(term) ? STARTS : CONTAINS));
    if (term.length >= MIN_FUZZY_LENGTH) {
      for (let length = term.length - 1; length <= term.length + 1; length++) {
        for (const id of this._wordsByLength.get(length) ?? []) {
          if (levels[id] === NONE && distanciaAte1(this._words[id]!, term)) add(id, FUZZY);
        }
      }
    }
    const codeEntries: number[] = [];
    this._joinedCodes.eachContaining(term, (entry) => codeEntries.push(entry));
    let codeHits: Uint8Array | null = null;
    if (codeEntries.length > 0) {
      codeHits = new Uint8Array(this._entries.length);
      for (const entry of codeEntries) codeHits[entry] = 1;
    }
    return { levels, words, codeEntries, codeHits, reach: reach + codeEntries.length };
  }

  /** `_score` of every entry into `scored`, in one pass with the arrays at hand. */
  private _scoreAll(matches: readonly TermMatch[], scored: Int32Array): void {
    const tokens = this._tokens;
    const tokenStart = this._tokenStart;
    const firstWord = this._firstWord;
    const inStock = this._inStock;
    scored.fill(0);
    for (const { levels, codeHits } of matches) {
      for (let entry = 0; entry < scored.length; entry++) {
        if (scored[entry] === -1) continue;
        const first = firstWord[entry]!;
        let points: number;
        if (first !== -1 && levels[first] === STARTS) points = 120;
        else if (codeHits !== null && codeHits[entry] === 1) points = 110;
        else {
          let best = NONE;
          for (let t = tokenStart[entry]!; t < tokenStart[entry + 1]!; t++) {
            const level = levels[tokens[t]!]!;
            if (level > best) best = level;
          }
          points = WORD_POINTS[best]!;
        }
        scored[entry] = points === -1 ? -1 : scored[entry]! + points;
      }
    }
    for (let entry = 0; entry < scored.length; entry++) {
      if (scored[entry] !== -1) scored[entry]! += inStock[entry] === 1 ? 4 : -20;
    }
  }

  /** `pontuar` of plain terms, by the words' levels instead of the texts. */
  private _score(entry: number, matches: readonly TermMatch[]): number {
    let total = 0;
    for (const { levels, codeHits } of matches) {
      const first = this._firstWord[entry]!;
      if (first !== -1 && levels[first] === STARTS) {
        total += 120;
        continue;
      }
      if (codeHits !== null && codeHits[entry] === 1) {
        total += 110;
        continue;
      }
      let best = NONE;
      for (let t = this._tokenStart[entry]!; t < this._tokenStart[entry + 1]!; t++) {
        const level = levels[this._tokens[t]!]!;
        if (level > best) best = level;
      }
      if (best === NONE) return -1;
      total += WORD_POINTS[best]!;
    }
    return total + (this._inStock[entry] === 1 ? 4 : -20);
  }

  /** The products of the matched entries (given in description order), higher score first. */
  private _ordered(matched: Int32Array, scores: Int32Array, count: number): ProductItem[] {
    if (count === 0) return [];
    let best = -Infinity;
    let worst = Infinity;
    for (let k = 0; k < count; k++) {
      const score = scores[k]!;
      if (score > best) best = score;
      if (score < worst) worst = score;
    }
    // One range of places per score, filled in description order: no comparison sort.
    const starts = new Int32Array(best - worst + 2);
    for (let k = 0; k < count; k++) starts[best - scores[k]! + 1]!++;
    for (let slot = 1; slot < starts.length; slot++) starts[slot]! += starts[slot - 1]!;
    const out = new Array<ProductItem>(count);
    for (let k = 0; k < count; k++) out[starts[best - scores[k]!]!++] = this._items[matched[k]!]!;
    return out;
  }
}
