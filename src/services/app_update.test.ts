/*
 * Tests how a release answer is read and how the update check compares it with the installed
 * build. The check cases all use the one AppUpdate instance and one fake platform, set up while
 * the group is being defined, so what one case leaves behind reaches the next. Their order
 * matters: the case with the failing version read has to run before the version is kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../api/api';
import type { JsonMap } from '../lib/json';
import { fakePlatform } from '../platform/fakes';
import { jsonReply } from '../platform/http';
import { setPlatform } from '../platform/platform';
import { AppUpdate, ReleaseInfo } from './app_update';

describe('ReleaseInfo.fromJson', () => {
  // Only the boolean true counts as available; the string "true" gives no release.
  it.each([[{}], [{ available: false }], [{ available: 'true' }]])('gives none for %j', (json) => {
    expect(ReleaseInfo.fromJson(json as JsonMap)).toBeUndefined();
  });

  it('reads every field leniently', () => {
    // The numeric string "42" is read as 42, while "yes" is no boolean and so leaves mandatory
    // false.
    const r = ReleaseInfo.fromJson({
      available: true,
      version: '1.4.0',
      version_code: '42',
      changelog: 'Fixes',
      apk_url: 'http://x/app.apk',
      size_bytes: 5_000_000,
      mandatory: 'yes',
    });
    expect(r).toMatchObject({
      version: '1.4.0',
      versionCode: 42,
      changelog: 'Fixes',
      apkUrl: 'http://x/app.apk',
      sizeBytes: 5_000_000,
      mandatory: false,
    });
  });

  it.each([
    [12, 12],
    ['12', 12],
    [12.5, 0],
    ['x', 0],
    [undefined, 0],
  ])('version_code %j reads %i', (code, expected) => {
    const json: JsonMap = { available: true };
    // An undefined code stands for an absent key, so the key is left out altogether.
    if (code !== undefined) json['version_code'] = code;
    expect(ReleaseInfo.fromJson(json)?.versionCode).toBe(expected);
  });
});

describe('AppUpdate.check', () => {
  afterEach(() => vi.restoreAllMocks());

  // The installed build number is read once per process, so the cases share one installed number.
  const device = fakePlatform();
  device.appInfo.info = { version: '1.3.0', buildNumber: '42' };
  setPlatform(device);

  // First in this group: nothing has read the installed version yet.
  it('asks the platform again at the next check when reading the installed version failed', async () => {
    // Fails a single read; the second check then gets the version.
    device.appInfo.failOn('packageInfo', new Error('package manager not ready'), 1);
    const release: JsonMap = { available: true, version_code: 43 };
    // Three replies for three checks: the release is requested before the installed version is
    // read, so the failed check uses one up too.
    device.http.reply(jsonReply(200, release), jsonReply(200, release), jsonReply(200, release));
    expect(await AppUpdate.instance.check()).toBeUndefined();
    expect(AppUpdate.instance.updateAvailable).toBe(false);
    expect((await AppUpdate.instance.check())?.versionCode).toBe(43);
    expect(AppUpdate.instance.updateAvailable).toBe(true);
    // This third check reuses the kept version, so the platform is asked twice in all: one failed
    // read and one good one.
    await AppUpdate.instance.check();
    // Once read, the version is kept.
    expect(device.appInfo.callsOf('packageInfo')).toHaveLength(2);
  });

  it.each([
    [43, true],
    [42, false],
    [41, false],
  ])('version code %i against build 42: update %s', async (code, expected) => {
    vi.spyOn(Api.instance, 'appLatest').mockResolvedValue({ available: true, version_code: code });
    const release = await AppUpdate.instance.check();
    // The release is returned even when it is no newer; only updateAvailable tells whether 43
    // beats 42.
    expect(release?.versionCode).toBe(code);
    expect(AppUpdate.instance.updateAvailable).toBe(expected);
    expect(await AppUpdate.instance.installedLabel()).toBe('1.3.0 (42)');
  });

  it('never fails: a failed request leaves no update and the last release', async () => {
    vi.spyOn(Api.instance, 'appLatest').mockResolvedValue({ available: true, version_code: 50 });
    await AppUpdate.instance.check();
    vi.mocked(Api.instance.appLatest).mockRejectedValue(new ApiException('offline', 0));
    expect(await AppUpdate.instance.check()).toBeUndefined();
    expect(AppUpdate.instance.updateAvailable).toBe(false);
    // The request fails before latest is assigned, so release 50 from the previous check remains,
    // although updateAvailable is reset.
    expect(AppUpdate.instance.latest?.versionCode).toBe(50);
  });
});
