// A screen's code loaded on its first use. A load that fails (the app was updated underneath, the
// file could not be read) is told in a snack bar, while the caller is still shown, and opens nothing.
import type { ReactElement } from 'react';
import { errorText } from './errors';
import { Nav } from './navigator';
import { showSnackBar } from './overlays';

type Caller = { readonly mounted: boolean };

export async function loadScreen<T>(load: () => Promise<T>, caller: Caller): Promise<T | undefined> {
  try {
    return await load();
  } catch (e) {
    if (caller.mounted) showSnackBar(errorText(e));
    return undefined;
  }
}

/** Pushes the screen `make` builds once its code has loaded and while the caller is still shown; its result. */
export async function pushLoaded<T>(
  caller: Caller,
  make: () => Promise<ReactElement>,
): Promise<T | undefined> {
  const screen = await loadScreen(make, caller);
  return screen && caller.mounted ? Nav.push<T>(screen) : undefined;
}
