// Protected credential storage. On Android the Keystore-backed @aparajita/capacitor-secure-storage;
// in the browser the value is sealed with AES-GCM under a non-extractable Web Crypto key kept in
// IndexedDB, and only the ciphertext goes to localStorage (the plugin's own web form would keep
// plaintext there).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { fromBase64, toBase64 } from '../lib/base64';
import { FakeTextStore } from './fake_port';

/** Protected credential storage (Keystore on Android; Web Crypto-sealed in the browser). */
export interface SecureStoragePort {
  /** Resolves null for a missing key, and for a value that cannot be read or decrypted. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const nativeSecureStorage: SecureStoragePort = {
  async get(key) {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

interface WebSealEnv {
  indexedDB: IDBFactory;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  subtle: SubtleCrypto;
}

const dbName = 'vl.secure';
const storeName = 'keys';
const sealKeyId = 'seal';
const sealedPrefix = 'vl.sealed.';
const ivLength = 12;

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(dbName, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(storeName);
  return done(req);
}

/** The browser form; `env` is read on first use so merely importing needs no browser. */
export function webSecureStorage(
  env: () => WebSealEnv = () => ({ indexedDB, storage: localStorage, subtle: crypto.subtle }),
): SecureStoragePort {
  let sealKey: Promise<CryptoKey> | undefined;

  async function storedKey(): Promise<CryptoKey | undefined> {
    const db = await openDb(env().indexedDB);
    try {
      return (await done(db.transaction(storeName).objectStore(storeName).get(sealKeyId))) as
        | CryptoKey
        | undefined;
    } finally {
      db.close();
    }
  }

  async function makeKey(): Promise<CryptoKey> {
    const existing = await storedKey();
    if (existing) return existing;
    const key = await env().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await openDb(env().indexedDB);
    try {
      await done(db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, sealKeyId));
    } finally {
      db.close();
    }
    return key;
  }

  function keyForWriting(): Promise<CryptoKey> {
    sealKey ??= makeKey().catch((e: unknown) => {
      sealKey = undefined;
      throw e;
    });
    return sealKey;
  }

  // The item's name is bound in as associated data, so a sealed value moved to another name fails.
  const aad = (key: string) => new TextEncoder().encode(key);

  return {
    async get(key) {
      try {
        // Storage the browser refuses to open counts as nothing stored, like a value that will not decrypt.
        const sealed = env().storage.getItem(sealedPrefix + key);
        if (sealed === null) return null;
        const cryptoKey = sealKey ? await sealKey : await storedKey();
        if (!cryptoKey) return null;
        const bytes = fromBase64(sealed);
        const plain = await env().subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, ivLength), additionalData: aad(key) },
          cryptoKey,
          bytes.subarray(ivLength),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      const cryptoKey = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const cipher = new Uint8Array(
        await env().subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(key) },
          cryptoKey,
          new TextEncoder().encode(value),
        ),
      );
      const sealed = new Uint8Array(ivLength + cipher.length);
      sealed.set(iv);
      sealed.set(cipher, ivLength);
      env().storage.setItem(sealedPrefix + key, toBase64(sealed));
    },
    async remove(key) {
      env().storage.removeItem(sealedPrefix + key);
    },
  };
}

export class FakeSecureStorage extends FakeTextStore implements SecureStoragePort {}
