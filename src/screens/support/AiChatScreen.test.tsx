import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { currentSnackbar, currentSnackbarMessage } from '../../components/SnackbarHost';
import { ApiResponse } from '../../core/api/ApiResponse';
import { AppConstants, setBaseUrlForTests } from '../../core/AppConstants';
import type { JsonObject } from '../../models/json';
import { applyChatAnswer, FALLBACK_OPTIONS, userMessage, type ChatMessage } from './aiChat';
import { AiChatScreen } from './AiChatScreen';

const api = setUpHomeTests();

const HISTORY = 'GET /api/v1/support/ai-chat';
const SEND = 'POST /api/v1/support/ai-chat/send';
const sends = () => api.to('/api/v1/support/ai-chat/send');

const greeting = {
  role: 'assistant',
  content: 'Assalam-o-Alaikum! How can I help?',
  time: '10:00 AM',
  options: [{ id: 'check_balance', label: '💰 Check balance' }],
};

async function openChat(messages: unknown = [greeting]) {
  api.on(HISTORY, { body: { success: true, messages } });
  await signIn(makeUser());
  renderStack('AiChatScreen', undefined, { AiChatScreen });
  await waitFor(() => expect(screen.queryByTestId('chat-loading')).toBeNull());
}

const bubbles = () => screen.queryAllByTestId('chat-bubble');

describe('applyChatAnswer', () => {
  const before: readonly ChatMessage[] = [userMessage('Hi', '10:01 AM')];
  const ok = (body: JsonObject) => new ApiResponse<JsonObject>(true, '', body, 200);
  const last = (list: readonly ChatMessage[]) => list[list.length - 1]!;

  test.each<[string, ApiResponse<JsonObject>, 'question' | 'option', Partial<ChatMessage>]>([
    [
      'a reply with options and a ticket',
      ok({
        reply: 'Opened',
        options: [{ id: 'x', label: 'X' }, 'junk'],
        ticket_created: { ticket_id: '12', ticket_number: 'TKT-12' },
        time: '11:00 AM',
      }),
      'question',
      {
        role: 'assistant',
        content: 'Opened',
        time: '11:00 AM',
        options: [{ id: 'x', label: 'X' }],
        ticket: { id: 12, number: 'TKT-12' },
      },
    ],
    [
      'no reply to a question',
      ok({}),
      'question',
      { content: 'Here is your information:', time: '10:01 AM', options: null },
    ],
    ['no reply to an option', ok({ reply: null }), 'option', { content: 'Here is what you requested:' }],
    [
      'messages that are not a list count as absent',
      ok({ messages: 'none', reply: 'Sure' }),
      'question',
      { content: 'Sure' },
    ],
    [
      'a ticket id that is not whole is none',
      ok({ ticket_created: { ticket_id: 7.5, ticket_number: 'TKT-7' } }),
      'option',
      { ticket: { id: null, number: 'TKT-7' } },
    ],
    [
      'a ticket without a number is not shown',
      ok({ ticket_created: { ticket_id: 7 } }),
      'option',
      { ticket: null },
    ],
    [
      'a failure answers with its message and the fallback options',
      new ApiResponse<JsonObject>(false, 'Assistant offline', null, 0),
      'question',
      { role: 'assistant', content: 'Assistant offline', time: '10:01 AM', options: FALLBACK_OPTIONS },
    ],
    [
      'a failure without a message to an option',
      new ApiResponse<JsonObject>(false, '', { success: false }, 500),
      'option',
      { content: 'I encountered an issue processing your request. Please select an option below:' },
    ],
    [
      'a failure without a message to a question',
      new ApiResponse<JsonObject>(false, '', null, 0),
      'question',
      { content: 'Please select one of the options below to get help:' },
    ],
  ])('%s', (_name, response, kind, expected) => {
    const after = applyChatAnswer(before, response, kind, '10:01 AM');
    expect(after).toHaveLength(2);
    expect(after[0]).toBe(before[0]);
    expect(last(after)).toMatchObject(expected);
  });

  test('a conversation in the answer replaces the whole list', () => {
    const after = applyChatAnswer(
      before,
      ok({ messages: [{ role: 'user', content: 'A' }, 3, { role: 'assistant' }] }),
      'question',
      'x',
    );
    expect(after.map((m) => [m.role, m.content])).toEqual([
      ['user', 'A'],
      ['assistant', ''],
    ]);
  });
});

