import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshot } from '../../lib/nav_store';
import { Nav } from '../../lib/navigator';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { _HubScreenState } from './hub_state';

let standIn: StandIn;
let hub: _HubScreenState;

async function mount(): Promise<_HubScreenState> {
  hub = new _HubScreenState();
  hub.attach();
  await vi.waitFor(() => expect(hub._loading).toBe(false));
  return hub;
}

const recordsAsked = () => standIn.requests().filter((r) => r === 'GET /patient-app/records').length;
// The assistant's code loads on first use, which takes its time on a busy machine.
const voiceShown = () =>
  vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'VoiceAssistantScreen']), { timeout: 5000 });

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(() => hub?.detach());

describe('_HubScreenState._openVoice', () => {
  it('opens the assistant with every linked hospital; a booking there reloads onto the appointments page', async () => {
    await mount();
    hub._setFilter('lotus-clinic');
    const opened = hub._openVoice();
    await voiceShown();
    expect(snapshot().routes.at(-1)?.element.props).toEqual({ hospitals: hub._hospitals });
    expect(hub._hospitals).toHaveLength(2);
    const before = recordsAsked();
    Nav.pop(true);
    await opened;
    expect([hub._tab, recordsAsked()]).toEqual([2, before + 1]);
  });

  it('changes nothing when the assistant is left without a booking', async () => {
    await mount();
    const opened = hub._openVoice();
    await voiceShown();
    const before = recordsAsked();
    Nav.pop();
    await opened;
    expect([hub._tab, recordsAsked()]).toEqual([0, before]);
  });

  it('opens nothing without a linked hospital', async () => {
    standIn.store.loadScenario('no_hospitals');
    await mount();
    await hub._openVoice();
    expect(screensShown()).toEqual(['TestRoot']);
  });
});
