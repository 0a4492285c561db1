// Vitest's global set-up: the PDF tests read their documents back with Debian's pdftotext.
import { ensurePoppler } from './debian.mjs';

export default async function setup() {
  await ensurePoppler();
}
