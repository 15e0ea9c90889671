/*
 * Runs the preference store over in-memory backends: one plain device store and, for the phone
 * cases, a keychain. A restart is simulated by opening a second store over the same backends, so
 * only what was really written can be read back. Writes are queued in the background, so the tests
 * await `flush` before they look into a backend.
 */
import { MemoryBackedPreferenceStore } from './preference_store';
import type { KeyValueBackend, SecretBackend } from './types';

/** A device store that can be inspected, slowed down and reopened. */
function deviceStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let release: (() => void) | null = null;
  const backend: KeyValueBackend & { data: Map<string, string>; hold(): void; go(): void } = {
    data,
    async loadAll() {
      // A copy, so later writes do not change what a store has already been handed.
      return Object.fromEntries(data);
    },
    async set(k, v) {
      // A held write parks here until `go` calls the saved resolver. Parking one is enough: the
      // store's queue starts the next write only when the one before it has settled.
      if (release === null && holding) await new Promise<void>((r) => (release = r));
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
    hold() {
      holding = true;
    },
    // `holding` is cleared first so that the writes queued behind go straight through. The
    // resolver is still null when no write has parked yet, hence the `?.`.
    go() {
      holding = false;
      release?.();
      release = null;
    },
  };
  // Declared after the methods that use it, which works because they read it only when called,
  // after this line has run.
  let holding = false;
  return backend;
}

function keychain(): SecretBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing item must read as null: the store takes any other value as a saved secret.
    get: async (k) => items.get(k) ?? null,
    set: async (k, v) => void items.set(k, v),
    remove: async (k) => void items.delete(k),
  };
}

/**
 * "token" is named as a secret key in both cases; with `secrets` null the store treats it as a
 * plain key.
 */
async function open(backend: KeyValueBackend, secrets: SecretBackend | null = null) {
  const store = new MemoryBackedPreferenceStore(backend, secrets, ['token']);
  await store.open();
  return store;
}

