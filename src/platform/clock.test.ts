import { expect, it } from 'vitest';
import { FakeClock } from './clock';

it('fires timers, intervals and delays in due order as time is advanced, and not once cancelled', async () => {
  const clock = new FakeClock(new Date(0));
  const fired: string[] = [];
  clock.setTimeout(() => fired.push(`t300@${clock.now().getTime()}`), 300);
  const every = clock.setInterval(() => fired.push(`i100@${clock.now().getTime()}`), 100);
  clock.setTimeout(() => fired.push('cancelled'), 50).cancel();
  void clock.delay(150).then(async () => {
    fired.push(`d150@${clock.now().getTime()}`);
    await clock.delay(100);
    fired.push(`d250@${clock.now().getTime()}`);
  });
  await clock.advance(300);
  every.cancel();
  await clock.advance(1000);
  expect(fired).toEqual(['i100@100', 'd150@150', 'i100@200', 'd250@250', 't300@300', 'i100@300']);
  expect([clock.now().getTime(), clock.pending]).toEqual([1300, 0]);
});
