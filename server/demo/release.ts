// The newer release the update check offers, with a small installer package to download, and the
// ways a release can go wrong that the update scenarios load.
import { makeZip } from '../files';
import { fileUrl, type Release, storeFile, type World } from '../world';

export const RELEASE_SCENARIOS = [
  /** The package is sent without a Content-Length. */
  'update_unsized',
  /** The release states a size the package does not have (and the package comes without a length). */
  'update_wrong_size',
  /** The package address answers 404. */
  'update_missing',
  /** The package address is plain http on another host. */
  'update_insecure',
] as const;
export type ReleaseScenario = (typeof RELEASE_SCENARIOS)[number];

export function applyReleaseScenario(world: World, name: ReleaseScenario): void {
  const r = world.release;
  const pkg = world.files.get(r.file);
  if (!pkg) return;
  if (name === 'update_unsized') pkg.unsized = true;
  else if (name === 'update_wrong_size') {
    pkg.unsized = true;
    r.stated_size = pkg.data.length + 1000;
  } else if (name === 'update_missing') {
    r.apk_url = fileUrl(world, r.file);
    r.stated_size = pkg.data.length;
    world.files.delete(r.file);
  } else {
    r.apk_url = 'http://downloads.vireloom.example/qa/vireloom-qa-1.5.0.apk';
  }
}

export function demoRelease(world: World): Release {
  const pkg = makeZip([
    {
      name: 'AndroidManifest.xml',
      data: Buffer.from('<manifest package="in.vireloom.patient.qa" android:versionCode="15"/>\n'),
    },
    { name: 'classes.dex', data: Buffer.alloc(24 * 1024, 0x5a) },
  ]);
  return {
    version: '1.5.0',
    version_code: 15,
    changelog:
      '• Lab trends for every test\n• Faster records on slow networks\n• Pharmacy pickup codes on the home screen',
    mandatory: false,
    file: storeFile(world, {
      name: 'vireloom-qa-1.5.0.apk',
      mime: 'application/vnd.android.package-archive',
      data: pkg,
    }),
  };
}
