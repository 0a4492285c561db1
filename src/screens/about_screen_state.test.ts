import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from '../services/app_update';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { _AboutScreenState } from './about_screen_state';

let standIn: StandIn;
let s: _AboutScreenState;

/**
 * `_checking` is true from construction, so this wait cannot pass before the check started by
 * attaching has ended.
 */
async function mounted(): Promise<void> {
  s = new _AboutScreenState();
  s.attach();
  await vi.waitFor(() => expect(s._checking).toBe(false));
}

beforeEach(async () => {
  standIn = await startStandIn();
  standIn.device.appInfo.info = { version: '1.4.0', buildNumber: '14' };
});

// Optional because a failure in the setup can leave `s` unassigned.
afterEach(() => s?.detach());

describe('_AboutScreenState', () => {
  it('offers the newer release with the installed label', async () => {
    await mounted();
    expect(s._installedLabel).toBe('1.4.0 (14)');
    expect(s._updateAvailable).toBe(true);
    expect(s._release).toMatchObject({ version: '1.5.0', versionCode: 15 });
  });

  it('shows no update when the check fails, and checks again on request', async () => {
    standIn.store.faults.push({ path: '/app/latest', status: 500, times: 1 });
    await mounted();
    expect(s._updateAvailable).toBe(false);
    const checking = s._check();
    expect(s._checking).toBe(true);
    await checking;
    expect(s._updateAvailable).toBe(true);
  });

  it('shows only the latest of two overlapping checks, and stays checking until it answers', async () => {
    await mounted();
    const earlier = standIn.hold('/app/latest');
    const later = standIn.hold('/app/latest');
    const first = s._check();
    await earlier.arrived;
    const second = s._check();
    await later.arrived;
    const release = standIn.store.world.release;
    // The earlier check is answered with 1.6.0 and the later one with 1.5.0, so the version kept
    // at the end tells which answer was used.
    standIn.store.world.release = { ...release, version: '1.6.0', version_code: 16 };
    earlier.release();
    await first;
    expect(s._checking).toBe(true);
    standIn.store.world.release = release;
    later.release();
    await second;
    expect(s._checking).toBe(false);
    expect(s._release).toMatchObject({ version: '1.5.0', versionCode: 15 });
  });

  it('follows the download to the installer, and starts one however often it is tapped', async () => {
    await mounted();
    const phases: string[] = [];
    const stop = AppUpdate.instance.state.subscribe((d) => phases.push(d.phase));
    s._update();
    s._update();
    await vi.waitFor(() => expect(s.download.phase).toBe('done'));
    stop();
    expect(phases[0]).toBe('downloading');
    // Progress reports may repeat 'downloading' any number of times, so only the first phase and
    // the last two are fixed.
    expect(phases.slice(-2)).toEqual(['opening', 'done']);
    expect(standIn.store.log.filter((r) => r.path.startsWith('/files/'))).toHaveLength(1);
    expect(standIn.device.fileOpener.callsOf('open')).toEqual([
      ['/cache/temporary/vireloom-15.apk', 'application/vnd.android.package-archive'],
    ]);
  });
});
