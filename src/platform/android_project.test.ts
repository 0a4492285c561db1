// The Android project's data rules, read from its files: nothing of the app's goes into a backup,
// and every file provider in the build (the app's own and the plugins') shares only the app's own
// folders, never the shared external storage.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const appMain = join(root, 'android', 'app', 'src', 'main');
const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read(join(appMain, 'AndroidManifest.xml'));

/** The attributes of the first element of that name. */
function attributes(xml: string, element: string): Record<string, string> {
  const tag = new RegExp(`<${element}\\b([^>]*)>`).exec(xml)?.[1] ?? '';
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

/** The folders a path list shares, as "kind path" ("files-path .", …), comments left out. */
const sharedFolders = (xml: string): string[] =>
  [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([a-z][\w-]*-path)\b[^>]*\bpath="([^"]*)"/g)].map(
    (m) => `${m[1]} ${m[2]}`,
  );

// The app's data and cache folders, where every file it opens lives, and its own pictures folder,
// where the camera plugin has the camera app write a new photo.
const privateFolders = ['files-path .', 'cache-path .', 'external-files-path Pictures/'];

/** The path-list resources of every file provider in a manifest. */
const providerPathLists = (xml: string): string[] =>
  [...xml.matchAll(/<provider\b[\s\S]*?<\/provider>/g)].flatMap((p) =>
    [
      ...p[0].matchAll(
        /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/(\w+)"/g,
      ),
    ].map((m) => m[1]!),
  );

/** The Android library of every dependency that has one, as the build merges it. */
function pluginLibraries(): string[] {
  const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .map((name) => join(root, 'node_modules', name, 'android', 'src', 'main'))
    .filter((dir) => existsSync(join(dir, 'AndroidManifest.xml')));
}

describe('the Android project', () => {
  it('keeps app data out of backups and device transfers', () => {
    const app = attributes(manifest, 'application');
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read(join(appMain, 'res', 'xml', 'data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      expect(body).not.toMatch(/<include\b/);
    }
  });

  it("lets every file provider share only the app's own folders", () => {
    const lists = [
      ...providerPathLists(manifest).map((name) => ({ name, from: appMain })),
      ...pluginLibraries().flatMap((lib) =>
        providerPathLists(read(join(lib, 'AndroidManifest.xml'))).map((name) => ({ name, from: lib })),
      ),
    ];
    // The app's own file_paths and the file opener's list, at least.
    expect(lists.length).toBeGreaterThanOrEqual(2);
    for (const { name, from } of lists) {
      // A resource of the app replaces a library's resource of the same name.
      const own = join(appMain, 'res', 'xml', `${name}.xml`);
      const xml = read(existsSync(own) ? own : join(from, 'res', 'xml', `${name}.xml`));
      const shared = sharedFolders(xml);
      expect(shared, name).toEqual(expect.arrayContaining(['files-path .', 'cache-path .']));
      expect(
        shared.filter((f) => !privateFolders.includes(f)),
        name,
      ).toEqual([]);
    }
  });
});
