import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const require = createRequire(import.meta.url);

/**
 * Files a library loads at run time, served by the app itself so nothing comes from the network:
 * copied from node_modules into the build under `vendor/<name>/` and served from there in dev.
 * `files` maps each served name to its package path.
 */
function vendorAssets(name: string, files: Record<string, string>): Plugin {
  const source = (file: string): string => require.resolve(files[file]!);
  const folder = `vendor/${name}/`;
  const types: Record<string, string> = {
    js: 'text/javascript',
    mjs: 'text/javascript',
    wasm: 'application/wasm',
  };
  return {
    name: `vendor-${name}`,
    configureServer(server) {
      server.middlewares.use(`/${folder}`, (req, res, next) => {
        const file = decodeURIComponent((req.url ?? '').split('?')[0]!.replace(/^\//, ''));
        if (!Object.hasOwn(files, file)) return next();
        res.setHeader(
          'Content-Type',
          types[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
        );
        res.end(readFileSync(source(file)));
      });
    },
    generateBundle() {
      for (const file of Object.keys(files)) {
        this.emitFile({ type: 'asset', fileName: `${folder}${file}`, source: readFileSync(source(file)) });
      }
    },
  };
}

/** On-device text recognition: tesseract's worker, LSTM cores and English data. */
const tesseractFiles: Record<string, string> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};

/**
 * The PDF viewer: pdf.js's worker, the standard fonts and character maps of PDFs that do not embed
 * theirs, and the image and colour decoders. The script interpreter (quickjs-eval) is left out: PDF
 * scripts never run.
 */
function pdfjsFiles(): Record<string, string> {
  const root = dirname(require.resolve('pdfjs-dist/package.json'));
  const files: Record<string, string> = { 'pdf.worker.min.mjs': 'pdfjs-dist/build/pdf.worker.min.mjs' };
  for (const dir of ['standard_fonts', 'cmaps', 'iccs', 'wasm']) {
    for (const file of readdirSync(join(root, dir))) {
      if (file.startsWith('quickjs') || file.includes('nowasm')) continue;
      files[`${dir}/${file}`] = `pdfjs-dist/${dir}/${file}`;
    }
  }
  return files;
}

export default defineConfig({
  plugins: [react(), vendorAssets('tesseract', tesseractFiles), vendorAssets('pdfjs', pdfjsFiles())],
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
