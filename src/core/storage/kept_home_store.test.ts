import { KEPT_PAGE_MAX_AGE_MS, KeptHomeStore, type KeptViewer, type PlainStorage } from './kept_home_store';

function mapStorage(): PlainStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function storeAt(start = 1_000_000) {
  const storage = mapStorage();
  const clock = { now: start };
  return { storage, clock, store: new KeptHomeStore(storage, () => clock.now) };
}

const page = (title: string) => ({ sections: [{ title }] });

describe('KeptHomeStore', () => {
  test.each<[KeptViewer]>([['guest'], ['signedIn']])(
    'a page kept for %s is read back by the same',
    (viewer) => {
      const { store } = storeAt();
      store.keep(viewer, page('a'));
      expect(store.read(viewer)).toEqual(page('a'));
    },
  );

  test("a guest's page and a viewer's are kept apart", () => {
    const { store } = storeAt();
    store.keep('guest', page('guest'));
    expect(store.read('signedIn')).toBeUndefined();
    store.keep('signedIn', page('viewer'));
    expect(store.read('guest')).toEqual(page('guest'));
    expect(store.read('signedIn')).toEqual(page('viewer'));
  });

  test.each([
    ['just kept', 0, true],
    ['a minute short of a day', KEPT_PAGE_MAX_AGE_MS - 60_000, true],
    ['a day old', KEPT_PAGE_MAX_AGE_MS, false],
    ['kept by a clock set later than now', -60_000, false],
  ])('a page %s is drawn: %s', (_, age, drawn) => {
    const { store, clock } = storeAt();
    store.keep('guest', page('a'));
    clock.now += age;
    expect(store.read('guest') !== undefined).toBe(drawn);
  });

  test("a sign-in makes the viewer's page someone else's, and their next page theirs", () => {
    const { store } = storeAt();
    store.keep('signedIn', page('first viewer'));
    store.signedIn();
    expect(store.read('signedIn')).toBeUndefined();
    store.keep('signedIn', page('second viewer'));
    expect(store.read('signedIn')).toEqual(page('second viewer'));
  });

  test("signing out drops the viewer's page and keeps the guest's", () => {
    const { store, storage } = storeAt();
    store.keep('guest', page('guest'));
    store.keep('signedIn', page('viewer'));
    store.signedOut();
    expect(store.read('signedIn')).toBeUndefined();
    expect(store.read('guest')).toEqual(page('guest'));
    expect([...storage.values.keys()]).toEqual(['lumora-home:guest']);
  });

  test("a viewer's page whose mark another tab replaced is not drawn", () => {
    const { store, storage } = storeAt();
    store.keep('signedIn', page('viewer'));
    storage.values.set('lumora-viewer', 'someone-else');
    expect(store.read('signedIn')).toBeUndefined();
  });

  test.each([
    ['not JSON', '{'],
    ['no reply', JSON.stringify({ savedAt: 1_000_000 })],
    ['a reply that is a list', JSON.stringify({ savedAt: 1_000_000, reply: [] })],
    ['no time', JSON.stringify({ reply: {} })],
  ])('a kept record with %s reads as nothing', (_, text) => {
    const { store, storage } = storeAt();
    storage.values.set('lumora-home:guest', text);
    expect(store.read('guest')).toBeUndefined();
  });

  test('a store that refuses to read or write is only a page not kept', () => {
    const refusing: PlainStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    const store = new KeptHomeStore(refusing);
    expect(() => store.keep('signedIn', page('a'))).not.toThrow();
    expect(store.read('signedIn')).toBeUndefined();
    expect(() => store.signedOut()).not.toThrow();
  });

  test('a page too big for the store leaves no older page standing in for it', () => {
    const { store, storage } = storeAt();
    store.keep('guest', page('old'));
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      if (key === 'lumora-home:guest') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    store.keep('guest', page('new'));
    expect(store.read('guest')).toBeUndefined();
  });
});
