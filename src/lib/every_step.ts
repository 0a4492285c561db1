// Clean-ups that must not stop half-way: each step runs even after an earlier one failed.

/** Runs the steps in order, every one of them; then fails with the first failure, if any. */
export async function everyStep(steps: readonly (() => Promise<void>)[]): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      failures.push(e);
    }
  }
  if (failures.length > 0) throw failures[0];
}
