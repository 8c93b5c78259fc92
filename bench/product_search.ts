// The product search of the panel over 10,000 and 100,000 demo products: building the index and
// the median time of a query typed letter by letter, beside FlexSearch and MiniSearch on the same
// products and queries in the same run, with how many of our top ten each of them finds in its
// own results. Ours returns every match, scored and sorted; the libraries are timed returning
// their first 100 (a panel's screenful and more) and compared on all of theirs.
import FlexSearch from 'flexsearch';
import MiniSearch from 'minisearch';
import { seedProducts } from '../backoffice/product_seed';
import { buscar } from '../src/features/products/buscar';
import { indexarProdutos } from '../src/features/products/indexar_produtos';
import { ProductItem } from '../src/features/products/product_item';

/**
 * Each size gets its own catalogue, queries and three indexes, so the figures of one size don't
 * depend on the other.
 */
const SIZES = [10_000, 100_000];
const LIBRARY_LIMIT = 100;
const TOP = 10;

/**
 * Local ids follow the array position plus one. The two library engines index products by position
 * and translate hits back through the same array, so its order must not change after the indexes
 * are built.
 */
function catalogue(count: number): ProductItem[] {
  return seedProducts(1, count, 1).map((json, i) =>
    ProductItem.fromLocalRow({
      id: i + 1,
      id_remoto: Number(json['id']),
      id_externo: String(json['id_externo']),
      descricao: String(json['descricao']),
      unidade_medida: String(json['unidade_medida']),
      preco_venda: Number(json['preco_venda']),
      estoque: Number(json['estoque']),
      codigo_barra: (json['codigo_barra'] as string | null) ?? null,
    }),
  );
}

/** What a salesperson types: the prefixes of a description's words, a code, a barcode, a typo. */
function typedQueries(products: readonly ProductItem[]): string[] {
  const queries: string[] = [];
  // The remainder keeps each pick inside the catalogue, whatever its size. A description of one
  // word gives that word alone, as trim removes the trailing blank.
  for (const step of [7, 1_003, 4_711]) {
    const words = products[step % products.length]!.descricao.toLowerCase().split(' ');
    const typed = `${words[0]} ${words[1] ?? ''}`.trim();
    // Typing "cafe tor" adds eight queries, from "c" to the full text, including "cafe " with its
    // blank. Prefixes shared by two descriptions are kept twice and weigh twice in the medians and
    // shares.
    for (let n = 1; n <= typed.length; n++) queries.push(typed.slice(0, n));
  }
  const sample = products[2_345 % products.length]!;
  // The external code is searched whole and by its first three characters, the barcode by its
  // first eight. A product without a barcode falls back to "7891".
  queries.push(sample.idExterno, sample.idExterno.slice(0, 3), (sample.codigoBarra ?? '7891').slice(0, 8));
  queries.push('detergnte', 'refrigerante cola', 'cafe torrado', 'biscoito recheado choc');
  return queries;
}

/**
 * Sorts a copy, because run still needs its times in query order to name the slowest one after
 * calling this. With an even count it takes the upper middle value: 3 for 1, 2, 3, 4. The list
 * must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The work must be synchronous: a promise would be timed only until it is returned, not until it
 * settles.
 */
function timed<T>(work: () => T): { result: T; ms: number } {
  const start = performance.now();
  const result = work();
  return { result, ms: performance.now() - start };
}

/**
 * Results are product ids, best first, so the engines can be compared directly. The limit is
 * optional, and our engine ignores it.
 */
interface Engine {
  name: string;
  buildMs: number;
  search: (query: string, limit?: number) => string[];
}

function ours(products: readonly ProductItem[]): Engine {
  const { result: index, ms } = timed(() => indexarProdutos(products));
  // One empty alias map serves every query, so no aliases take part in the comparison.
  const apelidos = new Map<string, string>();
  return { name: 'ours', buildMs: ms, search: (query) => buscar(index, query, apelidos).map((p) => p.id) };
}

function flexSearch(products: readonly ProductItem[]): Engine {
  const { result: index, ms } = timed(() => {
    // Forward tokenizing indexes the beginnings of words, which lets a half-typed word match.
    const built = new FlexSearch.Index({ tokenize: 'forward', encoder: FlexSearch.Charset.LatinBalance });
    products.forEach((p, i) => built.add(i, `${p.descricao} ${p.unidadeMedida} ${p.idExterno} ${p.codigoBarra ?? ''}`));
    return built;
  });
  return {
    name: 'FlexSearch',
    buildMs: ms,
    search: (query, limit = LIBRARY_LIMIT) => (index.search(query, { limit }) as number[]).map((i) => products[i]!.id),
  };
}

