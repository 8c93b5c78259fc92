import type { Context } from 'hono';

const texts = new WeakMap<object, string>();

/** An entry's JSON text, made once: entries are replaced on a change, never edited in place. */
function textOf(json: object): string {
  let text = texts.get(json);
  if (text === undefined) {
    text = JSON.stringify(json);
    texts.set(json, text);
  }
  return text;
}

/**
 * A page reply: `data` holds the entries' JSON, the other members follow it. The same bytes as
 * `c.json` would send, without writing every entry again on each page asked for.
 */
export function jsonPage(c: Context, data: readonly object[], rest: Readonly<Record<string, unknown>>): Response {
  const others = JSON.stringify(rest).slice(1, -1);
  const body = `{"data":[${data.map(textOf).join(',')}]${others === '' ? '' : `,${others}`}}`;
  return c.body(body, 200, { 'content-type': 'application/json' });
}
