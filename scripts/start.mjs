// `npm start`: the stand-in server with its demo data beside the app's development server.
// PORT picks the server's port (default 8787); the app is built to call it.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { start, waitForHttp } from './proc.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const apiPort = process.env.PORT?.trim() || '8787';
const apiBase = process.env.VITE_API_BASE?.trim() || `http://127.0.0.1:${apiPort}/api/v1`;
const appUrl = 'http://127.0.0.1:5173/';

const server = start('stand-in server', bin('tsx'), ['server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: apiPort },
});
const app = start('app', bin('vite'), ['--clearScreen', 'false'], {
  cwd: root,
  env: {
    ...process.env,
    VITE_API_BASE: apiBase,
    VITE_PAYMENTS: 'sandbox',
    VITE_SANDBOX_GATEWAY: `http://127.0.0.1:${apiPort}/sandbox-gateway`,
  },
});

const stopAll = () => Promise.all([server.stop(), app.stop()]);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    void stopAll().then(() => process.exit(0));
  });
}

try {
  await waitForHttp(`${apiBase}/`, server);
  await waitForHttp(appUrl, app);
  console.log(`\n  Vireloom · QA is running. Open ${appUrl}`);
  console.log(`  (a phone-sized window suits it). API: ${apiBase}. Demo phone: 9876543210. Ctrl+C stops.\n`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stopAll();
  process.exit(1);
}
// Either one ending ends both.
const ended = await Promise.race([server.done.then(() => server), app.done.then(() => app)]);
console.error(`${ended.name} stopped; stopping the rest.`);
await stopAll();
process.exit(1);
