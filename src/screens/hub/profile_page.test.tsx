// The profile page from hub states built by hand over the stand-in, and the reading rules behind it.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/api';
import type { JsonMap } from '../../lib/json';
import { AppUpdate } from '../../services/app_update';
import { quietInbox } from '../../test_support/hub';
import { stubMotion } from '../../test_support/motion';
import { renderState } from '../../test_support/render_state';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _HubScreenState } from './hub_state';
import { emergencyText, orDash, ProfilePage, profileName } from './profile_page';

let standIn: StandIn;
let hub: _HubScreenState;

async function show(change: (s: _HubScreenState) => void): Promise<void> {
  hub = new _HubScreenState();
  hub.attach();
  await vi.waitFor(() => expect(hub._profiles).toHaveLength(3));
  hub.setState(() => change(hub));
  renderState(hub, () => <ProfilePage state={hub} />);
}

const row = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!;

beforeEach(async () => {
  stubMotion(true);
  standIn = await startStandIn();
  quietInbox(standIn);
});

afterEach(() => {
  hub?.detach();
  vi.unstubAllGlobals();
});

describe('reading rules', () => {
  it.each<[string | undefined, string]>([
    ['O+', 'O+'],
    ['  ', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('value or dash of %j is %j', (v, want) => {
    expect(orDash(v)).toBe(want);
  });

  it.each<[JsonMap, JsonMap, string]>([
    [{ first_name: 'Asha', last_name: 'Rao' }, { first_name: 'X', last_name: 'Y' }, 'Asha Rao'],
    // Each part falls back on its own; a blank part is not replaced.
    [{ first_name: 'Asha' }, { last_name: 'Rao' }, 'Asha Rao'],
    [{ first_name: '', last_name: null }, { first_name: 'X', last_name: 'Rao' }, 'Rao'],
    [{}, {}, ''],
  ])('the name of %j over %j is %j', (p, b, want) => {
    expect(profileName(p, b)).toBe(want);
  });

  it.each<[JsonMap, string]>([
    [{ emergency_name: 'Sneha', emergency_phone: '98220' }, 'Sneha · 98220'],
    [{ emergency_phone: '98220' }, '— · 98220'],
    [{ emergency_name: 'Sneha' }, '—'],
    [{ emergency_name: 'Sneha', emergency_phone: '  ' }, '—'],
  ])('emergency of %j is %j', (p, want) => {
    expect(emergencyText(p)).toBe(want);
  });
});

describe('the profile page', () => {
  it('takes the blood group from the hospitals only when the member has none', async () => {
    await show((s) => {
      s._profiles = [{ id: 'p-1001', first_name: 'Asha', email: '' }];
      s._bundle = { profile: { blood_group: 'B+', email: 'b@x.in', abha_id: '12-34' } };
    });
    expect(within(row('Blood group')).getByText('B+')).toBeInTheDocument();
    expect(within(row('Email')).getByText('—')).toBeInTheDocument();
    expect(within(row('ABHA')).getByText('12-34')).toBeInTheDocument();
    expect(screen.queryByText('Date of birth')).toBeNull();
    expect(screen.getByText('No insurance policies on file.')).toBeInTheDocument();
  });

  it("without the family list: the hospitals' name, no edit, no documents, adding still offered", async () => {
    await show((s) => {
      s._profiles = [];
      s._bundle = { profile: { first_name: 'Asha', last_name: 'Rao' } };
    });
    expect(screen.getByRole('heading', { name: 'Asha Rao' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByRole('button', { name: /Documents & health records/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add family member' })).toBeEnabled();
  });

  it('with no name anywhere: "Patient" and the letter P', async () => {
    await show((s) => {
      s._profiles = [];
      s._bundle = {};
    });
    expect(screen.getByRole('heading', { name: 'Patient' })).toBeInTheDocument();
    expect(screen.getByText('P')).toBeInTheDocument();
  });

  it('marks no member active when the active id matches none, and offers every one a switch', async () => {
    await show(() => (Api.instance.activeProfileId = 'nobody'));
    expect(screen.getByRole('heading', { name: 'Arjun Mehta' })).toBeInTheDocument();
    expect(screen.queryByText('Active')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Switch to / })).toHaveLength(3);
  });

  it('counts the waiting hospitals and names an update without release details', async () => {
    await show((s) => {
      s._bundle = { ...s._bundle, consent_pending: 4 };
      s._updateAvailable = true;
    });
    AppUpdate.instance.latest = undefined;
    hub.setState();
    expect(
      await screen.findByText('4 waiting for approval · choose who can show your records'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Waiting for approval')).toBeInTheDocument();
    expect(screen.getByText('Update available · v')).toBeInTheDocument();
  });

  it('says why a switch failed and stays as it was', async () => {
    await show(() => {});
    standIn.device.preferences.failOn('set', new Error('disk full'), 1);
    await userEvent.click(screen.getByRole('button', { name: 'Switch to Kamala Mehta' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(Api.instance.activeProfileId).toBe('p-1001');
    expect(screen.getByText('Active')).toBeInTheDocument();
  });

  it('sends all six health keys, emptied ones as empty texts, and shows the saved values', async () => {
    await show(() => {});
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Edit health info' }));
    for (const label of [
      'Blood group (e.g. O+)',
      'Allergies',
      'Emergency name',
      'Emergency phone',
      'Email',
      'Address',
    ])
      await userEvent.clear(sheet.getByLabelText(label));
    await userEvent.type(sheet.getByLabelText('Allergies'), '  Latex ');
    await userEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const patch = standIn.store.log.filter((r) => r.method === 'PATCH').at(-1)!;
    expect(patch.body).toBe(
      '{"blood_group":"","allergies":"Latex","emergency_name":"","emergency_phone":"","email":"","address":""}',
    );
    await vi.waitFor(() => expect(within(row('Allergies')).getByText('Latex')).toBeInTheDocument());
  });
});
