import { makeUser } from '../../test/factories';
import { setUpHomeTests, signIn, type Answer } from '../../test/homeTestKit';
import { AuthManager } from './AuthManager';
import { reloadUser } from './reloadUser';

const api = setUpHomeTests();
const user = makeUser({ mainBalance: 1500, balance: 1500, depositBalance: 500 });

describe('reading the user again after money has moved', () => {
  test('a good answer becomes the held user', async () => {
    await signIn(user);
    api.on('GET /api/v1/auth/me', {
      body: { success: true, user: { ...user.toJson(), main_balance: 1200, deposit_balance: 500 } },
    });
    const reloaded = await reloadUser();
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(reloaded?.mainBalance).toBe(1200);
    await new Promise((resolve) => setImmediate(resolve));
    expect(AuthManager.instance.user?.mainBalance).toBe(1200);
  });

  test.each<[string, Answer]>([
    ['a failed answer', { status: 500, body: { success: false, message: 'Server error' } }],
    ['an answer without a user', { body: { success: true } }],
    ['an answer whose user is not a record', { body: { success: true, user: 'someone' } }],
    ['an answer whose user cannot be read', { body: { success: true, user: { id: 'seven' } } }],
  ])('%s leaves the held user as it was', async (_name, answer) => {
    await signIn(user);
    api.on('GET /api/v1/auth/me', answer);
    await expect(reloadUser()).resolves.toBeNull();
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(AuthManager.instance.user?.mainBalance).toBe(1500);
  });

  test('an answer for A that arrives after A signed out and B signed in leaves B', async () => {
    const ayesha = makeUser({ id: 1, name: 'Ayesha Khan', username: 'ayesha', mainBalance: 25000 });
    const hina = makeUser({ id: 2, name: 'Hina Baig', username: 'hina', mainBalance: 3000 });
    const store = await signIn(ayesha);
    let answer: (() => void) | null = null;
    api.on(
      'GET /api/v1/auth/me',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ body: { success: true, user: { ...ayesha.toJson(), main_balance: 24500 } } });
        }),
    );
    const reload = reloadUser();
    for (let i = 0; i < 200 && answer === null; i++) await new Promise((r) => setTimeout(r, 5));
    await store.clearSession();
    await store.saveSession('token-of-hina', hina);

    answer!();
    await expect(reload).resolves.toBeNull();
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.token).toBe('token-of-hina');
    expect(store.user?.name).toBe('Hina Baig');
    expect(store.user?.mainBalance).toBe(3000);
  });
});
