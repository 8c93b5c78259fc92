/*
 * Builds the HTTP routes through which a logged-in user lists, creates, edits, confirms and
 * cancels orders and records decisions about their totals, plus one route that changes the order
 * book's settings. The reader functions turn an untyped JSON body into typed fields and note
 * faults in a shared InputCheck instead of throwing, so one 422-style reply can name several
 * faults at once. A handler must therefore test `check.failed` before it uses what was read.
 * Changes go through the order book of the given state, and an accepted write is also appended to
 * `book.writes` before the reply.
 */
import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { InputCheck } from '../input_check';
import { isOwnedBy, orderBookOf, type OrderFields, type OrderLine, type Situacao } from '../order_book';
import { messageReply, readJsonBody, validationFailed } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState } from '../state';
import { pageReply, readPageQuery } from './catalogs';

/**
 * Only the 8-4-4-4-12 hexadecimal shape is tested, in either letter case; the version and variant
 * digits are not looked at. The anchors refuse any text around the UUID.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const SITUACOES: readonly Situacao[] = ['pendente', 'concluido', 'cancelado'];
const DECISIONS = ['aceita', 'contestada'];
/**
 * The `as const` keeps the literal key names, which lets readOrder type the object it builds from
 * this list with exactly these keys. A key added here becomes a required number of every order
 * sent.
 */
const TOTAL_KEYS = ['subtotal', 'desconto', 'acrescimo', 'valor_total', 'total'] as const;
const OPTIONAL_IDS = ['forma_pagamento_id', 'condicao_pagamento_id', 'id_vndr', 'id_dep'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
  // value may be read by key.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null stands both for an absent value and for a refused one; only the failure noted in `check`
 * tells them apart. There is no conversion: 5 is accepted, while "5" and 5.5 are refused.
 */
function optionalInteger(body: Record<string, unknown>, key: string, check: InputCheck): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (Number.isInteger(value)) return value as number;
  check.fail(key, `O campo ${key} deve ser um número inteiro.`);
  return null;
}

function optionalNumber(body: Record<string, unknown>, key: string, check: InputCheck): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // JSON has no Infinity, but a literal such as 1e999 parses to it, and the finite test refuses
  // that.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  check.fail(key, `O campo ${key} deve ser um número.`);
  return null;
}

/**
 * Unlike the optional readers, this one counts a missing or null value as a fault. The 0 it then
 * returns only satisfies the return type, since the routes reply with the errors before using the
 * fields.
 */
function requiredNumber(body: Record<string, unknown>, key: string, check: InputCheck): number {
  const value = body[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  check.fail(key, `O campo ${key} é obrigatório e deve ser um número.`);
  return 0;
}

function optionalText(body: Record<string, unknown>, key: string, check: InputCheck): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  check.fail(key, `O campo ${key} deve ser um texto.`);
  return null;
}

