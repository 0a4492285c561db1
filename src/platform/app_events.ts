// App-level events: the hardware back button, and the app coming back to the foreground.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FakePort } from './fake_port';

/**
 * Sends every Android back press to `onBack`; when it answers false (nothing left to close or
 * pop) the app leaves, as Android's own back does at the root. Only Android has one; in the browser
 * the navigator follows history (popstate) itself, so there is nothing to wire.
 */
export function wireBackButton(onBack: () => boolean): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
}

export interface AppLifecyclePort {
  /** Called each time the app returns to the foreground (in a browser: the page shown again). Returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const capacitorAppLifecycle: AppLifecyclePort = {
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

export class FakeAppLifecycle extends FakePort implements AppLifecyclePort {
  private readonly _listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this._hit('onResume');
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this._listeners]) l();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
