// Build-time settings. The API base comes from VITE_API_BASE (set in .env or on the build command).

const defaultApiBase = 'http://127.0.0.1:8787/api/v1';

export class AppConfig {
  private constructor() {}

  /** Ends in "/api/v1", never with a trailing slash. Read on each use so tests can stub the setting. */
  static get apiBase(): string {
    // Written out as `import.meta.env` so Vite and Vitest can substitute it; plain Node has none.
    const raw: unknown = import.meta.env?.VITE_API_BASE;
    const base = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : defaultApiBase;
    return base.replace(/\/+$/, '');
  }
}
