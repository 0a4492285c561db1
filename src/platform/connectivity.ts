// Connection state through @capacitor/network (the browser's online/offline events on the web).
import { Network } from '@capacitor/network';
import { FakePort } from './fake_port';

export interface ConnectivityPort {
  /** Best guess now; may be wrong on a closed network, so nothing relies on it alone. */
  isOnline(): Promise<boolean>;
  /** Called with true when a connection returns and false when it goes. Returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const capacitorConnectivity: ConnectivityPort = {
  async isOnline() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

export class FakeConnectivity extends FakePort implements ConnectivityPort {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {
    super();
  }

  async isOnline(): Promise<boolean> {
    this._hit('isOnline');
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._hit('onChange');
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the state and tells the listeners, as the device would. */
  setOnline(online: boolean): void {
    this._online = online;
    for (const l of [...this._listeners]) l(online);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
