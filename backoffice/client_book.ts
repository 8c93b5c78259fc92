import { catalogSeed, type CatalogJson } from './catalog_seed';
import { CLIENTS_IMPORTED_AT, DEMO_CLIENT_COUNTS, seedClients, type ClientFields } from './client_seed';
import type { PagedEntry } from './routes/catalogs';
import type { BackofficeState } from './state';

/** A client of the back office, with the device's identity when a device created it. */
export interface BackofficeClient {
  id: number;
  tenantId: number;
  uuidLocal: string | null;
  fields: ClientFields;
  createdAt: string;
  updatedAt: string;
  /** `updatedAt` in microseconds, the paging order. */
  key: number;
}

/** One create or update as it arrived: what tests check of the push. */
export interface ClientWrite {
  method: 'POST' | 'PUT';
  clientId: number;
  contratoCliente: string | null;
  body: Record<string, unknown>;
}

export type ClientJson = Record<string, unknown>;

/** What a client's JSON takes from its tenant's catalogues: the town of a code, the codes of payment ids. */
export interface CatalogLookup {
  municipios: ReadonlyMap<string, { nome: string; uf: string }>;
  formaCodes: ReadonlyMap<number, string>;
  condicaoCodes: ReadonlyMap<number, string>;
}

const lookups = new Map<number, CatalogLookup>();

export function catalogLookupOf(tenantId: number): CatalogLookup {
  let lookup = lookups.get(tenantId);
  if (lookup === undefined) {
    const catalogs = catalogSeed();
    const ofTenant = (entries: readonly CatalogJson[]) => entries.filter((entry) => entry.tenant_id === tenantId);
    const codesOf = (entries: readonly CatalogJson[]) =>
      new Map(ofTenant(entries).map((entry) => [entry.id, String(entry['id_externo'] ?? '')]));
    lookup = {
      municipios: new Map(
        ofTenant(catalogs.municipios).map((m) => [String(m['codigo_ibge']), { nome: String(m['nome']), uf: String(m['uf']) }]),
      ),
      formaCodes: codesOf(catalogs['formas-pagamento']),
      condicaoCodes: codesOf(catalogs['condicoes-pagamento']),
    };
    lookups.set(tenantId, lookup);
  }
  return lookup;
}

function timeText(key: number): string {
  const micros = String(key % 1000).padStart(3, '0');
  return new Date(Math.floor(key / 1000)).toISOString().replace('Z', `${micros}Z`);
}

/** The key of a time written as `timeText` writes it. */
function keyOf(text: string): number {
  return Date.parse(`${text.slice(0, 23)}Z`) * 1000 + Number(text.slice(23, 26));
}

/** A document compared as its letters and digits, so masks never hide a duplicate. */
export function normalizedDocument(text: string | null): string {
  return (text ?? '').replace(/[^0-9A-Za-z]/g, '').toUpperCase();
}

function documentKey(client: BackofficeClient): string {
  return `${client.tenantId}|${normalizedDocument(client.fields.cpf_cnpj)}`;
}

/**
 * The clients the stand-in keeps, per tenant in paging order (change time, then id). Every write
 * takes a time later than any given before, so a pull never misses a change behind its cursor.
 */
export class ClientBook {
  readonly writes: ClientWrite[] = [];
  private readonly _clients = new Map<number, BackofficeClient>();
  private readonly _order = new Map<number, PagedEntry<ClientJson>[]>();
  // Lookups by identity and by document, as a back office's indexes answer them: a push of many
  // clients to a tenant of tens of thousands must not time the stand-in's scans.
  private readonly _byUuid = new Map<string, number>();
  private readonly _byDocument = new Map<string, Set<number>>();
  private _nextId = 1;
  private _lastKey = 0;

  constructor(counts: ReadonlyMap<number, number> = DEMO_CLIENT_COUNTS) {
    const importedKey = keyOf(CLIENTS_IMPORTED_AT);
    for (const [tenantId, count] of counts) {
      for (const seeded of seedClients(tenantId, count, this._nextId)) {
        this._store({ ...seeded, uuidLocal: null, createdAt: CLIENTS_IMPORTED_AT, updatedAt: CLIENTS_IMPORTED_AT, key: importedKey });
      }
      this._nextId += count;
    }
    this._lastKey = importedKey;
  }

  get(tenantId: number, id: number): BackofficeClient | undefined {
    const client = this._clients.get(id);
    return client?.tenantId === tenantId ? client : undefined;
  }

  byUuidLocal(tenantId: number, uuidLocal: string): BackofficeClient | undefined {
    const id = this._byUuid.get(`${tenantId}|${uuidLocal}`);
    return id === undefined ? undefined : this._clients.get(id);
  }

  list(tenantId: number): BackofficeClient[] {
    return [...this._clients.values()].filter((client) => client.tenantId === tenantId);
  }

