// A screen's code loaded on its first use. A load that fails (the app was updated underneath, the
// file could not be read) is told in a snack bar, while the caller is still shown, and opens nothing.
import { errorText } from './errors';
import { showSnackBar } from './overlays';

export async function loadScreen<T>(
  load: () => Promise<T>,
  caller: { readonly mounted: boolean },
): Promise<T | undefined> {
  try {
    return await load();
  } catch (e) {
    if (caller.mounted) showSnackBar(errorText(e));
    return undefined;
  }
}
