/*
 * Runs the session store against a fake native key-value store and against localStorage.
 * `nativeStore` provides the fake through the injection token, which is what puts the store on its
 * native path; without it the web path is used. The fake answers on timers and can refuse a call,
 * so the tests can tell the synchronous in-memory value apart from what was really stored and in
 * what order.
 */
import { TestBed } from '@angular/core/testing';
import { SESSION_KEY } from '../../contract/session-key';
import { NATIVE_PREFERENCES, SessionStore } from './session-store';

/** A native store that answers on a later turn; each named call is refused once. */
function nativeStore(refuse: { set?: boolean; remove?: boolean; get?: boolean } = {}) {
  const stored = new Map<string, string>();
  const calls: string[] = [];
  const later = <T>(name: keyof typeof refuse, run: () => T) => {
    const fail = refuse[name];
    // Read into `fail` and cleared at the call, so the same operation succeeds the next time.
    refuse[name] = false;
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error('refused')) : resolve(run()))),
    );
  };
  const prefs = {
    get: ({ key }: { key: string }) => later('get', () => ({ value: stored.get(key) ?? null })),
    set: ({ key, value }: { key: string; value: string }) => {
      // Logged when the call is made, not when it finishes, so `calls` shows the order in which
      // the queue released the operations.
      calls.push(`set ${value}`);
      return later('set', () => void stored.set(key, value));
    },
    remove: ({ key }: { key: string }) => {
      calls.push('remove');
      return later('remove', () => void stored.delete(key));
    },
  };
  // Resolves to an object holding `Preferences`, the module's shape, because the store
  // destructures it after awaiting.
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PREFERENCES, useValue: Promise.resolve({ Preferences: prefs } as never) },
    ],
  });
  return { store: TestBed.inject(SessionStore), stored, calls };
}

describe('SessionStore in a native shell', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('awaits each write in order, so a sign-out right after a sign-in leaves nothing stored', async () => {
    const { store, stored, calls } = nativeStore();
    const written = store.write('{"token":"t"}');
    const removed = store.remove();
    // Both calls update the memory copy synchronously, so the removal already shows though no
    // native call has answered.
    expect(store.read()).toBeNull();
    expect(await written).toBe(true);
    expect(await removed).toBe(true);
    expect(calls).toEqual(['set {"token":"t"}', 'remove']);
    expect(stored.has(SESSION_KEY)).toBe(false);
  });

  it.each(['set', 'remove'] as const)(
    'reports a refused %s without an unhandled rejection, keeping the session in memory',
    async (refused) => {
      const { store } = nativeStore({ [refused]: true });
      const result = refused === 'set' ? store.write('{"token":"t"}') : store.remove();
      expect(await result).toBe(false);
      // Memory keeps the requested state, not the stored one: a refused set still reads back the
      // text, a refused removal still reads null.
      expect(store.read()).toBe(refused === 'set' ? '{"token":"t"}' : null);
      expect(warn).toHaveBeenCalledTimes(1);
      // The warning must not carry the session text, which holds the token.
      expect(String(warn.mock.calls[0][0])).not.toContain('token');
      // The next write still goes through.
      expect(await store.write('{"token":"u"}')).toBe(true);
    },
  );

  it('starts signed out when the stored record cannot be read', async () => {
    const { store } = nativeStore({ get: true });
    // `load` catches the refusal itself, so a caller awaiting it at start-up isn't rejected.
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.read()).toBeNull();
  });
});

describe('SessionStore on the web', () => {
  it('keeps the record under the plain key', async () => {
    // With no override the token's own factory runs and gives null outside a native shell.
    TestBed.configureTestingModule({});
    const store = TestBed.inject(SessionStore);
    expect(await store.write('{"a":1}')).toBe(true);
    expect(localStorage.getItem(SESSION_KEY)).toBe('{"a":1}');
    expect(store.read()).toBe('{"a":1}');
    await store.remove();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });
});
