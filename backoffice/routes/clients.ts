/*
 * Serves the clients of the signed-in user's company: a paged list, a create and an edit. Both
 * writes take the same path: the JSON body is merged over a base record, the whole result is
 * checked, and only then does the client book store it and note the write. The base sets them
 * apart, a blank client for a create and the stored one for an edit. Errors gather in one
 * InputCheck, so a reply can name several fields at once. The company is taken from the request's
 * user, not from the body.
 */
import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { catalogLookupOf, clientBookOf, normalizedDocument, type BackofficeClient } from '../client_book';
import { isValidCnpj, type ClientFields } from '../client_seed';
import { isValidCpf } from '../cpf';
import { InputCheck } from '../input_check';
import { messageReply, readJsonBody, validationFailed } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState } from '../state';
import { pageReply, readPageQuery } from './catalogs';

/**
 * The fields that take text or null, handled by one loop in mergeBody. nome is left out because it
 * may not be null. The satisfies clause makes a key that ClientFields lacks a type error.
 */
const TEXT_KEYS = [
  'id_externo',
  'razao_social',
  'cpf_cnpj',
  'telefone',
  'celular',
  'email',
  'cep',
  'logradouro',
  'numero',
  'bairro',
  'complemento',
  'codigo_ibge',
  'ie',
  'rg',
] as const satisfies ReadonlyArray<keyof ClientFields>;

const LIST_KEYS = ['forma_pagamento_ids', 'condicao_pagamento_ids'] as const satisfies ReadonlyArray<keyof ClientFields>;

