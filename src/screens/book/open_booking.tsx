// Opens the booking wizard, its code loaded on first use; true after a booking ended with "Done".
import { Nav } from '../../lib/navigator';
import type { BookScreenProps } from './book_state';

export async function openBooking(props: BookScreenProps): Promise<boolean | undefined> {
  const { BookScreen } = await import('./book_screen');
  return Nav.push<boolean>(<BookScreen {...props} />);
}