describe('the conversation', () => {
  test('an empty history shows the welcome; the reset is off until there are messages', async () => {
    await openChat([]);
    expect(screen.getByText('How can we help?')).toBeTruthy();
    expect(screen.getByText('Choose an option or ask a question.')).toBeTruthy();
    expect(screen.getByLabelText('Reset Chat')).toBeDisabled();
    api.on(SEND, { body: { success: true, reply: 'Your balance is fine.' } });
    fireEvent.press(screen.getByTestId('welcome-menu_wallet'));
    await settle();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(screen.getByLabelText('Reset Chat')).not.toBeDisabled();
    expect(sends()[0]!.json).toEqual({ message: '💰 Wallet', option: 'menu_wallet', label: '💰 Wallet' });
  });

  test('"🏠 Menu" is sent with its id and label; an answer with messages replaces the conversation', async () => {
    await openChat();
    api.on(SEND, {
      body: {
        success: true,
        messages: [{ role: 'assistant', content: 'Main menu', options: [{ id: 'a', label: 'Alpha' }] }],
      },
    });
    fireEvent.press(screen.getByTestId('quick-main_menu'));
    await waitFor(() => expect(screen.getByText('Main menu')).toBeTruthy());
    expect(sends()[0]!.json).toEqual({ message: '🏠 Menu', option: 'main_menu', label: '🏠 Menu' });
    expect(bubbles()).toHaveLength(1);
    expect(screen.queryByText('🏠 Menu', { exact: true })).toBeTruthy();

    // Options under an assistant message send their own id and label.
    api.on(SEND, { body: { success: true } });
    fireEvent.press(screen.getByText('Alpha'));
    await waitFor(() => expect(screen.getByText('Here is what you requested:')).toBeTruthy());
    expect(sends()[1]!.json).toEqual({ message: 'Alpha', option: 'a', label: 'Alpha' });
  });

  test('a typed question: blanks do nothing, the text goes alone, a second send waits for the first', async () => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(sends()).toHaveLength(0);
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');

    let answer: (value: { body: unknown }) => void = () => undefined;
    api.on(SEND, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId('chat-input'), '  What is my balance? ');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(screen.getByText('Loading response...')).toBeTruthy();
    expect(screen.getByText('What is my balance?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quick-menu_wallet'));
    fireEvent.press(screen.getByText('💰 Check balance'));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'again');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await settle();
    expect(sends()).toHaveLength(1);
    expect(sends()[0]!.json).toEqual({ message: 'What is my balance?' });
    answer({ body: { success: true, reply: 'PKR 25,000.00', time: '10:05 AM' } });
    await waitFor(() => expect(screen.getByText('PKR 25,000.00')).toBeTruthy());
    expect(screen.queryByText('Loading response...')).toBeNull();
    expect(within(bubbles().at(-1)!).getByText('10:05 AM')).toBeTruthy();
  });

  test('an option tapped while the history is loading is sent after it and kept with its answer', async () => {
    let history: (value: { body: unknown }) => void = () => undefined;
    api.on(HISTORY, () => new Promise((resolve) => (history = resolve)));
    api.on(SEND, { body: { success: true, reply: 'Deposits through EasyPaisa are instant.' } });
    await signIn(makeUser());
    renderStack('AiChatScreen', undefined, { AiChatScreen });
    await waitFor(() => expect(api.to('/api/v1/support/ai-chat')).toHaveLength(1));
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quick-menu_wallet'));
    fireEvent.press(screen.getByTestId('quick-menu_security'));
    await settle();
    expect(sends()).toHaveLength(0);
    expect(screen.getByText('Loading response...')).toBeTruthy();

    // The history the server had before the question arrives after the tap.
    history({ body: { success: true, messages: [greeting] } });
    await waitFor(() => expect(screen.getByText('Deposits through EasyPaisa are instant.')).toBeTruthy());
    await settle();
    expect(sends().map((request) => request.json)).toEqual([
      { message: '💰 Wallet', option: 'menu_wallet', label: '💰 Wallet' },
    ]);
    expect(bubbles().map((bubble) => within(bubble).queryAllByText(/./)[0]?.props.children)).toEqual([
      greeting.content,
      '💰 Wallet',
      'Deposits through EasyPaisa are instant.',
    ]);
  });

  test('a lost connection keeps the question and answers with the network text and the fallback options', async () => {
    await openChat();
    const live = AppConstants.baseUrl;
    setBaseUrlForTests('http://127.0.0.1:9');
    try {
      fireEvent.press(screen.getByTestId('quick-menu_security'));
      await waitFor(() => expect(screen.getByText('🏠 Main Menu')).toBeTruthy());
    } finally {
      setBaseUrlForTests(live);
    }
    expect(
      screen.getByText('Network connection error. Check server status at http://127.0.0.1:9'),
    ).toBeTruthy();
    expect(screen.getByText('💰 Check Balances')).toBeTruthy();
    expect(screen.getAllByText('🔒 Security').length).toBeGreaterThan(1);
  });

  test('a created ticket opens its thread; one without an id does nothing', async () => {
    await openChat([
      { role: 'assistant', content: 'Opened one', ticket_created: { ticket_number: 'TKT-9' } },
      {
        role: 'assistant',
        content: 'And another',
        ticket_created: { ticket_id: 12, ticket_number: 'TKT-12' },
      },
    ]);
    const [first, second] = screen.getAllByTestId('chat-ticket');
    expect(screen.getByText('Ticket #TKT-9 Created →')).toBeTruthy();
    fireEvent.press(first!);
    await settle(5);
    expect(screen.queryByText('page:TicketDetailScreen')).toBeNull();
    fireEvent.press(second!);
    await screen.findByText('page:TicketDetailScreen');
    expect(AppConstants.navigatorKey.getCurrentRoute()?.params).toMatchObject({ ticketId: 12 });
  });

  test('the reset asks first, replaces the conversation and says so; a failed reset says why', async () => {
    await openChat();
    fireEvent.press(screen.getByLabelText('Reset Chat'));
    expect(await screen.findByText('Clear conversation and return to the main options menu?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(api.to('/api/v1/support/ai-chat/clear')).toHaveLength(0);

    api.on('POST /api/v1/support/ai-chat/clear', { status: 500, body: { success: false, message: 'Busy' } });
    fireEvent.press(screen.getByLabelText('Reset Chat'));
    fireEvent.press(await screen.findByTestId('confirm-dialog-yes'));
    await waitFor(() => expect(currentSnackbar()).toEqual({ text: 'Busy', kind: 'error' }));
    expect(screen.getByText('Assalam-o-Alaikum! How can I help?')).toBeTruthy();

    api.on('POST /api/v1/support/ai-chat/clear', {
      body: { success: true, messages: [{ role: 'assistant', content: 'Fresh start' }] },
    });
    fireEvent.press(screen.getByLabelText('Reset Chat'));
    fireEvent.press(await screen.findByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('Fresh start')).toBeTruthy();
    expect(bubbles()).toHaveLength(1);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Help chat reset to main menu.',
      durationMs: 4000,
    });

    // Without messages in its answer the conversation is loaded again.
    api.on('POST /api/v1/support/ai-chat/clear', { body: { success: true } });
    api.on(HISTORY, { body: { success: true, messages: [{ role: 'assistant', content: 'Reloaded' }] } });
    fireEvent.press(screen.getByLabelText('Reset Chat'));
    fireEvent.press(await screen.findByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('Reloaded')).toBeTruthy();
    expect(api.to('/api/v1/support/ai-chat')).toHaveLength(2);
  });
});