const TIPOS_PESSOA = ['fisica', 'juridica', 'produtor_rural'];
const SITUACOES = ['ativo', 'inativo'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * What a create starts from: keys missing from the body end up with these values. The object is
 * shared by all requests, so it must not be changed in place.
 */
const BLANK_CLIENT: ClientFields = {
  id_externo: null,
  nome: '',
  razao_social: null,
  cpf_cnpj: null,
  tipo_pessoa: 'fisica',
  telefone: null,
  celular: null,
  email: null,
  cep: null,
  logradouro: null,
  numero: null,
  bairro: null,
  complemento: null,
  codigo_ibge: null,
  ie: null,
  rg: null,
  forma_pagamento_ids: [],
  condicao_pagamento_ids: [],
  convenio_id: null,
  situacao: 'ativo',
  bloqueado: false,
};

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/**
 * The client after the body: every key sent replaces its value (null empties it), every key left
 * out keeps it. Values of the wrong kind are field errors.
 */
function mergeBody(base: ClientFields, body: Record<string, unknown>, check: InputCheck): ClientFields {
  // The spread copies only the top level, so both lists are copied too; otherwise the result would
  // share its arrays with BLANK_CLIENT or the stored client. A refused value leaves the base value
  // here and is not saved, since the routes stop on check.failed.
  const fields: ClientFields = { ...base, forma_pagamento_ids: [...base.forma_pagamento_ids], condicao_pagamento_ids: [...base.condicao_pagamento_ids] };
  const has = (key: string) => Object.hasOwn(body, key);
  for (const key of TEXT_KEYS) {
    if (!has(key)) continue;
    const value = body[key];
    if (value === null || typeof value === 'string') fields[key] = value;
    else check.fail(key, `O campo ${key} deve ser um texto.`);
  }
  if (has('nome')) {
    const nome = body['nome'];
    if (typeof nome === 'string') fields.nome = nome;
    else check.fail('nome', 'O campo nome deve ser um texto.');
  }
  if (has('tipo_pessoa')) {
    const tipo = body['tipo_pessoa'];
    if (typeof tipo === 'string' && TIPOS_PESSOA.includes(tipo)) fields.tipo_pessoa = tipo;
    else check.fail('tipo_pessoa', 'O tipo de pessoa deve ser fisica, juridica ou produtor_rural.');
  }
  for (const key of LIST_KEYS) {
    if (!has(key)) continue;
    const value = body[key];
    // An empty array passes and clears the list; null is refused. One non-integer, as in [1, 2.5],
    // refuses the whole list.
    if (Array.isArray(value) && value.every((id) => Number.isInteger(id))) fields[key] = value as number[];
    else check.fail(key, `O campo ${key} deve ser uma lista de números inteiros.`);
  }
  if (has('convenio_id')) {
    const value = body['convenio_id'];
    if (value === null || Number.isInteger(value)) fields.convenio_id = value as number | null;
    else check.fail('convenio_id', 'O campo convenio_id deve ser um número inteiro.');
  }
  if (has('situacao')) {
    const value = body['situacao'];
    if (typeof value === 'string' && SITUACOES.includes(value)) fields.situacao = value;
    else check.fail('situacao', 'A situação deve ser ativo ou inativo.');
  }
  if (has('bloqueado')) {
    const value = body['bloqueado'];
    if (typeof value === 'boolean') fields.bloqueado = value;
    else check.fail('bloqueado', 'O campo bloqueado deve ser verdadeiro ou falso.');
  }
  return fields;
}

/**
 * Eleven characters after normalizing are read as a CPF; every other length goes to the CNPJ
 * check.
 */
function isValidDocument(document: string): boolean {
  const normalized = normalizedDocument(document);
  return normalized.length === 11 ? isValidCpf(normalized) : isValidCnpj(normalized);
}

/** The rules of a whole client: a name, a valid document no other client holds, a known town. */
function checkClient(
  fields: ClientFields,
  tenantId: number,
  selfId: number | null,
  holderOf: (document: string, exceptId: number | null) => BackofficeClient | undefined,
  check: InputCheck,
): void {
  if (fields.nome.trim() === '') check.fail('nome', 'O campo nome é obrigatório.');
  const document = fields.cpf_cnpj;
  if (document !== null && !isBlank(document)) {
    // Validity comes first, so holderOf is asked only about a valid document. selfId keeps a
    // client from clashing with its own document; it is null for a new client, which has no id
    // yet.
    if (!isValidDocument(document)) check.fail('cpf_cnpj', 'O CPF/CNPJ informado é inválido.');
    else if (holderOf(document, selfId)) check.fail('cpf_cnpj', 'Já existe um cliente cadastrado com este CPF/CNPJ.');
  }
  if (fields.codigo_ibge !== null && !isBlank(fields.codigo_ibge)
    && !catalogLookupOf(tenantId).municipios.has(fields.codigo_ibge.trim())) {
    check.fail('codigo_ibge', 'Município não encontrado para o código IBGE informado.');
  }
  if (fields.email !== null && !isBlank(fields.email) && !EMAIL.test(fields.email.trim())) {
    check.fail('email', 'O e-mail informado é inválido.');
  }
}

/**
 * A missing, blank or non-text uuid_local gives null, and such a create cannot be matched: each
 * arrival makes a new client. Trimming makes ' a1 ' and 'a1' the same uuid.
 */
function uuidOf(body: Record<string, unknown>): string | null {
  const uuid = body['uuid_local'];
  return typeof uuid === 'string' && uuid.trim() !== '' ? uuid.trim() : null;
}

/**
 * The signed-in company's clients: the paged list, and the creates and edits of the devices. A
 * create that arrives again (its reply was lost) is matched by the device's `uuid_local` and
 * rewrites the one client it made, answering with that same client.
 */
export function clientRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();
  const login = requireLogin(state);

  routes.get('/clients', login, (c) => {
    const read = readPageQuery(c);
    if ('errors' in read) return validationFailed(c, read.errors);
    return pageReply(c, clientBookOf(state).pagedEntries(c.get('user').tenantId), read.query);
  });

  routes.post('/clients', login, async (c) => {
    const book = clientBookOf(state);
    const { tenantId } = c.get('user');
    const body = await readJsonBody(c);
    const uuidLocal = uuidOf(body);
    const existing = uuidLocal === null ? undefined : book.byUuidLocal(tenantId, uuidLocal);
    const check = new InputCheck(body);
    // A creation carries the whole client: one that arrives again replaces what the first one left.
    const fields = mergeBody(BLANK_CLIENT, body, check);
    // When client 7 is sent again with its uuid_local, existing.id passes 7 along, so its own CPF
    // does not count as taken.
    checkClient(fields, tenantId, existing?.id ?? null, (d, except) => book.holderOfDocument(tenantId, d, except), check);
    if (check.failed) return validationFailed(c, check.errors);
    const saved = existing === undefined ? book.create(tenantId, uuidLocal, fields) : book.update(existing, fields);
    // Noted after the save, so a refused request leaves no entry. The body is kept as received,
    // not as merged.
    book.writes.push({ method: 'POST', clientId: saved.id, contratoCliente: c.req.header('X-Kovi-Contrato-Cliente') ?? null, body });
    return c.json({ message: existing === undefined ? 'Cliente criado.' : 'Cliente atualizado.', data: book.toJson(saved) },
      existing === undefined ? 201 : 200);
  });

  routes.put('/clients/:id', login, async (c) => {
    const book = clientBookOf(state);
    const { tenantId } = c.get('user');
    const id = Number(c.req.param('id'));
    // An id such as 'abc' becomes NaN and 1.5 is no integer; both end in the same 404 as an id the
    // company does not have.
    const client = Number.isInteger(id) ? book.get(tenantId, id) : undefined;
    if (client === undefined) return messageReply(c, 404, 'Cliente não encontrado.');
    const body = await readJsonBody(c);
    const check = new InputCheck(body);
    const fields = mergeBody(client.fields, body, check);
    // The merged client is checked whole, so an edit that sends only telefone still has its stored
    // nome, document, town and email tested.
    checkClient(fields, tenantId, client.id, (d, except) => book.holderOfDocument(tenantId, d, except), check);
    if (check.failed) return validationFailed(c, check.errors);
    const saved = book.update(client, fields);
    book.writes.push({ method: 'PUT', clientId: saved.id, contratoCliente: c.req.header('X-Kovi-Contrato-Cliente') ?? null, body });
    return c.json({ message: 'Cliente atualizado.', data: book.toJson(saved) });
  });

  return routes;
}
