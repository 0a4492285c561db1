// The fuzz run's own yardsticks: what it calls blank or broken, and bad answers that never write the
// raw texts the check looks for.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../lib/json';
import { NavigatorRoot } from '../lib/navigator';
import { showModalBottomSheet } from '../lib/overlays';
import { fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { vlTheme } from '../theme/theme';
import { AnswerMutator, rawTextPattern, rngOf } from './answer_mutator';
import { settle } from './explorer';
import { type FuzzScreen, runCase } from './fuzz_case';
import { checkScreen } from './screen_checks';

/**
 * Fails while rendering, which is what makes the navigator show its route fallback. An error in an
 * event handler would not do that.
 */
function Throws(): ReactElement {
  throw new TypeError("Cannot read properties of undefined (reading 'map')");
}

/**
 * The navigator is needed, not just convenient: checkScreen finds the top route through the
 * navigator's own DOM structure. Rendered bare, even a good screen would be reported as blank with
 * "nothing on screen".
 */
const show = (screen: ReactElement) =>
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={screen} />
    </ThemeProvider>,
  );

// Puts console.error back even when a test fails halfway, so a silenced console does not leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('a screen is', () => {
  // Each row gives a title, the screen and the expected kind, with undefined meaning no finding.
  // In the blank row the header's "Vault" is skipped and the progress bar has no text, so nothing
  // is left to count as content. The object row goes through a template string because React
  // refuses a plain object as a child.
  it.each<[string, ReactElement, string | undefined]>([
    ['fine with text below its app bar', <p key="p">Dr. Rao · 9:30 AM</p>, undefined],
    [
      'blank with only an app bar and a spinner',
      <div key="d">
        <header>Vault</header>
        <div role="progressbar" />
      </div>,
      'blank',
    ],
    ['broken when it shows "undefined"', <p key="p">Dr. undefined</p>, 'broken'],
    ['broken when it shows "NaN"', <p key="p">₹NaN due</p>, 'broken'],
    ['broken when it shows an object', <p key="p">{`${{}}`}</p>, 'broken'],
    ['broken when it shows an impossible date', <p key="p">Invalid Date</p>, 'broken'],
    ['broken when a route fell back', <Throws key="t" />, 'broken'],
  ])('%s', async (_what, screen, kind) => {
    // The fallback's own log line and React's note of the error.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPlatform(fakePlatform());
    show(screen);
    await settle(() => false);
    expect(checkScreen()?.kind).toBe(kind);
  });

  // "Records" is still in the document here, but topLayer prefers an open modal to the route
  // below, so only the empty sheet is judged.
  it('blank when a sheet opens empty over a good screen', async () => {
    setPlatform(fakePlatform());
    show(<p>Records</p>);
    // void makes the callback return undefined, so act stays synchronous and does not wait on
    // whatever the sheet call returns.
    act(() => void showModalBottomSheet(() => <div />));
    await settle(() => false);
    // The sheet has no heading, so the reason carries no quoted title after "sheet".
    expect(checkScreen()).toEqual({ kind: 'blank', reason: 'sheet shows nothing' });
  });
});

describe('a fuzz case', () => {
  const mutator = new AnswerMutator(3);

  it('counts an error thrown from a tap and a screen that fell back, and tells what it showed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const taps: FuzzScreen = {
      name: 'taps',
      // The parse error comes from a click handler, which React error boundaries do not catch. The
      // button therefore stays on screen and the error has to be counted as uncaught.
      mount: () => (
        <button type="button" onClick={() => JSON.parse('{')}>
          Tap
        </button>
      ),
    };
    const r = await runCase(taps, { seed: 1, mutator, maxTaps: 5 });
    // Only the word JSON is matched, since the rest of a parse error's wording differs between
    // engines.
    expect(r.errors).toEqual([expect.stringMatching(/^uncaught: .*JSON/)]);
    // Five taps are allowed, yet the lone button is pressed once.
    expect(r.steps).toEqual(['opening', 'tap "Tap"']);

    const falls = await runCase({ name: 'falls', mount: () => <Throws /> }, { seed: 1, mutator, maxTaps: 5 });
    // Once on opening, and again after the fallback's "Try again".
    expect(falls.errors).toEqual([
      expect.stringMatching(/^\[route\] a screen failed/),
      expect.stringMatching(/^\[route\] a screen failed/),
    ]);
    expect(falls.steps).toEqual(['opening', 'tap "Try again"']);
    // checkScreen looks for raw values before the fallback sentence. Getting this reason therefore
    // also shows that the thrown message, which contains "undefined", is not printed on the
    // screen.
    expect(falls.findings).toEqual([expect.stringMatching(/^broken: shows "Something went wrong/)]);
  });
});

describe('bad answers', () => {
  const good: Json = {
    bills: [
      { invoice_no: 'SUN/1', total: '1500', amount_paid: 0, bill_date: '2026-03-01', items: [{ name: 'X' }] },
    ],
    profile: { first_name: 'Arjun', dob: '1988-04-12' },
  };

  it('are the same for the same seed, and never carry the raw texts the check looks for', () => {
    const mutator = new AnswerMutator(7);
    // One generator feeds all 300 answers, so each depends on the draws before it. Both runs share
    // the mutator, so the comparison also fails if the mutator carries anything over that changes
    // later answers.
    const run = (seed: number) => {
      const rng = rngOf(seed);
      return Array.from({ length: 300 }, () => JSON.stringify(mutator.mutate(good, rng).value));
    };
    const answers = run(1);
    // Compared whole, not printed: some answers are huge.
    expect(run(1).join('\n') === answers.join('\n')).toBe(true);
    // Guards against a mutator that passes the comparison by hardly changing anything: at least
    // 251 of the 300 answers must differ.
    expect(new Set(answers).size).toBeGreaterThan(250);
    // Gathers string values and object keys at every depth. Numbers, booleans and null add
    // nothing, so a JSON null is not mistaken for the text "null".
    const texts = (v: Json): string[] =>
      typeof v === 'string'
        ? [v]
        : Array.isArray(v)
          ? v.flatMap(texts)
          : v !== null && typeof v === 'object'
            ? Object.entries(v).flatMap(([k, x]) => [k, ...texts(x)])
            : [];
    const raw = answers
      .flatMap((a) => texts(JSON.parse(a) as Json))
      .filter((t) => rawTextPattern.test(t))
      .map((t) => t.slice(0, 60));
    // Comparing with an empty list prints the offending texts on failure, each cut to 60
    // characters.
    expect(raw).toEqual([]);
    // After 600 mutations the input must still hold its original total; a mutator that wrote into
    // it would start each answer from an already damaged one.
    expect(JSON.stringify(good)).toContain('"total":"1500"');
  });
});
