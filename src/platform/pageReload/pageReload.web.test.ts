import { RELOADED_FOR_CODE_KEY, tabReload } from './pageReload.web';

/** A tab whose session storage survives its reloads, as the browser's does. */
function tab(storage = new Map<string, string>()) {
  const reload = jest.fn();
  const sessionStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  };
  return { reload, storage, tab: { sessionStorage, location: { reload } } };
}

test('the page is reloaded once for out-of-date code, again only after code has loaded since', () => {
  const { reload, storage, tab: current } = tab();
  const reloader = tabReload(() => current);
  expect(reloader.once()).toBe(true);
  // After the reload the guard is still there: no second reload, whatever fails.
  expect(reloader.once()).toBe(false);
  expect(reloader.once()).toBe(false);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(storage.has(RELOADED_FOR_CODE_KEY)).toBe(true);

  reloader.loaded();
  expect(reloader.once()).toBe(true);
  expect(reload).toHaveBeenCalledTimes(2);
});

test('without a tab, or with storage that refuses, nothing is reloaded', () => {
  expect(tabReload(() => undefined).once()).toBe(false);
  const { reload, tab: current } = tab();
  const refusing = {
    ...current,
    sessionStorage: {
      ...current.sessionStorage,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    },
  };
  expect(tabReload(() => refusing).once()).toBe(false);
  expect(reload).not.toHaveBeenCalled();
});
