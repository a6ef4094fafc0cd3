import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import {
  allAnswered,
  apiHostForPageTests,
  freshSession,
  renderStack,
  shownSnackbar,
  stackNames,
  until,
} from '../../../test/signInHarness';
import { AppConstants } from '../../core/AppConstants';
import { push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { clipboard, fakeClipboard } from '../../platform/clipboard';
import { fakeLinks, links } from '../../platform/links';
import { SuspendedScreen } from './SuspendedScreen';

const api = apiHostForPageTests();
afterEach(() => {
  links.reset();
  clipboard.reset();
});

const SUPPORT = 'GET /api/v1/app/suspended-support';
const WHATSAPP = {
  channel: 'whatsapp',
  whatsapp_url: 'https://wa.me/923000000000',
  whatsapp_number: '+92 300 0000000',
  email: ' compliance@qovara.test ',
};
const suspendedUser = (overrides = {}) =>
  makeUser({ status: false, isSuspended: true, banReason: 'Unusual activity', ...overrides });

function supportAnswers(support: Record<string, unknown> | null) {
  api.answer({
    [SUPPORT]: support ? { body: { success: true, support } } : { status: 500, body: { success: false } },
  });
}

async function open(
  params: RootStackParamList['SuspendedScreen'],
  support: Record<string, unknown> | null = null,
) {
  supportAnswers(support);
  renderStack('SuspendedScreen', params, { SuspendedScreen });
  await until(() => expect(api.sent(SUPPORT)).toHaveLength(1));
  await until(() => expect(screen.getByText('Account Suspended')).toBeTruthy());
  // The support contacts' answer is read before the test goes on.
  await allAnswered();
}

describe('what the page shows', () => {
  test('without a user or reason: no chip, no account box, the default reason', async () => {
    await freshSession();
    await open(undefined);
    expect(screen.getByTestId('suspended-reason')).toHaveTextContent(
      'Account blocked by system administrator.',
    );
    expect(screen.queryByTestId('suspended-user-chip')).toBeNull();
    expect(screen.queryByTestId('suspended-account')).toBeNull();
    expect(api.sent(SUPPORT)[0]!.path).toBe('/api/v1/app/suspended-support');
  });

  test('a given reason wins over the ban reason; the account rows and the username query', async () => {
    await freshSession();
    await open({ user: suspendedUser({ phone: null }), reason: 'Chargeback dispute' });
    expect(screen.getByTestId('suspended-reason')).toHaveTextContent('Chargeback dispute');
    expect(screen.getAllByText('@ayesha')).toHaveLength(2);
    expect(screen.getByTestId('suspended-user-chip')).toHaveTextContent('@ayesha');
    expect(screen.getByText('Ayesha Khan')).toBeTruthy();
    expect(screen.getByText('Restricted')).toBeTruthy();
    expect(screen.queryByText('Phone')).toBeNull();
    expect(api.sent(SUPPORT)[0]!.path).toBe('/api/v1/app/suspended-support?username=ayesha');
    expect(api.sent(SUPPORT)[0]!.headers.authorization).toBeUndefined();
  });

  test('an empty reason is shown as it is; without one the session user and its ban reason', async () => {
    await freshSession({ token: 't', user: suspendedUser() });
    await open({ reason: '' });
    expect(screen.getByTestId('suspended-reason')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('03001234567')).toBeTruthy();
  });

  test('the WhatsApp contacts shape the button and the explanation', async () => {
    await freshSession();
    await open(undefined, { ...WHATSAPP, btn_label: '  Talk to compliance ' });
    await until(() => expect(screen.getByText('Talk to compliance')).toBeTruthy());
    expect(
      screen.getByText(
        'While suspended, all transactions are blocked. Contact our compliance desk on WhatsApp (+92 300 0000000) to review and appeal this decision.',
      ),
    ).toBeTruthy();
  });
});

describe('the support button', () => {
  test('without contacts: the WhatsApp label, and the sheet with only the e-mail', async () => {
    await freshSession();
    await open(undefined);
    expect(
      screen.getByText(
        'While suspended, all P2P money transfers, deposit proofs, gateway payments, and withdrawal requests are blocked. Contact support to appeal this decision.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Contact Support on WhatsApp'));
    await until(() => expect(screen.getByText('Contact Compliance Support')).toBeTruthy());
    expect(screen.getByText(AppConstants.supportEmail)).toBeTruthy();
    expect(screen.queryByText('WhatsApp Support')).toBeNull();
    expect(screen.queryByText('Chat on WhatsApp')).toBeNull();
    expect(screen.getByText('Copy Support Email')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
  });

  test('a WhatsApp link opens outside the app; a declined one opens the sheet', async () => {
    await freshSession();
    const launcher = fakeLinks(false);
    links.use(launcher);
    await open(undefined, WHATSAPP);
    await until(() => expect(screen.getByText('Contact Support on WhatsApp')).toBeTruthy());
    fireEvent.press(screen.getByTestId('suspended-support'));
    await until(() => expect(screen.getByText('Chat on WhatsApp')).toBeTruthy());
    expect(launcher.opened).toEqual(['https://wa.me/923000000000']);
    expect(screen.getByText('WhatsApp Support')).toBeTruthy();
    expect(screen.getByText('compliance@qovara.test')).toBeTruthy();
  });

  test.each([
    [{ channel: 'custom_url', custom_url: '' }, 'Contact support', '#EA580C'],
    [{ channel: 'custom_url', custom_url: '', btn_label: '   ' }, 'Contact support', '#EA580C'],
    [{ channel: 'email' }, 'Contact support', '#E11D48'],
  ])('%j reads %s and opens the sheet', async (support, label, color) => {
    await freshSession();
    await open(undefined, support);
    await until(() => expect(screen.getByText(label)).toBeTruthy());
    const button = screen.getByTestId('suspended-support');
    expect(button).toHaveStyle({ backgroundColor: color });
    fireEvent.press(button);
    await until(() => expect(screen.getByText('Contact Compliance Support')).toBeTruthy());
  });

  test('a custom support page opens outside the app', async () => {
    await freshSession();
    const launcher = fakeLinks(true);
    links.use(launcher);
    await open(undefined, { channel: 'custom_url', custom_url: 'https://help.qovara.test/appeal' });
    await until(() => expect(screen.getByText('Contact support')).toBeTruthy());
    fireEvent.press(screen.getByTestId('suspended-support'));
    await until(() => expect(launcher.opened).toEqual(['https://help.qovara.test/appeal']));
    expect(screen.queryByText('Contact Compliance Support')).toBeNull();
  });

  test('"Copy Support Email" copies the address and says so', async () => {
    await freshSession();
    const board = fakeClipboard();
    clipboard.use(board);
    await open(undefined, { email: 'desk@qovara.test' });
    await until(() => expect(screen.getByText('Contact Support on WhatsApp')).toBeTruthy());
    fireEvent.press(screen.getByTestId('suspended-support'));
    await until(() => expect(screen.getByText('Copy Support Email')).toBeTruthy());
    fireEvent.press(screen.getByText('Copy Support Email'));
    await until(() => expect(board.texts).toEqual(['desk@qovara.test']));
    await until(() => expect(shownSnackbar()?.text).toBe('Support email copied: desk@qovara.test'));
  });

  test('"Copy Support Email" refused by the clipboard says it could not copy', async () => {
    await freshSession();
    clipboard.use(fakeClipboard(false));
    await open(undefined, { email: 'desk@qovara.test' });
    await until(() => expect(screen.getByText('Contact Support on WhatsApp')).toBeTruthy());
    fireEvent.press(screen.getByTestId('suspended-support'));
    await until(() => expect(screen.getByText('Copy Support Email')).toBeTruthy());
    fireEvent.press(screen.getByText('Copy Support Email'));
    await until(() => expect(shownSnackbar()?.text).toBe('Could not copy to the clipboard.'));
  });
});

describe('the account actions', () => {
  test('"Check Status" on a reactivated account: green snackbar and the home shell', async () => {
    const { store } = await freshSession({ token: 'tok', user: suspendedUser() });
    await open(undefined);
    api.answer({
      'GET /api/v1/auth/me': {
        delayMs: 150,
        body: {
          success: true,
          user: { id: 7, name: 'Ayesha Khan', username: 'ayesha', status: true, is_suspended: false },
        },
      },
    });
    fireEvent.press(screen.getByText('Check Status'));
    await until(() => expect(screen.getByText('Checking...')).toBeTruthy());
    fireEvent.press(screen.getByTestId('suspended-check'));
    await until(() => expect(stackNames()).toEqual(['MainNavigation']));
    expect(api.sent('GET /api/v1/auth/me')).toHaveLength(1);
    expect(shownSnackbar()).toEqual({
      text: 'Account has been reactivated! Welcome back.',
      color: '#047857',
    });
    expect(store.user?.isSuspended).toBe(false);
  });

  test.each([
    [
      'still suspended',
      { body: { success: true, user: { id: 7, status: false, ban_reason: 'Still under review' } } },
      'Still under review',
    ],
    ['unreachable', { status: 503, body: { success: false } }, 'Unusual activity'],
  ])('"Check Status" while %s: rose snackbar, the screen stays', async (_what, answer, reason) => {
    await freshSession({ token: 'tok', user: suspendedUser() });
    await open(undefined);
    api.answer({ 'GET /api/v1/auth/me': answer });
    fireEvent.press(screen.getByText('Check Status'));
    await until(() => expect(shownSnackbar()?.text).toBe(`Account remains suspended. ${reason}`));
    expect(shownSnackbar()?.color).toBe('#E11D48');
    expect(stackNames()).toEqual(['SuspendedScreen']);
    expect(screen.getByText('Check Status')).toBeTruthy();
  });

  test('"Sign Out" clears the session without telling the server and opens the login screen', async () => {
    const { store } = await freshSession({ token: 'tok', user: suspendedUser() });
    await open(undefined);
    fireEvent.press(screen.getByText('Sign Out'));
    await until(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(store.token).toBeNull();
    expect(api.sent('POST /api/v1/auth/logout')).toHaveLength(0);
  });

  test('back does not leave the page', async () => {
    await freshSession();
    supportAnswers(null);
    renderStack('LoginScreen', undefined, { SuspendedScreen });
    await act(async () => push('SuspendedScreen', { reason: 'Held' }));
    await until(() => expect(screen.getByText('Held')).toBeTruthy());
    await allAnswered();
    await act(async () => AppConstants.navigatorKey.goBack());
    expect(stackNames()).toEqual(['LoginScreen', 'SuspendedScreen']);
  });
});
