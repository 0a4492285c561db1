// Test-only: the stand-in patient API in the same process. The fake device's HTTP port hands every
// request to the stand-in's app, so the demo world plays the server for screen-state tests: no
// socket, no port, and the store at hand to change the world, load a scenario or read the log.
import { createElement } from 'react';
import { createApp } from '../../server/app';
import { DEMO_PHONE } from '../../server/demo';
import { Store } from '../../server/store';
import { Api } from '../api/api';
import { appRoutes } from '../app_routes';
import { AppConfig } from '../config';
import { resetNav, snapshot } from '../lib/nav_store';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { HttpError, type HttpRequest, type HttpResponse, setPlatform } from '../platform/platform';
import { installRoutes } from '../screens/routes';
import { LocalCache } from '../storage/local_cache';

/** Requests held back until released, to act while an answer is on its way. */
interface Gate {
  /** Resolves once a held request has arrived. */
  readonly arrived: Promise<void>;
  release(): void;
}

export interface StandIn {
  /** The stand-in's whole memory: the demo world, scenarios, faults and the request log. */
  readonly store: Store;
  /** The fake device, its HTTP port answered by the stand-in. */
  readonly device: FakePlatform;
  /** Without a connection, every request fails at the socket, as on a device offline. */
  offline: boolean;
  /** A transport failure of another kind that every request meets while set (not retried). */
  broken: HttpError | undefined;
  /** Holds the next request whose path (below the API base) starts with `path`; later ones pass. */
  hold(path: string): Gate;
  /** The API requests answered so far, as "GET /patient-app/records". */
  requests(): string[];
}

interface StandInOptions {
  /** Signed in on the demo phone (the default), or signed out. */
  signedIn?: boolean;
  /** The active profile; the demo's account holder by default, none when signed out. */
  profileId?: string;
  profileName?: string;
}

interface Held {
  path: string;
  gate: Promise<void>;
  arrive: () => void;
}

function toRequest(req: HttpRequest): Request {
  return new Request(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
  });
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
}

const noPromise = Promise.resolve();

/** The neutral bottom route that screens under test push onto and replace. */
function TestRoot(): null {
  return null;
}

/**
 * A fresh device (signed in on the demo phone unless asked otherwise) with an empty answer cache, a
 * demo world built at the device's time, a navigator holding only `TestRoot`, and the app's routes.
 */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const device = fakePlatform({ now: new Date(2026, 2, 5, 14, 7, 9) });
  setPlatform(device);
  const store = new Store('http://127.0.0.1:8787', () => device.clock.now().getTime());
  const app = createApp(store, { test: true });
  const base = new URL(AppConfig.apiBase).pathname;
  const held: Held[] = [];

  const standIn: StandIn = {
    store,
    device,
    offline: false,
    broken: undefined,
    hold(path) {
      let release!: () => void;
      let arrive!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const arrived = new Promise<void>((r) => (arrive = r));
      held.push({ path, gate, arrive });
      return { arrived, release };
    },
    requests: () => store.log.map((r) => `${r.method} ${r.path.slice(base.length)}`),
  };

  device.http.fallback = async (req) => {
    if (standIn.offline) return new HttpError('socket', 'connect ECONNREFUSED (device offline)');
    if (standIn.broken) return standIn.broken;
    const path = new URL(req.url).pathname.slice(base.length);
    const i = held.findIndex((h) => path.startsWith(h.path));
    const hold = i >= 0 ? held.splice(i, 1)[0] : undefined;
    hold?.arrive();
    await (hold?.gate ?? noPromise);
    return toResponse(await app.fetch(toRequest(req)));
  };

  await LocalCache.instance.clear();
  const api = Api.instance;
  const signedIn = opts.signedIn ?? true;
  api.token = signedIn ? store.issueSession(DEMO_PHONE) : undefined;
  api.phone = signedIn ? DEMO_PHONE : undefined;
  api.activeProfileId = opts.profileId ?? (signedIn ? 'p-1001' : undefined);
  api.activeProfileName = opts.profileName ?? (signedIn ? 'Arjun Mehta' : undefined);
  resetNav(createElement(TestRoot));
  installRoutes(appRoutes);
  return standIn;
}

/** The names of the screens on the navigator's stack, bottom first (routes on their way out left out). */
export function screensShown(): string[] {
  return snapshot()
    .routes.filter((r) => r.phase === 'entering' || r.phase === 'shown')
    .map((r) => {
      const type = r.element.type;
      return typeof type === 'function' ? type.name : String(type);
    });
}
