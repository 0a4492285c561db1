// The fault matrix of the browser tests: for each endpoint a screen calls, the stand-in answers with
// each kind of bad answer in turn (and, once per screen, not at all), and each cell checks what the
// screen then does: the message, the offline fall-back, sign-in on 401 where that is the rule,
// nothing stored half, the screen still usable. A screen's cells run in one test on one page; a
// cell that fails is noted, the screen is opened afresh, and the next cell runs. The cells passed
// and tried reach the figures printed at the end of the run.
import type { Page } from '@playwright/test';
import type { Fault } from '../server/store';
import { type Control, expect, failureText, test } from './helpers';

const offline = failureText['no connection'];
const unreadable = failureText['a malformed answer'];
/** A proxy's error page where the API's JSON should be. */
const htmlPage =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/** A JSON answer whose connection broke mid-way. */
const truncatedJson = '{"ok":true,"data":[{"id":"x-1","name":"Tru';

export interface FaultKind {
  name: string;
  fault: Omit<Fault, 'path' | 'method'>;
  /** What the API client makes of it: the text a screen shows. */
  text: string;
}

export const faultKinds: readonly FaultKind[] = [
  { name: '500 with a message', fault: { status: 500 }, text: failureText['500'] },
  { name: '500 without a body', fault: { status: 500, body: '' }, text: 'Request failed (500)' },
  { name: '200 with an HTML body', fault: { body: htmlPage, type: 'text/html' }, text: unreadable },
  { name: 'truncated JSON', fault: { body: truncatedJson }, text: unreadable },
  { name: 'dropped connection', fault: { drop: true }, text: offline },
  { name: '401', fault: { status: 401 }, text: 'Injected fault (401).' },
];

export const noAnswer: FaultKind = { name: 'no answer', fault: { hang: true }, text: offline };

export const is401 = (kind: FaultKind): boolean => kind.fault.status === 401;

export interface Endpoint {
  /** Method and path as the report names them. */
  name: string;
  method: string;
  /** The path the fault matches (a prefix, without the API base). */
  path: string;
  /** From the screen's resting state, the way up to the request, before the fault is set. */
  prepare?(page: Page): Promise<void>;
  /** Makes the screen send the request. */
  send(page: Page, kind: FaultKind): Promise<void>;
  /** What the screen must do when the request fails so. */
  check(page: Page, kind: FaultKind, control: Control): Promise<void>;
  /** With the faults gone: back to the resting state. */
  settle?(page: Page, kind: FaultKind): Promise<void>;
  /** After the endpoint's last cell: what leads on to the next endpoint's resting state. */
  leave?(page: Page): Promise<void>;
  /** The kinds of fault this endpoint takes, when not all of them. */
  kinds?: readonly FaultKind[];
}

export interface ScreenMatrix {
  screen: string;
  /** Opens the screen afresh at its resting state (at the start, and after a failed cell). */
  open(page: Page): Promise<void>;
  /** The screen is there and can be used. */
  usable(page: Page): Promise<void>;
  endpoints: Endpoint[];
  /** The endpoint whose request, once per screen, is never answered; it settles as its own cells do. */
  hang: Endpoint;
}

interface Cell {
  endpoint: string;
  fault: string;
  error?: string;
}

/** The attachment that carries a screen's cells to the run's figures. */
export const matrixAttachment = 'fault-matrix';

/** An error's first line, with the locator it waited for. */
function firstLine(e: unknown): string {
  const lines = (e instanceof Error ? e.message : String(e)).split('\n');
  const locator = lines.find((l) => l.startsWith('Locator: '));
  return locator ? `${lines[0]} (${locator})` : lines[0]!;
}

/** The endpoint's requests since the log was cleared. */
async function sent(control: Control, ep: Endpoint): Promise<number> {
  return (await control.log()).filter((r) => r.method === ep.method && r.path.includes(ep.path)).length;
}

/**
 * A request that never answers costs the client three attempts of 25 s: each attempt's time runs out
 * on the page's clock once the stand-in holds it.
 */
async function outwait(page: Page, control: Control, ep: Endpoint): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    await expect.poll(() => sent(control, ep), { timeout: 10_000 }).toBeGreaterThanOrEqual(attempt);
    await page.clock.runFor(25_000);
  }
}

/** Runs every cell of a screen, then holds the test to every cell passing. */
export async function runMatrix(page: Page, control: Control, m: ScreenMatrix): Promise<void> {
  const plan: [Endpoint, FaultKind][] = m.endpoints.flatMap((ep) =>
    (ep.kinds ?? faultKinds).map((kind): [Endpoint, FaultKind] => [ep, kind]),
  );
  plan.push([m.hang, noAnswer]);
  test.setTimeout(30_000 + plan.length * 8_000);
  await m.open(page);
  const cells: Cell[] = [];
  for (const [i, [ep, kind]] of plan.entries()) {
    const cell: Cell = { endpoint: ep.name, fault: kind.name };
    try {
      await ep.prepare?.(page);
      await control.clearLog();
      await control.fault({ method: ep.method, path: ep.path, ...kind.fault });
      await ep.send(page, kind);
      if (kind === noAnswer) await outwait(page, control, ep);
      await ep.check(page, kind, control);
      // A cell whose request was never sent has tried nothing.
      expect(await sent(control, ep), `${ep.name} was requested`).toBeGreaterThan(0);
      await control.heal();
      await ep.settle?.(page, kind);
      await m.usable(page);
      if (plan[i + 1]?.[0] !== ep) await ep.leave?.(page);
    } catch (e) {
      cell.error = firstLine(e);
      await control.heal();
      await m
        .open(page)
        .catch((again: unknown) => (cell.error += ` (then, opening afresh: ${firstLine(again)})`));
    }
    cells.push(cell);
  }
  const failed = cells.filter((c) => c.error !== undefined);
  await test.info().attach(matrixAttachment, {
    contentType: 'application/json',
    body: JSON.stringify({ screen: m.screen, tried: cells.length, passed: cells.length - failed.length }),
  });
  expect(failed, `${failed.length} of ${cells.length} cells of ${m.screen} failed`).toEqual([]);
}
