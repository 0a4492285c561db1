// Opens the booking wizard, its code loaded on first use, while its caller is still shown; true
// after a booking ended with "Done".
import { pushLoaded } from '../../lib/screen_code';
import type { BookScreenProps } from './book_state';

export function openBooking(
  caller: { readonly mounted: boolean },
  props: BookScreenProps,
): Promise<boolean | undefined> {
  return pushLoaded(caller, async () => {
    const { BookScreen } = await import('./book_screen');
    return <BookScreen {...props} />;
  });
}
