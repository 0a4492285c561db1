// Test-only: the hub's state mounted without a view, once its first load has ended.
import { expect, vi } from 'vitest';
import { _HubScreenState } from '../screens/hub/hub_state';

export async function mountHub(): Promise<_HubScreenState> {
  const hub = new _HubScreenState();
  hub.attach();
  await vi.waitFor(() => expect(hub._loading).toBe(false));
  return hub;
}
