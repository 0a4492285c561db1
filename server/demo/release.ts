// The newer release the update check offers, with a small installer package to download.
import { makeZip } from '../files';
import { type Release, storeFile, type World } from '../world';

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
