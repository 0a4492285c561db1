// The Android project's security rules, read from its files as the build merges them (the app's
// manifest and every plugin library's): nothing of the app's goes into a backup, nothing travels in
// the clear, only the launcher activity can be started by another app, and every file provider
// shares only the app's own folders, never the shared external storage.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const android = join(root, 'android');
const appMain = join(android, 'app', 'src', 'main');
const read = (path: string) => readFileSync(path, 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const manifest = withoutComments(read(join(appMain, 'AndroidManifest.xml')));
const xmlResource = (name: string) => withoutComments(read(join(appMain, 'res', 'xml', `${name}.xml`)));

type Attributes = Record<string, string>;

const attributesOf = (tag: string): Attributes =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));

/** The attributes of the first element of that name. */
const attributes = (xml: string, element: string): Attributes =>
  attributesOf(new RegExp(`<${element}\\b([^>]*)>`).exec(xml)?.[1] ?? '');

interface Component {
  kind: string;
  attrs: Attributes;
  /** What the element holds: its intent filters and meta-data. */
  body: string;
}

/** Every activity, alias, service, receiver and provider, open (`<x …>…</x>`) or self-closed. */
const components = (xml: string): Component[] =>
  [
    ...xml.matchAll(
      /<(activity-alias|activity|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g,
    ),
  ].map((m) => ({ kind: m[1]!, attrs: attributesOf(m[2]!), body: m[3] ?? '' }));

/** Whether another app may start or bind the component; undeclared with an intent filter counts as open. */
const exported = (c: Component): boolean =>
  c.attrs['android:exported'] === undefined
    ? c.body.includes('<intent-filter')
    : c.attrs['android:exported'] === 'true';

/** The folders a path list shares, as "kind path" ("files-path .", …). */
const sharedFolders = (xml: string): string[] =>
  [...withoutComments(xml).matchAll(/<([a-z][\w-]*-path)\b[^>]*\bpath="([^"]*)"/g)].map(
    (m) => `${m[1]} ${m[2]}`,
  );

// The app's data and cache folders, where every file it opens lives, and its own pictures folder,
// where the camera plugin has the camera app write a new photo.
const privateFolders = ['files-path .', 'cache-path .', 'external-files-path Pictures/'];

/** The path-list resources of every file provider in a manifest. */
const providerPathLists = (xml: string): string[] =>
  components(xml)
    .filter((c) => c.kind === 'provider')
    .flatMap((p) =>
      [
        ...p.body.matchAll(
          /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/(\w+)"/g,
        ),
      ].map((m) => m[1]!),
    );

/** The main folder of every library project the build includes (Capacitor's own and each plugin's). */
const libraries: string[] = [
  ...read(join(android, 'capacitor.settings.gradle')).matchAll(/projectDir = new File\('([^']+)'\)/g),
].map((m) => join(android, m[1]!, 'src', 'main'));
const libraryManifests = libraries.map((dir) => ({
  dir,
  xml: withoutComments(read(join(dir, 'AndroidManifest.xml'))),
}));

describe('the Android project', () => {
  it('builds with Capacitor and every plugin library', () => {
    expect(libraries.length).toBeGreaterThanOrEqual(10);
    expect(libraries.some((dir) => dir.includes(join('@capacitor', 'android', 'capacitor')))).toBe(true);
  });

  it('keeps app data out of backups and device transfers', () => {
    const app = attributes(manifest, 'application');
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = xmlResource('data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      expect(body).not.toMatch(/<include\b/);
    }
  });

  it('sends nothing in the clear and trusts only the system certificate authorities', () => {
    const app = attributes(manifest, 'application');
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = xmlResource('network_security_config');
    expect(attributes(config, 'base-config')['cleartextTrafficPermitted']).toBe('false');
    // No host is let off, not even in a debug build.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"|<domain-config\b|<debug-overrides\b/);
    expect([...config.matchAll(/<certificates src="(\w+)"/g)].map((m) => m[1])).toEqual(['system']);
    for (const lib of libraryManifests) {
      expect(attributes(lib.xml, 'application')['android:usesCleartextTraffic'], lib.dir).not.toBe('true');
    }
    // Nor does the web view: it loads the app from its own https origin and refuses mixed content.
    const capacitor = JSON.parse(read(join(root, 'capacitor.config.json'))) as {
      server?: { url?: string; cleartext?: boolean; androidScheme?: string };
      android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
    };
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.server?.cleartext).not.toBe(true);
    expect(capacitor.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitor.android?.allowMixedContent).toBe(false);
    expect(capacitor.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(attributes(manifest, 'application')['android:debuggable']).toBeUndefined();
  });

  it('lets other apps start only the launcher activity', () => {
    const all = [manifest, ...libraryManifests.map((l) => l.xml)].flatMap(components);
    expect(all.length).toBeGreaterThanOrEqual(5);
    const open = all.filter(exported);
    expect(open.map((c) => `${c.kind} ${c.attrs['android:name']}`)).toEqual(['activity .MainActivity']);
    // It answers the launcher alone: no link or share filter hands it another app's input.
    const filters = [...open[0]!.body.matchAll(/<(action|category|data)\b([^>]*)>/g)];
    expect(filters.map((m) => `${m[1]} ${Object.values(attributesOf(m[2]!)).join(' ')}`)).toEqual([
      'action android.intent.action.MAIN',
      'category android.intent.category.LAUNCHER',
    ]);
  });

  it("lets every file provider share only the app's own folders", () => {
    const lists = [
      ...providerPathLists(manifest).map((name) => ({ name, from: appMain })),
      ...libraryManifests.flatMap((lib) =>
        providerPathLists(lib.xml).map((name) => ({ name, from: lib.dir })),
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
