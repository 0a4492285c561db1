import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './api';
import { VireloomApp } from './app';
import { Nav } from './lib/navigator';
import { wireBackButton } from './platform/app_events';
import { platform, setPlatform } from './platform/platform';
import { realPlatform } from './platform/real';
import { Reminders } from './reminders';

async function main(): Promise<void> {
  setPlatform(realPlatform());
  if (import.meta.env.VITE_TEST_BUILD === '1') {
    // Browser tests reach the device ports through this; normal builds drop the branch.
    (window as unknown as { __vl: unknown }).__vl = { platform: platform() };
  }
  try {
    await Api.instance.restore();
  } catch (e) {
    // A session that cannot be read counts as signed out; the start goes on.
    Api.instance.token = undefined;
    console.error('[api] restore failed: ', e);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VireloomApp />
    </StrictMode>,
  );
  void Reminders.init();
  wireBackButton(() => Nav.handleBack());
}

void main();
