// The stand-in in test mode for its own tests: one server per test file on a free loopback port,
// a fresh demo world before each test, a clock the tests move, and the calls they make of it.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type RunningServer, startServer } from './app';
import { DEMO_PHONE } from './demo';

interface CallOptions {
  token?: string;
  body?: unknown;
  origin?: string;
}

export class TestServer {
  private running?: RunningServer;
  /** The stand-in's time; set to the real time before each test. */
  clock = Date.now();

  constructor() {
    beforeAll(async () => {
      this.running = await startServer({ port: 0, test: true, now: () => this.clock });
    });
    afterAll(() => this.running?.close());
    beforeEach(async () => {
      this.clock = Date.now();
      await this.control('POST', '/reset');
    });
  }

  get server(): RunningServer {
    if (!this.running) throw new Error('the test server has not started');
    return this.running;
  }

  /** An API call (the path after the API base) with a bearer token and a JSON or multipart body as told. */
  call = async (method: string, path: string, opts: CallOptions = {}) => {
    const form = opts.body instanceof FormData ? opts.body : undefined;
    const headers: Record<string, string> = {};
    if (opts.body !== undefined && !form) headers['Content-Type'] = 'application/json';
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.origin) headers.Origin = opts.origin;
    const res = await fetch(`${this.server.baseUrl}${path}`, {
      method,
      headers,
      body: form ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : undefined };
  };

  /** A call of the control interface as the test tools make it: JSON, no Origin. */
  control = (method: string, path: string, body?: unknown): Promise<Response> =>
    fetch(`${this.server.url}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** Signs a phone in with the code the server previews, and gives the session token. */
  signIn = async (phone = DEMO_PHONE): Promise<string> => {
    const sent = await this.call('POST', '/patient-app/send-otp', { body: { phone } });
    const verified = await this.call('POST', '/patient-app/verify-otp', {
      body: { phone, otp: sent.json.preview_otp },
    });
    expect(verified.status).toBe(200);
    return verified.json.token;
  };

  /**
   * A request with exactly this path and these headers, Host included: fetch would set its own Host
   * and fold "." and ".." segments and percent-escapes before sending.
   */
  raw = (
    method: string,
    path: string,
    headers: Record<string, string> = {},
    body = '',
  ): Promise<{ status: number; body: Buffer }> =>
    new Promise((resolve, reject) => {
      const port = new URL(this.server.url).port;
      const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(body);
    });
}
