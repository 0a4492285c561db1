// Prints every chunk of a build and checks what the first page load fetches (the entry script, its
// preloaded imports, every chunk those import statically and the style sheets index.html names)
// against a fixed limit.
// Usage: node scripts/check_bundle.mjs [outDir]   (default dist)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

// A blank React + MUI page (ThemeProvider, CssBaseline, one Box and Typography) built with this project's
// Vite settings fetches 99.0 KiB gzip of JS and CSS (measured once, React 19.3, MUI 9.6,
// Vite 8.3). The splash may cost at most 1.2 times that; everything after it loads later.
const blankPageKiB = 99.0;
export const firstLoadLimitKiB = Math.round(blankPageKiB * 1.2 * 10) / 10;

const kib = (n) => (n / 1024).toFixed(1).padStart(8);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// A static import or re-export of another file ("import{a as b}from"./x.js"", "import"./x.js"");
// a dynamic import("./x.js") loads later and is not one.
const staticImport = /\b(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']([^"']+\.js)["']/g;

/** The JS and CSS paths (relative to outDir) that index.html makes the browser fetch at once. */
function firstLoad(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isLink = /rel="(modulepreload|stylesheet)"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isLink) && url && !/^(data:|https?:)/.test(url)) found.add(url.replace(/^\.?\//, ''));
  }
  // The module graph needs every statically imported chunk before it runs, preloaded or not.
  for (const rel of found) {
    if (!rel.endsWith('.js')) continue;
    for (const [, spec] of readFileSync(join(outDir, rel), 'utf8').matchAll(staticImport)) {
      if (/^(data:|https?:)/.test(spec)) continue;
      const target = spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(rel), spec);
      found.add(posix.normalize(target));
    }
  }
  return found;
}

export function checkBundle(outDir) {
  const initial = firstLoad(outDir);
  let initialGzip = 0;
  console.log(`chunks in ${outDir} (KiB; * = fetched by the first page load)`);
  console.log('      raw     gzip  file');
  const rows = files(outDir)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => {
      const bytes = readFileSync(f);
      return {
        rel: relative(outDir, f).split('\\').join('/'),
        raw: bytes.length,
        gz: gzipSync(bytes, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.gz - a.gz);
  for (const r of rows) {
    const first = initial.has(r.rel);
    if (first) initialGzip += r.gz;
    console.log(`${kib(r.raw)} ${kib(r.gz)}  ${first ? '*' : ' '} ${r.rel}`);
  }
  const total = initialGzip / 1024;
  const ok = total <= firstLoadLimitKiB;
  console.log(
    `first page load: ${total.toFixed(1)} KiB gzip (limit ${firstLoadLimitKiB} KiB) ${ok ? 'ok' : 'OVER THE LIMIT'}`,
  );
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(checkBundle(process.argv[2] ?? 'dist') ? 0 : 1);
}