describe('preference store', () => {
  test('missing keys read as the empty text, 0 and null', async () => {
    const store = await open(deviceStore());
    expect([store.getString('a'), store.getInt('b'), store.getObject('c')]).toEqual(['', 0, null]);
  });

  test('a write is visible at once, before the device has stored it, and survives a restart', async () => {
    const device = deviceStore();
    const store = await open(device);
    device.hold();
    store.putString('package_name', 'com.x');
    store.putInt('first_in', 1);
    store.putObject('login_model', { phone: '13800000000' });
    expect(store.getString('package_name')).toBe('com.x');
    expect(store.getObject('login_model')).toEqual({ phone: '13800000000' });
    // The puts only queue their writes, and the queue runs them as microtasks, so none has reached
    // the device while this synchronous code is still running.
    expect(device.data.size).toBe(0);
    device.go();
    await store.flush();
    const restarted = await open(device);
    expect([restarted.getString('package_name'), restarted.getInt('first_in')]).toEqual(['com.x', 1]);
    expect(restarted.getObject('login_model')).toEqual({ phone: '13800000000' });
  });

  test('writes reach the device in order, so the last one wins after a restart', async () => {
    const device = deviceStore();
    const store = await open(device);
    store.putString('token', 'a');
    store.remove('token');
    store.putString('token', 'b');
    await store.flush();
    // Had the removal landed last, this would read the empty text; had the first write landed
    // last, "a".
    expect((await open(device)).getString('token')).toBe('b');
  });

  test.each([
    ['text that is not JSON', 'not json{'],
    ['a JSON value of another type', '[1,2]'],
    ['a fractional number', '1.5'],
  ])('a damaged saved value (%s) reads as missing instead of crashing', async (_name, raw) => {
    // Each damaged text fails `decode` in its own way: a parse error, neither text nor number, not
    // an integer. The intact second key shows that loading goes on past the damage.
    const store = await open(deviceStore({ 'prefs.first_in': raw, 'prefs.package_name': '"ok"' }));
    expect(store.getInt('first_in')).toBe(0);
    expect(store.getString('package_name')).toBe('ok');
  });

  test.each([
    ['an empty text', ''],
    ['a text that is not JSON', '{broken'],
    ['a JSON array', '[1]'],
    ['JSON null', 'null'],
  ])('getObject of %s is null', async (_name, text) => {
    const store = await open(deviceStore());
    // Saved through `putString`, so the text reaches `getObject` unchecked. The empty text returns
    // before parsing, the broken one throws and is caught, the array and null fail the object
    // check.
    store.putString('login_model', text);
    expect(store.getObject('login_model')).toBeNull();
  });

  test('the token lives in the keychain, never in the plain store, and survives a restart', async () => {
    const device = deviceStore();
    const secrets = keychain();
    const store = await open(device, secrets);
    store.putString('token', 'tk-123');
    await store.flush();
    // The plain store has no entry at all, not even an empty one. The keychain holds the bare text
    // under the bare key, without the "prefs." prefix or JSON quotes.
    expect([...device.data.keys()]).toEqual([]);
    expect(secrets.items.get('token')).toBe('tk-123');
    expect((await open(device, secrets)).getString('token')).toBe('tk-123');
    store.remove('token');
    await store.flush();
    expect(secrets.items.has('token')).toBe(false);
  });

  test('a token left in the plain store by an older build is dropped from it', async () => {
    const device = deviceStore({ 'prefs.token': '"old"' });
    const store = await open(device, keychain());
    await store.flush();
    // The old value is not moved to the keychain: loading skips it, the keychain is empty, so the
    // token reads as missing.
    expect(store.getString('token')).toBe('');
    expect(device.data.has('prefs.token')).toBe(false);
  });

  test('without a keychain (web) the token is kept like any other value', async () => {
    const device = deviceStore();
    const store = await open(device, null);
    store.putString('token', 'tk');
    await store.flush();
    // Plain values are saved as JSON, so the quotes are part of the stored text.
    expect(device.data.get('prefs.token')).toBe('"tk"');
  });

  test('open twice reuses the first load', async () => {
    const device = deviceStore({ 'prefs.a': '"1"' });
    const store = new MemoryBackedPreferenceStore(device, null, []);
    const spy = jest.spyOn(device, 'loadAll');
    // The second call comes while the first load is still running. It gets the same promise,
    // because the store keeps the promise itself and not just a flag set at the end.
    await Promise.all([store.open(), store.open()]);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('records that carry a copy of a secret', () => {
  const FIELDS = { login_model: ['token'] };
  const openWith = async (backend: KeyValueBackend, secrets: SecretBackend | null) => {
    const store = new MemoryBackedPreferenceStore(backend, secrets, ['token'], FIELDS);
    await store.open();
    return store;
  };

  test.each<[string, boolean, unknown]>([
    ['with a keychain (phones) the copy is saved as null', true, null],
    ['without a keychain (web) the record is saved as it is', false, 'tk-9'],
  ])('%s', async (_name, withKeychain, saved) => {
    const device = deviceStore();
    const store = await openWith(device, withKeychain ? keychain() : null);
    store.putObject('login_model', { phone: '13800000000', token: 'tk-9' });
    store.putObject('user_model', { phone: '13800000000', token: 'tk-9' });
    await store.flush();
    // The field is emptied before the record is put in memory, so reads show null even without a
    // restart.
    expect(store.getObject('login_model')).toEqual({ phone: '13800000000', token: saved });
    // Parsed twice: `putObject` turns the record into text, and that text is then saved as a JSON
    // string.
    expect(JSON.parse(JSON.parse(device.data.get('prefs.login_model')!))).toEqual({ phone: '13800000000', token: saved });
    // Only the named records are touched.
    expect(store.getObject('user_model')).toEqual({ phone: '13800000000', token: 'tk-9' });
  });

  test('a copy saved by an older build is wiped on the next start', async () => {
    const device = deviceStore({ 'prefs.login_model': JSON.stringify(JSON.stringify({ phone: '1', token: 'old-tk' })) });
    const store = await openWith(device, keychain());
    // Loading only queues the cleaned record, so the device copy is certain to be rewritten after
    // the flush.
    await store.flush();
    expect(store.getObject('login_model')).toEqual({ phone: '1', token: null });
    expect(device.data.get('prefs.login_model')).not.toContain('old-tk');
  });
});