function readLine(json: unknown, index: number, check: InputCheck): OrderLine | null {
  // The key uses the zero-based position and the messages the one-based one: a fault in the second
  // line is filed under `items.1` and speaks of "item 2".
  const field = `items.${index}`;
  if (!isObject(json)) {
    check.fail(field, `O item ${index + 1} deve ser um objeto.`);
    return null;
  }
  const descricao = json['descricao'];
  if (typeof descricao !== 'string' || descricao.trim() === '') check.fail(`${field}.descricao`, `O item ${index + 1} precisa de uma descrição.`);
  const quantidade = json['quantidade'];
  // Zero is refused but fractions pass, so 0.5 is a valid quantity. The unit price below differs
  // in that zero is allowed.
  if (typeof quantidade !== 'number' || !(quantidade > 0)) check.fail(`${field}.quantidade`, `A quantidade do item ${index + 1} deve ser maior que zero.`);
  const valor = json['valor_unitario'];
  if (typeof valor !== 'number' || !(valor >= 0)) check.fail(`${field}.valor_unitario`, `O valor unitário do item ${index + 1} não pode ser negativo.`);
  const promocao = json['promocao_aplicada'];
  // A line is returned even when some of its fields failed, so that the remaining fields are still
  // checked in the same pass. Amounts are taken as sent and nothing is calculated: 2 units at 5
  // with no `total` are read with total 0. A missing unit becomes 'UN', and a `promocao_aplicada`
  // that is not a boolean becomes null without an error.
  return {
    produto_id: optionalInteger(json, 'produto_id', check),
    produto_id_mobile: optionalInteger(json, 'produto_id_mobile', check),
    descricao: typeof descricao === 'string' ? descricao : '',
    unidade_medida: optionalText(json, 'unidade_medida', check) ?? 'UN',
    quantidade: typeof quantidade === 'number' ? quantidade : 0,
    valor_unitario: typeof valor === 'number' ? valor : 0,
    subtotal: optionalNumber(json, 'subtotal', check) ?? 0,
    desconto: optionalNumber(json, 'desconto', check) ?? 0,
    acrescimo: optionalNumber(json, 'acrescimo', check) ?? 0,
    total: optionalNumber(json, 'total', check) ?? 0,
    observacao: optionalText(json, 'observacao', check),
    promocao_aplicada: typeof promocao === 'boolean' ? promocao : null,
    preco_promocao_app: optionalNumber(json, 'preco_promocao_app', check),
  };
}

/** A whole order as a create or an edit sends it. */
function readOrder(body: Record<string, unknown>, check: InputCheck): OrderFields {
  const name = body['customer_name'];
  if (typeof name !== 'string' || name.trim() === '') check.fail('customer_name', 'O campo customer_name é obrigatório.');
  const clienteUuid = optionalText(body, 'cliente_uuid_local', check);
  if (clienteUuid !== null && !UUID.test(clienteUuid)) check.fail('cliente_uuid_local', 'O campo cliente_uuid_local deve ser um UUID.');
  const rawItems = body['items'];
  if (!Array.isArray(rawItems) || rawItems.length === 0) check.fail('items', 'O pedido precisa de pelo menos um item.');
  // A line that is not an object yields null, which the empty array turns into no element at all.
  // The index still comes from the array as sent, so error keys of later lines keep their
  // position.
  const items = (Array.isArray(rawItems) ? rawItems : []).flatMap((json, index) => readLine(json, index, check) ?? []);
  // Each key is read even after one has failed; a body without any totals gets five separate
  // errors.
  const totals = Object.fromEntries(TOTAL_KEYS.map((key) => [key, requiredNumber(body, key, check)])) as Record<(typeof TOTAL_KEYS)[number], number>;
  const ids = Object.fromEntries(OPTIONAL_IDS.map((key) => [key, optionalInteger(body, key, check)])) as Record<(typeof OPTIONAL_IDS)[number], number | null>;
  return {
    customer_name: typeof name === 'string' ? name : '',
    cliente_id: optionalInteger(body, 'cliente_id', check),
    cliente_uuid_local: clienteUuid,
    ...ids,
    ...totals,
    desconto_manual: optionalNumber(body, 'desconto_manual', check),
    observacao: optionalText(body, 'observacao', check),
    criado_em_app: optionalText(body, 'criado_em_app', check),
    items,
  };
}

/**
 * An absent or null status means 'pendente' and is no fault, whereas an unknown one, including a
 * different letter case such as 'Pendente', is refused.
 */
function readSituacao(body: Record<string, unknown>, check: InputCheck): Situacao {
  const value = body['situacao'];
  if (value === undefined || value === null) return 'pendente';
  if (typeof value === 'string' && (SITUACOES as readonly string[]).includes(value)) return value as Situacao;
  check.fail('situacao', 'A situação deve ser pendente, concluido ou cancelado.');
  return 'pendente';
}

/**
 * The signed-in salesperson's orders: the paged list, and the creates, edits, status changes and
 * total decisions of the devices. A create that arrives again (its reply was lost) is matched by
 * the device's `uuid_local` and rewrites the order it made, unless the settings turn that off.
 */
