/*
 * Serves a page through a small Hono app and compares it with plain serialization of the same
 * data.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { jsonPage } from './json_page';

/**
 * Shared by two cases, so the later one reads texts already cached by the first.
 */
const entries = [{ id: 1, nome: 'Águas "Claras"', tags: [1, null] }, { id: 2, nome: null }];

async function replyOf(data: readonly object[], rest: Record<string, unknown>): Promise<Response> {
  const app = new Hono();
  app.get('/', (c) => jsonPage(c, data, rest));
  return app.request('/');
}

describe('jsonPage', () => {
  it.each([
    ['entries and other members', entries, { total: 2, has_more: false, next_cursor_at: null }],
    ['no entries', [], { total: 0 }],
    ['no other members', entries, {}],
  ])('sends what c.json would: %s', async (_case, data, rest) => {
    const reply = await replyOf(data, rest);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares text, not parsed values, so member order and commas count too.
    expect(await reply.text()).toBe(JSON.stringify({ data, ...rest }));
  });
});
