// What "Version & updates" shows for the releases and download states a server or a download can
// leave it with.
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { jsonReply } from '../platform/http';
import { setPlatform } from '../platform/platform';
import { AppUpdate, DownloadState } from '../services/app_update';
import { stubMotion } from '../test_support/motion';
import { vlTheme } from '../theme/theme';
import { AboutScreen } from './about_screen';

/**
 * Replaced before each test, so a reply queued by one test is not left on the device of the next.
 */
let device: FakePlatform;

/**
 * The reply is queued before rendering because mounting the screen starts the check at once. Keys
 * in `release` are spread last and so override the defaults. Waiting for the heading means the
 * spinner is gone before a test makes its assertions.
 */
async function show(release: JsonMap): Promise<void> {
  device.http.reply(jsonReply(200, { available: true, version: '2.0.1', version_code: 99, ...release }));
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <AboutScreen />
    </ThemeProvider>,
  );
  await screen.findByText('Update available · v2.0.1');
}

beforeEach(() => {
  stubMotion(true);
  device = fakePlatform();
  setPlatform(device);
});

// AppUpdate.instance outlives a test, so a phase left in it would decide what the next test's
// DownloadArea draws.
afterEach(() => {
  AppUpdate.instance.state.value = DownloadState.initial;
});

describe('AboutScreen', () => {
  it('marks a required release, leaves out a blank changelog and a size it does not know', async () => {
    // ' \n ' trims to an empty string, which drops the heading along with the text, and a size of
    // 0 adds nothing to the button label asserted below.
    await show({ mandatory: true, changelog: ' \n ', size_bytes: 0 });
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(screen.queryByText("What's new")).toBeNull();
    expect(screen.getByRole('button', { name: 'Update to v2.0.1' })).toBeInTheDocument();
    expect(screen.getByText('Installed · v1.0 (1)')).toBeInTheDocument();
  });

  // Progress -1 means unknown, so no percentage is shown; 0.426 is 42.6% and rounds to 43%. Sizes
  // count 1024 bytes to a KB: 5120 is 5 KB, and 4362 is about 4.26 and shows as 4 KB.
  it.each([
    ['Downloading…', new DownloadState('downloading', -1, 5120, 0), 'Downloaded 5 KB'],
    ['Downloading… 43%', new DownloadState('downloading', 0.426, 4362, 10240), '4 KB of 10 KB'],
    ['Opening installer…', new DownloadState('opening', 1, 10240, 10240), '10 KB of 10 KB'],
  ])('follows a download: %s', async (status, state, size) => {
    await show({ changelog: 'Fixes', size_bytes: 10240 });
    // The state changes outside any React event, so act() applies the resulting render before the
    // assertions read the page.
    act(() => {
      AppUpdate.instance.state.value = state;
    });
    expect(screen.getByRole('status')).toHaveTextContent(status);
    expect(screen.getByText(size)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Update to/ })).toBeNull();
    expect(screen.getByText("What's new")).toBeInTheDocument();
  });

  it('offers the button again after a failure, with the failure under it', async () => {
    await show({ size_bytes: 10240 });
    const failed = 'Exception: Download failed after 3 attempts. Check your connection and try again.';
    act(() => {
      AppUpdate.instance.state.value = new DownloadState('error', 0, 0, 0, failed);
    });
    expect(screen.getByRole('button', { name: 'Update to v2.0.1 · 10 KB' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(failed);
  });
});
