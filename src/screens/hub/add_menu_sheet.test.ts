import { expect, it } from 'vitest';
import { _stagger } from './add_menu_sheet';

it.each([
  // item, start within the 480 ms entrance, how long it moves
  [0, 0, 480],
  [1, 43, 437],
  [5, 216, 264],
  [7, 302, 178],
  [8, 336, 144],
  [11, 336, 144],
])('item %i starts at %i ms and moves for %i ms', (i, delayMs, durationMs) => {
  expect(_stagger(i)).toEqual({ delayMs, durationMs });
});
