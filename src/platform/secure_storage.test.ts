import { IDBFactory } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { webSecureStorage } from './secure_storage';

it('keeps only ciphertext in localStorage, reads it back, and forgets it on remove', async () => {
  const storage = new Map<string, string>();
  const env = () => ({
    indexedDB: new IDBFactory(),
    subtle: crypto.subtle,
    storage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    },
  });
  const idb = new IDBFactory();
  const store = webSecureStorage(() => ({ ...env(), indexedDB: idb }));
  await store.set('vl.token', 'tok-1234567890');
  await store.set('vl.token', 'tok-0987654321');
  const sealed = [...storage.values()];
  expect(sealed).toHaveLength(1);
  expect(sealed[0]).not.toMatch(/tok|0987654321/);
  expect(atob(sealed[0] ?? '')).not.toContain('tok');
  // A second instance over the same key store (the next app start) reads it.
  const next = webSecureStorage(() => ({ ...env(), indexedDB: idb }));
  expect(await next.get('vl.token')).toBe('tok-0987654321');
  await next.remove('vl.token');
  expect([await next.get('vl.token'), storage.size]).toEqual([null, 0]);
});
