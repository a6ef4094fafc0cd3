import { fireEvent, screen } from '@testing-library/react-native';

import { settleFor } from '../../../test/appHarness';
import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { currentSnackbarMessage } from '../../components/SnackbarHost';
import { clipboard, fakeClipboard } from '../../platform/clipboard';
import { fakeMediaLibrary, mediaLibrary } from '../../platform/mediaLibrary';
import { QrReceiveScreen } from './QrReceiveScreen';

const api = setUpHomeTests();
let board: ReturnType<typeof fakeClipboard>;

beforeEach(() => {
  board = fakeClipboard();
  clipboard.use(board);
});
afterEach(() => {
  clipboard.reset();
  mediaLibrary.reset();
});

async function open(body: Record<string, unknown>, status = 200) {
  await signIn(makeUser({ phone: '03001234567' }));
  api.on('GET /api/v1/qr/receive', { status, body });
  renderStack('QrReceiveScreen', undefined, { QrReceiveScreen });
  await settle();
}

test('a failed load shows the code built from the phone; an amount joins it and "Copy Handle" copies it', async () => {
  await open({ success: false, message: 'Server down' }, 500);
  expect(currentSnackbarMessage()).toBeNull();
  expect(screen.getByText('Ayesha Khan')).toBeTruthy();
  expect(screen.getByText('@ayesha')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('receive-amount'), ' 12.5 ');
  expect(screen.getByText('Requested: PKR 12.50')).toBeTruthy();
  fireEvent.press(screen.getByText('Copy Handle'));
  await settle(5);
  expect(board.texts).toEqual(['qovara://pay?to=03001234567&amount=12.50']);
  expect(currentSnackbarMessage()).toMatchObject({
    text: 'Payment link copied: qovara://pay?to=03001234567&amount=12.50',
    color: '#11130F',
  });

  // 0 requests nothing, yet can be cleared.
  fireEvent.changeText(screen.getByTestId('receive-amount'), '0');
  expect(screen.queryByText(/^Requested: /)).toBeNull();
  fireEvent.press(screen.getByText('Clear Amount'));
  expect(screen.queryByText('Clear Amount')).toBeNull();
  expect(screen.getByTestId('receive-amount').props.value).toBe('');

  fireEvent.press(screen.getByText('2,500'));
  expect(screen.getByTestId('receive-amount').props.value).toBe('2500');
  fireEvent.press(screen.getByText('Copy Handle'));
  await settle(5);
  expect(board.texts.at(-1)).toBe('qovara://pay?to=03001234567&amount=2500.00');
});

test('"Save QR" writes the image first, then copies the handle and says so', async () => {
  const gallery = fakeMediaLibrary();
  mediaLibrary.use(gallery);
  await open({ success: true, qr_payload: 'qovara://pay?to=merchant-9' });
  fireEvent.press(screen.getByText('Save QR'));
  await settle(20);
  expect(gallery.saved).toHaveLength(1);
  expect(gallery.saved[0].fileName).toMatch(/^qovara-qr-\d+\.png$/);
  expect(gallery.saved[0].base64.startsWith('iVBORw0KGgo')).toBe(true);
  expect(board.texts).toEqual(['qovara://pay?to=merchant-9']);
  expect(currentSnackbarMessage()).toMatchObject({
    text: 'QR Code image generated & payment handle copied! Ready to save/share.',
    durationMs: 4000,
  });
});

test('a refused save reports its reason and copies nothing', async () => {
  mediaLibrary.use(fakeMediaLibrary(new Error('Permission to save photos was refused')));
  await open({ success: true, qr: { payload_json: '{"merchant":7}' } });
  fireEvent.changeText(screen.getByTestId('receive-amount'), '500');
  fireEvent.press(screen.getByText('Save QR'));
  await settle(20);
  expect(board.texts).toEqual([]);
  expect(currentSnackbarMessage()?.text).toBe(
    'Failed to process QR code: Permission to save photos was refused',
  );
  // The JSON payload is copied whole, without the amount.
  fireEvent.press(screen.getByText('Copy Handle'));
  await settle(5);
  expect(board.texts).toEqual(['{"merchant":7}']);
});

test('while the payload loads, "Copy Handle" copies the placeholder', async () => {
  await signIn(makeUser());
  api.on('GET /api/v1/qr/receive', { body: { success: true, qr_payload: 'P' }, delayMs: 300 });
  renderStack('QrReceiveScreen', undefined, { QrReceiveScreen });
  await settleFor(5);
  expect(screen.getByTestId('receive-qr-loading')).toBeTruthy();
  fireEvent.press(screen.getByText('Copy Handle'));
  await settleFor(5);
  expect(board.texts).toEqual(['qovara://pay']);
  await settle(400);
  expect(screen.queryByTestId('receive-qr-loading')).toBeNull();
});

test('a JSON payload takes no amount and shows no "Requested:" pill, whatever it holds', async () => {
  await open({ success: true, qr_payload: '{"pay":"https://q.pk/p?to=ali"}' });
  fireEvent.changeText(screen.getByTestId('receive-amount'), '500');
  expect(screen.queryByText(/^Requested: /)).toBeNull();
  fireEvent.press(screen.getByText('Copy Handle'));
  await settle(5);
  expect(board.texts).toEqual(['{"pay":"https://q.pk/p?to=ali"}']);
});

test('a copy the clipboard refuses is never reported as copied', async () => {
  board = fakeClipboard(false);
  clipboard.use(board);
  mediaLibrary.use(fakeMediaLibrary());
  await open({ success: true, qr_payload: 'qovara://pay?to=merchant-9' });
  fireEvent.press(screen.getByText('Copy Handle'));
  await settle(5);
  expect(currentSnackbarMessage()).toMatchObject({ text: 'Could not copy to the clipboard.', kind: 'error' });
  fireEvent.press(screen.getByText('Save QR'));
  await settle(20);
  expect(currentSnackbarMessage()?.text).toBe(
    'QR Code image generated, but the payment handle could not be copied to the clipboard.',
  );
});