export function orderRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();
  const login = requireLogin(state);

  routes.get('/orders', login, (c) => {
    const read = readPageQuery(c);
    // The page reader returns either errors or a query; testing for the `errors` key also narrows
    // the type for the use of `read.query` below.
    if ('errors' in read) return validationFailed(c, read.errors);
    const { tenantId, id } = c.get('user');
    return pageReply(c, orderBookOf(state).pagedEntries(tenantId, id), read.query);
  });

  routes.post('/orders', login, async (c) => {
    const book = orderBookOf(state);
    const user = c.get('user');
    const body = await readJsonBody(c);
    const check = new InputCheck(body);
    const uuidLocal = optionalText(body, 'uuid_local', check);
    if (uuidLocal !== null && !UUID.test(uuidLocal)) check.fail('uuid_local', 'O campo uuid_local deve ser um UUID.');
    const fields = readOrder(body, check);
    const situacao = readSituacao(body, check);
    if (check.failed) return validationFailed(c, check.errors);
    // The lookup needs both a `uuid_local` and the idempotent setting. If either is absent,
    // `known` stays undefined and the request makes a new order, however often it arrives.
    const known = uuidLocal !== null && book.settings.idempotentCreates ? book.byUuidLocal(user.tenantId, uuidLocal) : undefined;
    // The UUID is looked up within the whole tenant, so it can match a colleague's order. That
    // gets the same 404 as an order that does not exist, and nothing is written.
    if (known !== undefined && !isOwnedBy(known, user)) return messageReply(c, 404, 'Pedido não encontrado.');
    // A cancelled order stays as it is: the create arriving again is answered with it.
    const saved = known === undefined
      ? book.create(user.tenantId, user.id, uuidLocal, situacao, fields)
      : known.situacao === 'cancelado' ? known : book.update(known, { fields, situacao });
    // The write is recorded for a repeated create as well, even when a cancelled order was left
    // untouched. The list thus shows the requests that were accepted, not the changes they caused.
    book.writes.push({ method: 'POST', path: '/orders', orderId: saved.id, body });
    return c.json({ message: known === undefined ? 'Pedido criado.' : 'Pedido atualizado.', order: book.toJson(saved) },
      known === undefined ? 201 : 200);
  });

  routes.patch('/orders/:id', login, async (c) => {
    const book = orderBookOf(state);
    const order = book.ownOrder(c.get('user'), Number(c.req.param('id')));
    if (order === undefined) return messageReply(c, 404, 'Pedido não encontrado.');
    // The status is tested before the body is read, so an order that is no longer 'pendente' gets
    // this reply even if the body is invalid too.
    if (order.situacao !== 'pendente') return messageReply(c, 422, 'Apenas pedidos em rascunho podem ser alterados.');
    const body = await readJsonBody(c);
    const check = new InputCheck(body);
    const fields = readOrder(body, check);
    if (check.failed) return validationFailed(c, check.errors);
    // Only the fields are handed over; a `situacao` in the body is not read here, as status
    // changes have their own routes.
    const saved = book.update(order, { fields });
    book.writes.push({ method: 'PATCH', path: `/orders/${order.id}`, orderId: order.id, body });
    return c.json({ message: 'Pedido atualizado.', order: book.toJson(saved) });
  });

  routes.patch('/orders/:id/confirm', login, (c) => {
    const book = orderBookOf(state);
    const order = book.ownOrder(c.get('user'), Number(c.req.param('id')));
    if (order === undefined) return messageReply(c, 404, 'Pedido não encontrado.');
    // Confirming works from 'pendente' and, with no further effect on the order, from 'concluido';
    // a cancelled order cannot come back this way.
    if (order.situacao === 'cancelado') return messageReply(c, 422, 'Pedido cancelado não pode ser confirmado.');
    // Confirming twice (a reply lost) confirms once.
    const saved = order.situacao === 'concluido' ? order : book.update(order, { situacao: 'concluido' });
    book.writes.push({ method: 'PATCH', path: `/orders/${order.id}/confirm`, orderId: order.id, body: {} });
    return c.json({ message: 'Pedido confirmado.', order: book.toJson(saved) });
  });

  routes.patch('/orders/:id/cancel', login, (c) => {
    const book = orderBookOf(state);
    const order = book.ownOrder(c.get('user'), Number(c.req.param('id')));
    if (order === undefined) return messageReply(c, 404, 'Pedido não encontrado.');
    // What blocks a cancel is `sitSinc`, not the status: a 'concluido' order can still be
    // cancelled until `sitSinc` is 'T'. The test comes first, so it also refuses a repeated cancel
    // of such an order.
    if (order.sitSinc === 'T') return messageReply(c, 422, 'Pedido já processado não pode ser cancelado.');
    const saved = order.situacao === 'cancelado' ? order : book.update(order, { situacao: 'cancelado' });
    book.writes.push({ method: 'PATCH', path: `/orders/${order.id}/cancel`, orderId: order.id, body: {} });
    return c.json({ message: 'Pedido cancelado.', order: book.toJson(saved) });
  });

  routes.patch('/orders/:id/divergencia', login, async (c) => {
    const book = orderBookOf(state);
    const order = book.ownOrder(c.get('user'), Number(c.req.param('id')));
    if (order === undefined) return messageReply(c, 404, 'Pedido não encontrado.');
    const body = await readJsonBody(c);
    const check = new InputCheck(body);
    const status = check.text('divergencia_status', 'divergencia_status');
    check.rule('divergencia_status', status, (value) => DECISIONS.includes(value), 'A decisão deve ser aceita ou contestada.');
    const decidedAt = check.text('divergencia_decidida_em', 'divergencia_decidida_em');
    const informed = optionalNumber(body, 'total_informado_app', check);
    // The two undefined tests narrow the types, so that the decision below is built from plain
    // strings.
    if (check.failed || status === undefined || decidedAt === undefined) return validationFailed(c, check.errors);
    // The same decision sent again (a reply lost) is kept once.
    const repeated = order.decisions.some((d) => d.divergencia_status === status && d.divergencia_decidida_em === decidedAt);
    // The informed total may be null and takes no part in the comparison above: the same status
    // and time with another total still count as a repeat, and the first total stays.
    const decision = { total_informado_app: informed, divergencia_status: status, divergencia_decidida_em: decidedAt };
    // A new array is built with the decision at the end, so decisions stay in order of arrival and
    // the order's present array is not changed in place.
    const saved = repeated ? order : book.update(order, { decisions: [...order.decisions, decision] });
    book.writes.push({ method: 'PATCH', path: `/orders/${order.id}/divergencia`, orderId: order.id, body });
    return c.json({ message: 'Decisão registrada.', order: book.toJson(saved) });
  });

  return routes;
}

/** Test-only settings of the order routes, outside /api. */
export function orderControlRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();
  routes.post('/orders/settings', async (c) => {
    const body = await readJsonBody(c);
    const check = new InputCheck(body);
    const book = orderBookOf(state);
    const idempotent = body['idempotent_creates'];
    if (idempotent !== undefined && typeof idempotent !== 'boolean') check.fail('idempotent_creates', 'O campo idempotent_creates deve ser true ou false.');
    const adjustment = optionalNumber(body, 'total_adjustment', check);
    if (check.failed) return validationFailed(c, check.errors);
    // The settings object is replaced whole, so a setting left out must be copied from the old
    // one. Since `??` passes over only null and undefined, an adjustment of 0 is applied and can
    // switch off an earlier one.
    book.settings = {
      idempotentCreates: typeof idempotent === 'boolean' ? idempotent : book.settings.idempotentCreates,
      totalAdjustment: adjustment ?? book.settings.totalAdjustment,
    };
    return c.json({ idempotent_creates: book.settings.idempotentCreates, total_adjustment: book.settings.totalAdjustment });
  });
  return routes;
}
