// Test-only: one fuzz case. A fresh device and demo world; every JSON answer the stand-in gives the
// screen is replaced by a bad one made from it; the screen is mounted, explored and checked; what
// went wrong is gathered as the case's findings.
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Json } from '../lib/json';
import { snapshot } from '../lib/nav_store';
import { NavigatorRoot } from '../lib/navigator';
import type { HttpResponse } from '../platform/platform';
import { LocalCache } from '../storage/local_cache';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { vlTheme } from '../theme/theme';
import { type AnswerMutator, rngOf } from './answer_mutator';
import { Explorer, settle } from './explorer';
import { checkScreen } from './screen_checks';

/** One screen that shows server data, as the fuzz run mounts it. */
export interface FuzzScreen {
  name: string;
  /** Sets the demo world up as the screen needs it and makes the screen. */
  mount(standIn: StandIn): ReactElement;
  /** What the patient does before looking around, where tapping is not enough (speaking, scanning). */
  drive?(standIn: StandIn, settle: () => Promise<void>): Promise<void>;
}

export interface CaseResult {
  /** Bad answers the screen was given. */
  answers: number;
  /** Errors no code of the app handled: thrown from a handler, rejected unawaited, caught by a route's fallback. */
  errors: string[];
  /** Blank or broken views, each with the step that showed it. */
  findings: string[];
  /** The answers as changed, for reading a finding. */
  notes: string[];
  /** What was done, in order. */
  steps: string[];
  taps: number;
}

/** Where the case's uncaught errors go while it runs. */
let report: ((error: string) => void) | undefined;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('error', (e) => {
    report?.(`uncaught: ${e.error instanceof Error ? e.error.message : e.message}`);
    e.preventDefault();
  });
  process.on('unhandledRejection', (reason) => {
    report?.(`unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
  });
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const first = String(args[0] ?? '');
    // The route's fallback caught a screen that threw while it rendered.
    if (first.startsWith('[route]')) report?.(first);
    else if (!report) consoleError(...args);
  };
  // The app's own log lines on bad answers ("[filecache] ensure failed: …") are expected here.
  for (const level of ['log', 'info', 'warn', 'debug'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (!report) write(...args);
    };
  }
}

const json = (res: HttpResponse): boolean =>
  /json/i.test(res.headers['content-type'] ?? '') && res.status < 400 && res.body.length > 0;

export interface CaseOptions {
  seed: number;
  mutator: AnswerMutator;
  maxTaps: number;
}

export async function runCase(target: FuzzScreen, opts: CaseOptions): Promise<CaseResult> {
  listen();
  const result: CaseResult = { answers: 0, errors: [], findings: [], notes: [], steps: [], taps: 0 };
  const rng = rngOf(opts.seed);
  const standIn = await startStandIn();
  const answer = standIn.device.http.fallback;
  let inflight = 0;
  standIn.device.http.fallback = async (req) => {
    inflight++;
    try {
      let res: typeof answer = answer;
      while (typeof res === 'function') res = await res(req);
      if (res instanceof Error || 'chunks' in res || !json(res)) return res;
      const good = JSON.parse(new TextDecoder().decode(res.body)) as Json;
      const bad = opts.mutator.mutate(good, rng);
      result.answers++;
      const path = new URL(req.url).pathname;
      result.notes.push(`${req.method} ${path}: ${bad.notes.join('; ')}`);
      return { ...res, body: new TextEncoder().encode(JSON.stringify(bad.value)) };
    } finally {
      inflight--;
    }
  };
  const busy = () => inflight > 0;
  const seen = new Set<string>();
  const check = async (step: string): Promise<void> => {
    result.steps.push(step);
    let finding = checkScreen();
    // A screen may wait a moment on its own code (a screen loaded on first use) with nothing on
    // its way: blank only if it stays so.
    for (let waited = 0; finding?.kind === 'blank' && waited < 20; waited++) {
      await new Promise((r) => setTimeout(r, 100));
      await settle(busy);
      finding = checkScreen();
    }
    if (!finding || seen.has(finding.reason)) return;
    seen.add(finding.reason);
    result.findings.push(`${finding.kind}: ${finding.reason} (after ${step})`);
  };
  report = (e) => result.errors.push(e);
  try {
    // The camera is allowed, as on a phone where the patient said yes once.
    standIn.device.permissions.states.set('camera', 'granted');
    const element = target.mount(standIn);
    render(
      <ThemeProvider theme={vlTheme('light')}>
        <NavigatorRoot initial={element} />
      </ThemeProvider>,
    );
    const bottom = snapshot().routes[0]?.key;
    await settle(busy);
    await check('opening');
    if (target.drive) {
      await target.drive(standIn, async () => {
        await settle(busy);
      });
      await check('the first steps');
    }
    const explorer = new Explorer({
      maxTaps: opts.maxTaps,
      perView: [6, 4],
      busy,
      check,
      stillThere: () => snapshot().routes[0]?.key === bottom,
      rng: rngOf(opts.seed ^ 0x5eed),
    });
    await explorer.explore();
    result.taps = explorer.taps;
  } finally {
    cleanup();
    await LocalCache.instance.clear();
    report = undefined;
  }
  return result;
}
