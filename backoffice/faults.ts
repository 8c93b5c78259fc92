import { InputCheck } from './input_check';
import type { FieldErrors } from './replies';

export interface FaultRule {
  id: number;
  method: string | null;
  path: string;
  status: number | null;
  body: string | null;
  /** Present when the rule replies with JSON; `null` is a JSON body too. */
  json?: unknown;
  /** Extra reply headers, e.g. "retry-after" on a 429. */
  headers?: Record<string, string>;
  delayMs: number;
  drop: boolean;
  /** Uses left; 0 means until the faults are cleared. */
  times: number;
}

export type FaultRequest = Omit<FaultRule, 'id'>;

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'];

/** Reads the body of POST /__control/fail into a rule, or the field errors. */
export function parseFaultRule(body: Record<string, unknown>): { rule: FaultRequest } | { errors: FieldErrors } {
  const check = new InputCheck(body);
  const path = check.text('path', 'path');
  check.rule('path', path, (value) => value.startsWith('/'), 'O campo path deve começar com "/".');
  const method = body.method === undefined ? null : check.text('method', 'method')?.toUpperCase();
  check.rule('method', method, (value) => value === null || METHODS.includes(value), 'Método HTTP desconhecido.');
  const status = body.status === undefined ? null : check.integer('status', 'status');
  check.rule('status', status, (value) => value === null || (value >= 200 && value <= 599), 'O status deve estar entre 200 e 599.');
  const rawBody = body.body === undefined ? null : check.text('body', 'body');
  const delayMs = body.delayMs === undefined ? 0 : check.integer('delayMs', 'delayMs');
  check.rule('delayMs', delayMs, (value) => value >= 0, 'O campo delayMs não pode ser negativo.');
  const times = body.times === undefined ? 1 : check.integer('times', 'times');
  check.rule('times', times, (value) => value >= 0, 'O campo times não pode ser negativo.');
  if (body.drop !== undefined && typeof body.drop !== 'boolean') check.fail('drop', 'O campo drop deve ser true ou false.');
  const drop = body.drop === true;
  const headers = readHeaders(check, body.headers);
  const hasJson = 'json' in body;
  if (hasJson && rawBody !== null) check.fail('json', 'Use body ou json, não os dois.');
  if (drop && (status !== null || rawBody !== null || hasJson)) {
    check.fail('drop', 'Uma conexão derrubada não tem status nem corpo.');
  }
  if (headers !== null && Object.keys(headers).length > 0 && (drop || status === null)) {
    check.fail('headers', 'Cabeçalhos exigem um status de resposta.');
  }
  if (check.failed || headers === null || path === undefined || method === undefined || status === undefined || rawBody === undefined
    || delayMs === undefined || times === undefined) {
    return { errors: check.errors };
  }
  return {
    rule: { method, path, status, body: rawBody, ...(hasJson ? { json: body.json } : {}), headers, delayMs, drop, times },
  };
}

/** An object of text values, or null after recording the error. */
function readHeaders(check: InputCheck, value: unknown): Record<string, string> | null {
  if (value === undefined) return {};
  const isTextMap =
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
  if (!isTextMap) {
    check.fail('headers', 'O campo headers deve ser um objeto de textos.');
    return null;
  }
  return value as Record<string, string>;
}

/** The faults waiting to be applied, first added first used. */
export class FaultBook {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(request: FaultRequest): FaultRule {
    const rule = { id: this.nextId, ...request };
    this.nextId += 1;
    this.rules.push(rule);
    return rule;
  }

  /** The rule for this request, with one use counted; a rule used up is gone. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.path === path && (r.method === null || r.method === method.toUpperCase()));
    if (rule === undefined) return undefined;
    if (rule.times === 1) this.rules = this.rules.filter((r) => r !== rule);
    else if (rule.times > 1) rule.times -= 1;
    return rule;
  }

  clear(): void {
    this.rules = [];
  }
}
