// The long fuzz run of the views: FUZZ_ANSWERS bad answers (10,000 unless told) over every screen
// that shows server data, in FUZZ_SHARDS vitest processes side by side, each its own share of the
// cases; their figures are added up here. Seeded (FUZZ_SEED): the same seed and shard count give the
// same run. Exits non-zero when any error or blank or broken screen was found.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const answers = Number(process.env.FUZZ_ANSWERS ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? 20260305);
const shards = Number(process.env.FUZZ_SHARDS ?? Math.max(1, Math.min(8, availableParallelism() - 2)));
const dir = mkdtempSync(join(tmpdir(), 'vl-fuzz-'));

function shard(i) {
  const out = join(dir, `shard-${i}.json`);
  const env = {
    ...process.env,
    FUZZ_ANSWERS: String(answers),
    FUZZ_SEED: String(seed),
    FUZZ_SHARD: `${i}/${shards}`,
    FUZZ_OUT: out,
  };
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', '--project', 'dom', 'src/fuzz/views.test.tsx'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => {
      let figures;
      try {
        figures = JSON.parse(readFileSync(out, 'utf8'));
      } catch {
        figures = undefined;
      }
      process.stdout.write(`shard ${i + 1} of ${shards} done\n`);
      resolve({ code, log, figures });
    });
  });
}

const started = Date.now();
console.log(`Fuzz run of the views: ${answers} answers, seed ${seed}, ${shards} shards`);
const results = await Promise.all(Array.from({ length: shards }, (_, i) => shard(i)));
rmSync(dir, { recursive: true, force: true });

const byScreen = new Map();
for (const r of results) {
  for (const f of r.figures ?? []) {
    const s = byScreen.get(f.screen) ?? { cases: 0, answers: 0, taps: 0, errors: [], findings: [] };
    s.cases += f.cases;
    s.answers += f.answers;
    s.taps += f.taps;
    s.errors.push(...f.errors);
    s.findings.push(...f.findings);
    byScreen.set(f.screen, s);
  }
}
const all = [...byScreen.values()];
const sum = (f) => all.reduce((n, s) => n + f(s), 0);
for (const s of all) for (const line of [...s.errors, ...s.findings]) console.log(`\n${line}`);
const failedShards = results.filter((r) => !r.figures);
for (const r of failedShards) console.log(`\nA shard ended without figures:\n${r.log.slice(-4000)}`);

console.log('');
for (const [name, s] of byScreen) {
  console.log(
    `  ${name.padEnd(16)} ${String(s.cases).padStart(5)} cases ${String(s.answers).padStart(6)} answers ${String(s.taps).padStart(7)} taps ${s.errors.length} errors ${s.findings.length} broken`,
  );
}
const errors = sum((s) => s.errors.length);
const broken = sum((s) => s.findings.length);
console.log(`answers tried: ${sum((s) => s.answers)}`);
console.log(`uncaught errors: ${errors} (goal 0)`);
console.log(`blank or broken screens: ${broken} (goal 0)`);
console.log(`took ${Math.round((Date.now() - started) / 1000)} s`);
process.exitCode = errors > 0 || broken > 0 || failedShards.length > 0 ? 1 : 0;
