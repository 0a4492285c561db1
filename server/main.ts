// Runs the stand-in patient API: PORT (default 8787) on 127.0.0.1; --test or VL_TEST=1 turns on
// the control interface.
import { startServer } from './app';
import { DEMO_PHONE } from './demo';

const test = process.argv.includes('--test') || process.env.VL_TEST === '1';
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

const server = await startServer({ port, test }).catch((e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another port.` : e);
  process.exit(1);
});
console.log(`Vireloom stand-in API on ${server.baseUrl}${test ? ' (test mode: /__control)' : ''}`);
console.log(`Demo phone ${DEMO_PHONE}; the code is shown in the sign-in answer (preview_otp).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