function miniSearch(products: readonly ProductItem[]): Engine {
  const { result: index, ms } = timed(() => {
    // The last word may be unfinished, and every word must match. A term of four or more letters
    // tolerates one edit, so "cafe" may differ by one letter while "caf" may not.
    const built = new MiniSearch<{ id: number; descricao: string; codigo: string; barra: string }>({
      fields: ['descricao', 'codigo', 'barra'],
      searchOptions: { prefix: true, fuzzy: (term) => (term.length >= 4 ? 1 : 0), combineWith: 'AND' },
    });
    built.addAll(
      products.map((p, i) => ({ id: i, descricao: `${p.descricao} ${p.unidadeMedida}`, codigo: p.idExterno, barra: p.codigoBarra ?? '' })),
    );
    return built;
  });
  return {
    name: 'MiniSearch',
    buildMs: ms,
    // The limit is applied after the search, so the time measured here includes finding and
    // ranking every match.
    search: (query, limit = LIBRARY_LIMIT) =>
      index
        .search(query)
        .slice(0, limit)
        .map((hit) => products[hit.id as number]!.id),
  };
}

function run(count: number): void {
  const products = catalogue(count);
  const queries = typedQueries(products);
  const engines = [ours(products), flexSearch(products), miniSearch(products)];
  console.log(`\n${count.toLocaleString('en-US')} products, ${queries.length} queries typed letter by letter (median of 5 rounds each):`);
  for (const engine of engines) {
    // An untimed pass over all queries warms the engine up before its rounds are measured.
    for (const query of queries) engine.search(query);
    // Each query keeps the third fastest of its five rounds, so one slow round doesn't distort it.
    // Times stay in query order, which lets the slowest index find its text.
    const times = queries.map((query) => median(Array.from({ length: 5 }, () => timed(() => engine.search(query)).ms)));
    const slowest = times.indexOf(Math.max(...times));
    console.log(
      `  ${engine.name.padEnd(10)} build ${engine.buildMs.toFixed(0).padStart(5)} ms, query median ${median(times).toFixed(2)} ms, ` +
        `slowest ${times[slowest]!.toFixed(2)} ms ("${queries[slowest]}")`,
    );
  }
  // With the product count as limit, the libraries return all their matches. The default of 100
  // would make a product ranked lower look as if it had not been found.
  const all = (engine: Engine) => queries.map((query) => engine.search(query, count));
  const [mine, ...others] = engines.map(all);
  others.forEach((theirs, k) => {
    let ourTopFound = 0;
    let ourTop = 0;
    let theirTopFound = 0;
    let theirTop = 0;
    queries.forEach((_, q) => {
      const ours = new Set(mine![q]);
      const them = new Set(theirs[q]);
      // A query with fewer than ten matches adds only those it has: three results add 3 to the
      // total, not 10.
      const top = mine![q]!.slice(0, TOP);
      ourTop += top.length;
      ourTopFound += top.filter((id) => them.has(id)).length;
      const their = theirs[q]!.slice(0, TOP);
      theirTop += their.length;
      theirTopFound += their.filter((id) => ours.has(id)).length;
    });
    // A total of zero gives 0% instead of a division by zero.
    const share = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(0)}%`;
    console.log(
      `  ${engines[k + 1]!.name}: finds ${share(ourTopFound, ourTop)} of our top ${TOP}s; ` +
        `we find ${share(theirTopFound, theirTop)} of its top ${TOP}s`,
    );
  });
  const title = (id: string) => products.find((p) => p.id === id)?.descricao ?? id;
  for (const query of ['detergnte', 'refrigerante cola', 'cafe torrado']) {
    // These texts must also be in typedQueries. Otherwise indexOf gives -1, no result list is
    // found and reading its length throws.
    const q = queries.indexOf(query);
    engines.forEach((engine, k) => {
      const found = [mine!, ...others][k]![q]!;
      console.log(`  "${query}" ${engine.name}: ${found.length} results, first ${found.slice(0, 2).map(title).join(' | ')}`);
    });
  }
}

for (const size of SIZES) run(size);
