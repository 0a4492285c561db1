import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * On-device text recognition needs tesseract's worker, LSTM cores and English data served by the app
 * itself: copied from node_modules into the build under vendor/tesseract/ and served from there in dev.
 */
function tesseractAssets(): Plugin {
  const require = createRequire(import.meta.url);
  const files: Record<string, string> = {
    'worker.min.js': 'tesseract.js/dist/worker.min.js',
    'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
    'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
    'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
    'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
  };
  const source = (name: string): string => require.resolve(files[name]!);
  const folder = 'vendor/tesseract/';
  return {
    name: 'tesseract-assets',
    configureServer(server) {
      server.middlewares.use(`/${folder}`, (req, res, next) => {
        const name = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        if (!Object.hasOwn(files, name)) return next();
        res.setHeader('Content-Type', name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        res.end(readFileSync(source(name)));
      });
    },
    generateBundle() {
      for (const name of Object.keys(files)) {
        this.emitFile({ type: 'asset', fileName: `${folder}${name}`, source: readFileSync(source(name)) });
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), tesseractAssets()],
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
