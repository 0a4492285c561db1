// The fuzz run of the views: every screen that shows server data, opened page by page and sheet by
// sheet on bad answers made from the stand-in's good ones. Seeded and repeatable. `npm test` runs a
// small slice; `npm run fuzz` runs the long form in shards (FUZZ_ANSWERS answers in all) and adds the
// shards' figures up. FUZZ_ONLY=<screen>[#<case>] runs one screen, or one case of it, again.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakePdfWriter } from '../platform/pdf_writer_fake';
import { stubMotion } from '../test_support/motion';
import { AnswerMutator, seedOf } from './answer_mutator';
import { type CaseResult, runCase } from './fuzz_case';
import { fuzzScreens } from './fuzz_screens';

const env = process.env;
const seed = Number(env['FUZZ_SEED'] ?? 20260305);
const totalAnswers = Number(env['FUZZ_ANSWERS'] ?? 150);
const [shard, shards] = (env['FUZZ_SHARD'] ?? '0/1').split('/').map(Number) as [number, number];
const [onlyScreen, onlyCase] = (env['FUZZ_ONLY'] ?? '').split('#');
const share = Math.ceil(totalAnswers / fuzzScreens.length / shards);

interface ScreenFigures {
  screen: string;
  cases: number;
  answers: number;
  taps: number;
  errors: string[];
  findings: string[];
}

const figures: ScreenFigures[] = [];

beforeAll(async () => {
  stubMotion(true);
  // The test PDF writer loads its library with the document out of sight for a moment: loaded here,
  // before any screen runs, so no screen meets a page without a document.
  await new FakePdfWriter().write({ margin: 10, content: [] });
});

afterAll(() => {
  vi.unstubAllGlobals();
  const sum = (f: (s: ScreenFigures) => number) => figures.reduce((n, s) => n + f(s), 0);
  const lines = [
    `Fuzz run of the views: seed ${seed}, shard ${shard + 1} of ${shards}`,
    ...figures.map(
      (s) =>
        `  ${s.screen.padEnd(16)} ${String(s.cases).padStart(5)} cases ${String(s.answers).padStart(6)} answers ${String(s.taps).padStart(6)} taps ${s.errors.length} errors ${s.findings.length} broken`,
    ),
    `answers tried: ${sum((s) => s.answers)}`,
    `uncaught errors: ${sum((s) => s.errors.length)} (goal 0)`,
    `blank or broken screens: ${sum((s) => s.findings.length)} (goal 0)`,
  ];
  console.log(lines.join('\n'));
  if (env['FUZZ_OUT']) writeFileSync(env['FUZZ_OUT'], JSON.stringify(figures));
});

/** One line per fault: the case to run again, what went wrong and the answers that led there. */
function described(name: string, at: number, what: string, r: CaseResult): string {
  const steps = r.steps.length > 8 ? ['…', ...r.steps.slice(-8)] : r.steps;
  return `${name}#${at}: ${what}\n    steps: ${steps.join(' › ')}\n    answers: ${r.notes.join('\n             ')}`;
}

describe('views on bad answers', { timeout: 3_600_000 }, () => {
  const mutator = new AnswerMutator(seed);
  const targets = fuzzScreens.filter((s) => !onlyScreen || s.name === onlyScreen);

  it.each(targets.map((t) => [t.name, t] as const))('%s', async (name, target) => {
    const f: ScreenFigures = { screen: name, cases: 0, answers: 0, taps: 0, errors: [], findings: [] };
    figures.push(f);
    const trace: string[] = [];
    const cases = onlyCase ? [Number(onlyCase)] : undefined;
    // Each case brings at least one answer, so the share is reached; the cap stops a screen that asks for none.
    for (
      let at = shard, n = 0;
      cases ? n < cases.length : f.answers < share && n < 3 * share;
      at += shards, n++
    ) {
      const index = cases?.[n] ?? at;
      const r = await runCase(target, { seed: seedOf(seed, name, index), mutator, maxTaps: 80 });
      trace.push(`#${index}: ${r.steps.join(' › ')}`);
      f.cases++;
      f.answers += r.answers;
      f.taps += r.taps;
      f.errors.push(...r.errors.map((e) => described(name, index, e, r)));
      f.findings.push(...r.findings.map((e) => described(name, index, e, r)));
    }
    if (env['FUZZ_TRACE']) console.log(f.screen, trace.join('\n'));
    expect(f.errors).toEqual([]);
    expect(f.findings).toEqual([]);
  });
});
