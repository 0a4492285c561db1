// The hardware back button. Only Android has one; in the browser the navigator follows history
// (popstate) itself, so there is nothing to wire.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Sends every Android back press to `onBack`; when it answers false (nothing left to close or
 * pop) the app leaves, as Android's own back does at the root.
 */
export function wireBackButton(onBack: () => boolean): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
}
