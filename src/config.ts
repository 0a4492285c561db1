// Build-time settings. The API base comes from VITE_API_BASE (set in .env or the build command); Node
// tests run without Vite's `import.meta.env`, hence the guard.

const defaultApiBase = 'http://127.0.0.1:8787/api/v1';

function buildSetting(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export class AppConfig {
  private constructor() {}

  /** Ends in "/api/v1", never with a trailing slash. Read on each use so tests can stub the setting. */
  static get apiBase(): string {
    return (buildSetting('VITE_API_BASE') ?? defaultApiBase).replace(/\/+$/, '');
  }
}
