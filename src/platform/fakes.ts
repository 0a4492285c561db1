// A whole fake device for tests: every port records its calls and can be told to fail.
import { FakeClock } from './clock';
import { FakeConnectivity } from './connectivity';
import { FakeDigest } from './digest';
import { FakeFiles } from './files';
import { FakeHttp } from './http';
import type { Platform } from './platform';
import { FakePreferences } from './preferences';
import { FakeSecureStorage } from './secure_storage';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  files: FakeFiles;
  clock: FakeClock;
  digest: FakeDigest;
  connectivity: FakeConnectivity;
}

export interface FakePlatformOptions {
  /** The fake clock's start. */
  now?: Date;
  online?: boolean;
}

export function fakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    files: new FakeFiles(),
    clock: new FakeClock(opts.now),
    digest: new FakeDigest(),
    connectivity: new FakeConnectivity(opts.online ?? true),
  };
}
