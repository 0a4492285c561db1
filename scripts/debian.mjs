// Debian packages the tests need (Chromium, poppler's pdftotext): installed with apt-get when the run
// is root on Debian and they are missing, as CI's fresh machines are.
import { spawnSync } from 'node:child_process';
import { run } from './proc.mjs';

/** Whether a command is on PATH. */
export function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Installs the package when this run may (root, with apt-get); false when it may not. */
export async function aptInstall(pkg) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing Debian's ${pkg} (apt-get update && apt-get install -y ${pkg})`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update'], { env });
  await run('apt-get', ['install', '-y', pkg], { env });
  return true;
}

/** Makes sure poppler's pdftotext and pdftoppm are there, installing poppler-utils if need be. */
export async function ensurePoppler() {
  if (onPath('pdftotext') && onPath('pdftoppm')) return;
  await aptInstall('poppler-utils');
  if (!onPath('pdftotext') || !onPath('pdftoppm')) {
    throw new Error(
      'The tests read PDFs back with pdftotext, and it was not found on PATH.\n' +
        'Install it (Debian: apt-get install -y poppler-utils, as root).',
    );
  }
}
