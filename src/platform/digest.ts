// SHA-1 through Web Crypto (the web view's and Node's alike); the fake records and can fail.
import { FakePort } from './fake_port';

export interface DigestPort {
  /** Lower-case hex SHA-1 of the bytes. */
  sha1Hex(bytes: Uint8Array): Promise<string>;
}

export const webDigest: DigestPort = {
  async sha1Hex(bytes) {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes as Uint8Array<ArrayBuffer>));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  },
};

export class FakeDigest extends FakePort implements DigestPort {
  async sha1Hex(bytes: Uint8Array): Promise<string> {
    this._hit('sha1Hex', bytes);
    return webDigest.sha1Hex(bytes);
  }
}
