import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { VireloomApp } from './app';
import { appRoutes } from './app_routes';
import { fakePlatform } from './platform/fakes';
import { setPlatform } from './platform/platform';
import { installRoutes } from './screens/routes';
import { themeChangeClass } from './theme/theme';

it('a light/dark switch re-themes the screen and marks the document for the 200 ms animation', async () => {
  setPlatform(fakePlatform());
  installRoutes(appRoutes);
  const device = Object.assign(new EventTarget(), { matches: false });
  vi.stubGlobal('matchMedia', (q: string) =>
    q.includes('dark') ? device : { matches: false, addEventListener() {}, removeEventListener() {} },
  );
  const { unmount } = render(<VireloomApp />);
  const splash = screen.getByTestId('splash');
  expect(getComputedStyle(splash).backgroundColor).toBe('rgb(244, 246, 251)');
  expect(document.title).toBe('Vireloom · QA');
  expect(document.documentElement.lang).toBe('en-US');

  act(() => {
    device.matches = true;
    device.dispatchEvent(new Event('change'));
  });
  expect(document.documentElement.classList.contains(themeChangeClass)).toBe(true);
  expect(getComputedStyle(splash).backgroundColor).toBe('rgb(15, 23, 42)');
  await vi.waitFor(() => expect(document.documentElement.classList.contains(themeChangeClass)).toBe(false));
  unmount();
  vi.unstubAllGlobals();
});
