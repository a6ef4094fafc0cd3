import { makeUser } from '../../../test/factories';
import { setUpHomeTests, signIn, type Answer } from '../../../test/homeTestKit';
import { AuthManager } from '../../core/AuthManager';
import { refreshUserAfterPayment } from './refreshUser';

const api = setUpHomeTests();
const user = makeUser({ mainBalance: 1500, balance: 1500, depositBalance: 500 });

describe('reading the user again after a payment', () => {
  test('a good answer becomes the held user', async () => {
    await signIn(user);
    api.on('GET /api/v1/auth/me', {
      body: { success: true, user: { ...user.toJson(), main_balance: 1200, deposit_balance: 500 } },
    });
    await refreshUserAfterPayment();
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(AuthManager.instance.user?.mainBalance).toBe(1200);
  });

  test.each<[string, Answer]>([
    ['a failed answer', { status: 500, body: { success: false, message: 'Server error' } }],
    ['an answer without a user', { body: { success: true } }],
    ['an answer whose user is not a record', { body: { success: true, user: 'someone' } }],
  ])('%s leaves the held user as it was', async (_name, answer) => {
    await signIn(user);
    api.on('GET /api/v1/auth/me', answer);
    await refreshUserAfterPayment();
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(AuthManager.instance.user?.mainBalance).toBe(1500);
  });
});
