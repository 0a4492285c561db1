// The home hub: the bottom route for the rest of the process. Its state lives in hub_state, its frame
// and pages beside it.
import type { ReactElement } from 'react';
import { useScreenState } from '../../lib/screen_state';
import { HubFrame } from './hub_frame';
import { _HubScreenState } from './hub_state';

export function HubScreen(): ReactElement {
  const s = useScreenState(() => new _HubScreenState());
  return <HubFrame state={s} />;
}
