// Page of the hub still to come; it shows its title until then.
import type { ReactElement } from 'react';
import type { _HubScreenState } from './hub_state';
import { PagePlaceholder } from './page_placeholder';

export function HomePage(_props: { state: _HubScreenState }): ReactElement {
  return <PagePlaceholder title="Home" />;
}
