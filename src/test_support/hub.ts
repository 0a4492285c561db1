// Test-only: the hub's state mounted without a view, once its first load has ended.
import { expect, vi } from 'vitest';
import { _HubScreenState } from '../screens/hub/hub_state';
import type { StandIn } from './stand_in';

/**
 * Marks the demo inbox delivered: its fresh "prescription ready" notification would otherwise make
 * the hub's first poll reload the records, which tests that count loads do not want. Call it again
 * after anything that builds the world afresh (a reset, a scenario).
 */
export function quietInbox(standIn: StandIn): void {
  for (const a of standIn.store.world.accounts.values())
    for (const n of a.notifications) n.notified_at ??= '2026-03-05T14:00:00+05:30';
}

/** Mounts the hub over the stand-in's demo world, its inbox quiet. */
export async function mountHub(standIn: StandIn): Promise<_HubScreenState> {
  quietInbox(standIn);
  const hub = new _HubScreenState();
  hub.attach();
  await vi.waitFor(() => expect(hub._loading).toBe(false));
  return hub;
}
