import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, string[]>;

export function messageReply(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ message }, status);
}

/** Laravel's validation reply: the first text as `message`, every text under `errors`. */
export function validationFailed(c: Context, errors: FieldErrors): Response {
  const texts = Object.values(errors).flat();
  const others = texts.length - 1;
  const suffix = others > 0 ? ` (e mais ${others} ${others === 1 ? 'erro' : 'erros'})` : '';
  return c.json({ message: `${texts[0] ?? 'Dados inválidos.'}${suffix}`, errors }, 422);
}

/** The JSON object of the request; anything else (no body, bad JSON, a list) reads as no input. */
export async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  const parsed: unknown = await c.req.json().catch(() => undefined);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}
