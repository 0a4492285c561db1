// Test-only: the stand-in server on a free loopback port, a fake device whose HTTP is real fetch, and
// readers of the server's request log. Used by the API contract tests.
import { expect, vi } from 'vitest';
import { type RunningServer, startServer } from '../../server/app';
import { DEMO_PHONE } from '../../server/demo';
import { Api } from '../api/api';
import { ymd } from '../lib/dates';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { fetchHttp, type HttpPort } from '../platform/http';
import { setPlatform } from '../platform/platform';
import { LocalCache } from '../storage/local_cache';

/** The fake device with real HTTP. */
export type HarnessPlatform = Omit<FakePlatform, 'http'> & { http: HttpPort };

export type HeaderSet = 'bearer' | 'bearer+json' | 'none' | 'multipart';

/** One request as the server logged it; header names lower-cased. */
export interface Seen {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/** A 1×1 PNG. */
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A day two or more days ahead that is not a Sunday, "yyyy-MM-dd": bookable at the demo doctors. */
export function nextWorkingDay(): string {
  const d = new Date();
  d.setDate(d.getDate() + 2);
  if (d.getDay() === 0) d.setDate(d.getDate() + 1);
  return ymd(d);
}

export interface ApiHarness {
  server: RunningServer;
  platform: HarnessPlatform;
  png: Uint8Array;
  /** The bearer token of the current session. */
  readonly token: string;
  /** The demo world again, an empty log and cache, no faults, and a fresh session on profile p-1001. */
  fresh(): Promise<void>;
  log(): Promise<Seen[]>;
  lastRequest(): Promise<Seen>;
  fault(f: Fault): Promise<void>;
  expectHeaders(seen: Seen, set: HeaderSet): void;
  /** Multipart fields in order as [name, value]; a file part as [name, its file name]. */
  formFields(seen: Seen): Promise<[string, string][]>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<ApiHarness> {
  const server = await startServer({ port: 0, test: true });
  vi.stubEnv('VITE_API_BASE', server.baseUrl);
  const platform: HarnessPlatform = {
    ...fakePlatform({ now: new Date(2026, 2, 5, 14, 7, 9) }),
    http: fetchHttp,
  };
  setPlatform(platform);

  const control = async (method: string, path: string, body?: object) => {
    const res = await fetch(`${server.url}/__control${path}`, {
      method,
      // The control interface takes JSON posts only.
      headers: { 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const log = async () => (await control('GET', '/log'))['requests'] as Seen[];
  let token = '';

  return {
    server,
    platform,
    png,
    get token() {
      return token;
    },
    async fresh() {
      await control('POST', '/reset');
      await control('DELETE', '/fault');
      token = String((await control('POST', '/session', { phone: DEMO_PHONE }))['token']);
      await control('DELETE', '/log');
      await LocalCache.instance.clear();
      const api = Api.instance;
      api.token = token;
      api.phone = DEMO_PHONE;
      api.activeProfileId = 'p-1001';
      api.activeProfileName = 'Arjun';
    },
    log,
    async lastRequest() {
      const all = await log();
      expect(all.length).toBeGreaterThan(0);
      return all[all.length - 1]!;
    },
    async fault(f) {
      await control('POST', '/fault', f);
    },
    expectHeaders(seen, set) {
      const sent = { authorization: seen.headers['authorization'], type: seen.headers['content-type'] };
      const bearer = `Bearer ${token}`;
      const want = {
        none: { authorization: undefined, type: undefined },
        bearer: { authorization: bearer, type: undefined },
        'bearer+json': { authorization: bearer, type: 'application/json' },
        multipart: { authorization: bearer, type: expect.stringMatching(/^multipart\/form-data; boundary=/) },
      }[set];
      expect(sent).toEqual(want);
    },
    async formFields(seen) {
      const form = await new Response(seen.body, {
        headers: { 'content-type': seen.headers['content-type'] ?? '' },
      }).formData();
      return [...form.entries()].map(([name, v]): [string, string] => [
        name,
        typeof v === 'string' ? v : v.name,
      ]);
    },
    async close() {
      vi.unstubAllEnvs();
      await server.close();
    },
  };
}
