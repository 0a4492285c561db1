// Error answers and small readers shared by the route modules.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Store } from './store';
import type { Account, Json, JsonMap, Profile } from './world';

export type AppEnv = {
  Bindings: HttpBindings;
  Variables: { phone: string; account: Account; store: Store };
};
export type Ctx = Context<AppEnv>;

/** A refusal that becomes the JSON error body {message, code} with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function fail(status: ContentfulStatusCode, message: string, code: string): never {
  throw new ApiError(status, message, code);
}

export const notFound = (what: string): never => fail(404, `${what} not found.`, 'not_found');

/** The JSON object body of a request; an empty body is {}; anything else is refused. */
export async function jsonBody(c: Ctx): Promise<JsonMap> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return fail(400, 'The request body is not valid JSON.', 'bad_request');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return fail(400, 'The request body must be a JSON object.', 'bad_request');
  }
  return value;
}

/** Text form of an id-like value: strings as they are, numbers printed; anything else is absent. */
export function str(v: Json | undefined): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function requiredText(body: JsonMap, key: string, label = key): string {
  const v = str(body[key])?.trim();
  if (!v) fail(400, `${label} is required.`, 'validation_failed');
  return v;
}

/** A JSON number or numeric text as a number, else undefined. */
export function amountOf(v: Json | undefined): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export const store = (c: Ctx): Store => c.get('store');
export const account = (c: Ctx): Account => c.get('account');

/**
 * A profile id that a request may name once: absent, or exactly one text. A repeated key, a bracketed
 * one ("profile[]", "profile[id]") or a value that is not text is refused rather than read as absent,
 * which would act for the caller's current profile instead of the one meant.
 */
export function profileParam(entries: Iterable<[string, unknown]>, name: string): string | undefined {
  const named = [...entries].filter(([key]) => key === name || key.startsWith(`${name}[`));
  if (named.length === 0) return undefined;
  const [key, value] = named[0]!;
  const text = typeof value === 'number' ? str(value) : value;
  if (named.length > 1 || key !== name || typeof text !== 'string') {
    fail(400, `Name one profile in "${name}", as one text.`, 'bad_request');
  }
  return text;
}

/** The profile the account uses now: the last one picked, else the account holder, else the first. */
export function currentProfile(a: Account): Profile | undefined {
  const used = a.profiles
    .filter((p) => p.last_used_at)
    .sort((x, y) => Date.parse(y.last_used_at!) - Date.parse(x.last_used_at!));
  return used[0] ?? a.profiles.find((p) => p.is_primary) ?? a.profiles[0];
}

/** The named profile, which must be one of the account's own; without a name the current one. */
export function ownProfile(a: Account, id: string | undefined): Profile {
  if (id === undefined || id === '') {
    return currentProfile(a) ?? fail(404, 'Add a profile first.', 'no_profile');
  }
  return (
    a.profiles.find((p) => p.id === id) ??
    fail(403, 'This profile does not belong to your account.', 'profile_forbidden')
  );
}

/** The profile named by the "profile" query (or the current one). */
export const queryProfile = (c: Ctx): Profile =>
  ownProfile(account(c), profileParam(new URL(c.req.url).searchParams, 'profile'));

/** The profile named by a JSON body's "profile_id" (or the current one). */
export const bodyProfile = (c: Ctx, body: JsonMap): Profile =>
  ownProfile(account(c), profileParam(Object.entries(body), 'profile_id'));
