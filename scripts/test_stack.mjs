// The stand-in server and a preview of the test build, as the browser tests and the bench run them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run, start, waitForHttp } from './proc.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Builds the test build into `outDir` (below the project), talking to the stand-in at `apiUrl`. */
export function buildTestApp(outDir, apiUrl) {
  return run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: {
      ...process.env,
      VITE_API_BASE: `${apiUrl}/api/v1`,
      VITE_TEST_BUILD: '1',
      VITE_PAYMENTS: 'sandbox',
      VITE_SANDBOX_GATEWAY: `${apiUrl}/sandbox-gateway`,
    },
  });
}

/**
 * Starts the stand-in server on `apiPort` and the preview of `outDir` on `webPort`, and waits for both.
 * Each joins `procs` as soon as it starts, so the caller stops it even when the other fails.
 */
export async function startStack(outDir, apiPort, webPort, procs) {
  const server = start('stand-in server', bin('tsx'), ['server/main.ts', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: String(apiPort) },
  });
  procs.push(server);
  await waitForHttp(`http://127.0.0.1:${apiPort}/api/v1/`, server);
  const preview = start(
    'preview',
    bin('vite'),
    ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(webPort), '--strictPort'],
    { cwd: root },
  );
  procs.push(preview);
  await waitForHttp(`http://127.0.0.1:${webPort}`, preview);
}
