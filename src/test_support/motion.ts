import { vi } from 'vitest';

/** Stubs `matchMedia` so the screen asks for reduced motion, or (false) for full transitions. */
export const stubMotion = (reduce: boolean): void => {
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: reduce && q.includes('reduce'),
    media: q,
    addEventListener() {},
    removeEventListener() {},
  }));
};
