// The data-permissions screen, still to come. Leaving it changes nothing, so it returns no change.
import type { ReactElement } from 'react';
import { PlaceholderScreen } from './placeholder_screen';

export function ConsentScreen(): ReactElement {
  return <PlaceholderScreen title="Data permissions" />;
}
