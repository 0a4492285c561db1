import { expect, it } from 'vitest';
import { vlTheme } from './theme';
import { vlSchemes } from './theme_scheme';
import { schemeFromSeed } from './theme_seed';

it('the shipped scheme is the one generated from the brand seed (rerun scripts/gen_scheme.ts if not)', () => {
  expect(vlSchemes.light).toEqual(schemeFromSeed('light'));
  expect(vlSchemes.dark).toEqual(schemeFromSeed('dark'));
});

it.each([
  ['light', '#F4F6FB'],
  ['dark', '#0F172A'],
] as const)('the %s theme has its page background and the scheme roles', (brightness, page) => {
  const t = vlTheme(brightness);
  expect(t.palette.mode).toBe(brightness);
  expect(t.palette.background.default).toBe(page);
  expect(t.palette.primary.main).toBe(vlSchemes[brightness].primary);
  expect(t.scheme).toEqual(vlSchemes[brightness]);
});