  /** Another client of the tenant with the same document, if any. */
  holderOfDocument(tenantId: number, document: string, exceptId: number | null): BackofficeClient | undefined {
    const wanted = normalizedDocument(document);
    if (wanted === '') return undefined;
    for (const id of this._byDocument.get(`${tenantId}|${wanted}`) ?? []) {
      if (id !== exceptId) return this._clients.get(id);
    }
    return undefined;
  }

  /** The tenant's clients in paging order. */
  pagedEntries(tenantId: number): readonly PagedEntry<ClientJson>[] {
    return this._order.get(tenantId) ?? [];
  }

  create(tenantId: number, uuidLocal: string | null, fields: ClientFields): BackofficeClient {
    const key = this._nextKey();
    const time = timeText(key);
    const client = { id: this._nextId, tenantId, uuidLocal, fields, createdAt: time, updatedAt: time, key };
    this._nextId += 1;
    this._store(client);
    return client;
  }

  update(client: BackofficeClient, fields: ClientFields): BackofficeClient {
    const key = this._nextKey();
    const updated = { ...client, fields, updatedAt: timeText(key), key };
    const order = this._order.get(client.tenantId) ?? [];
    const at = order.findIndex((entry) => entry.id === client.id);
    if (at >= 0) order.splice(at, 1);
    this._byDocument.get(documentKey(client))?.delete(client.id);
    this._store(updated);
    return updated;
  }

  toJson(client: BackofficeClient): ClientJson {
    const { fields } = client;
    const lookup = catalogLookupOf(client.tenantId);
    const municipio = fields.codigo_ibge === null ? undefined : lookup.municipios.get(fields.codigo_ibge);
    const codes = (ids: readonly number[], byId: ReadonlyMap<number, string>) =>
      ids.flatMap((id) => {
        const code = byId.get(id);
        return code === undefined ? [] : [code];
      });
    return {
      id: client.id,
      tenant_id: client.tenantId,
      uuid_local: client.uuidLocal,
      id_externo: fields.id_externo,
      nome: fields.nome,
      razao_social: fields.razao_social,
      cpf_cnpj: fields.cpf_cnpj,
      tipo_pessoa: fields.tipo_pessoa,
      telefone: fields.telefone,
      celular: fields.celular,
      email: fields.email,
      cep: fields.cep,
      logradouro: fields.logradouro,
      numero: fields.numero,
      bairro: fields.bairro,
      complemento: fields.complemento,
      municipio_codigo_ibge: fields.codigo_ibge,
      municipio_nome: municipio?.nome ?? null,
      municipio_uf: municipio?.uf ?? null,
      ie: fields.ie,
      rg: fields.rg,
      forma_pagamento_ids: [...fields.forma_pagamento_ids],
      forma_pagamento_ids_externo: codes(fields.forma_pagamento_ids, lookup.formaCodes),
      condicao_pagamento_ids: [...fields.condicao_pagamento_ids],
      condicao_pagamento_ids_externo: codes(fields.condicao_pagamento_ids, lookup.condicaoCodes),
      convenio_id: fields.convenio_id,
      situacao: fields.situacao,
      bloqueado: fields.bloqueado,
      created_at: client.createdAt,
      updated_at: client.updatedAt,
    };
  }

  private _nextKey(): number {
    this._lastKey = Math.max(Date.now() * 1000, this._lastKey + 1);
    return this._lastKey;
  }

  /** Appends the client behind every entry of its time or earlier, keeping the paging order. */
  private _store(client: BackofficeClient): void {
    this._clients.set(client.id, client);
    if (client.uuidLocal !== null) this._byUuid.set(`${client.tenantId}|${client.uuidLocal}`, client.id);
    const document = documentKey(client);
    const holders = this._byDocument.get(document);
    if (holders) holders.add(client.id);
    else this._byDocument.set(document, new Set([client.id]));
    let order = this._order.get(client.tenantId);
    if (order === undefined) {
      order = [];
      this._order.set(client.tenantId, order);
    }
    order.push({ key: client.key, id: client.id, updatedAt: client.updatedAt, json: this.toJson(client) });
  }
}

const books = new WeakMap<BackofficeState, { seededFor: unknown; book: ClientBook }>();

/**
 * The clients kept beside a back-office state. A reseed of the state replaces its maps, so a
 * book seeded for the old maps is replaced by a fresh one on its next use.
 */
export function clientBookOf(state: BackofficeState): ClientBook {
  const kept = books.get(state);
  if (kept !== undefined && kept.seededFor === state.tenants) return kept.book;
  const book = new ClientBook();
  books.set(state, { seededFor: state.tenants, book });
  return book;
}

/** Replaces the state's clients with freshly seeded ones, e.g. a bigger demo tenant for a benchmark. */
export function reseedClients(state: BackofficeState, counts: ReadonlyMap<number, number>): ClientBook {
  const book = new ClientBook(counts);
  books.set(state, { seededFor: state.tenants, book });
  return book;
}
