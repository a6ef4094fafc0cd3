import { reloadUser } from '../../core/reloadUser';
import { walletChangeCount } from '../../core/walletChanges';
import { afterPayment } from './afterPayment';

jest.mock('../../core/reloadUser', () => ({ reloadUser: jest.fn() }));

describe('afterPayment', () => {
  test.each<[string, boolean, boolean, string[], number]>([
    ['a tab with its callback', true, true, ['reload', 'shown', 'onSuccess'], 0],
    ['a page of the services hub', true, false, ['reload', 'shown'], 1],
    ['a page gone during the reload', false, true, ['reload'], 1],
    ['a hub page gone during the reload', false, false, ['reload'], 1],
  ])('%s', async (_name, stillShown, withCallback, steps, walletChanges) => {
    const seen: string[] = [];
    let reloaded: () => void = () => undefined;
    jest.mocked(reloadUser).mockImplementation(() => {
      seen.push('reload');
      return new Promise((resolve) => (reloaded = () => resolve(null)));
    });
    const before = walletChangeCount();
    const done = afterPayment(
      () => stillShown,
      withCallback ? () => seen.push('onSuccess') : undefined,
      () => seen.push('shown'),
    );
    // Nothing of the page's own runs before the user has loaded again.
    await Promise.resolve();
    expect(seen).toEqual(['reload']);
    reloaded();
    await done;
    expect(seen).toEqual(steps);
    expect(walletChangeCount() - before).toBe(walletChanges);
  });
});
