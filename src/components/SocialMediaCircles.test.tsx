import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { json, setUpLocalServer } from '../../test/httpServer';
import { fakeLinks, links } from '../platform/links';
import { currentSnackbar, hideSnackbar } from './SnackbarHost';
import { SocialMediaCircles, isWebLink, readSocialLink } from './SocialMediaCircles';

beforeAll(async () => {
  await MaterialIcons.loadFont();
  for (const style of ['brand', 'solid', 'regular']) await FontAwesome6.StyledIconSet(style).loadFont();
});
const server = setUpLocalServer();
afterEach(() => {
  links.reset();
  hideSnackbar();
});

function answerLinks(list: unknown[] | undefined, status = 200) {
  server.setHandler((_req, res) =>
    json(res, status, list === undefined ? { success: true } : { social_links: list }),
  );
}

function renderBlock() {
  render(
    <PaperProvider>
      <SocialMediaCircles showHeader />
    </PaperProvider>,
  );
}

describe('readSocialLink', () => {
  test.each([
    ['a key in any capitals without icon', { key: 'WhatsApp' }, 'whatsapp', '#25D366'],
    ['"#" and six hex digits', { key: 'whatsapp', color: '#12ab9F' }, 'whatsapp', '#12AB9F'],
    ['six digits without "#"', { key: 'whatsapp', color: '12ab9f' }, 'whatsapp', '#25D366'],
    ['"#" and five digits', { key: 'whatsapp', color: '#12ab9' }, 'whatsapp', '#25D366'],
    ['a signed hex text', { key: 'whatsapp', color: '#-12ab9' }, 'whatsapp', '#25D366'],
    ['"icon" before "key"', { icon: 'X', key: 'facebook' }, 'x', '#0F1419'],
    ['an unknown key', { key: 'mastodon' }, 'mastodon', '#EA580C'],
    ['no key at all', {}, null, '#EA580C'],
  ])('%s', (_name, link, key, color) => {
    expect(readSocialLink(link as never)).toMatchObject({ key, color });
  });

  test('reads every value as text, with the defaults when absent', () => {
    expect(readSocialLink({ url: 'https://t.me/q' } as never)).toMatchObject({
      name: 'Community',
      url: 'https://t.me/q',
    });
    expect(readSocialLink({ name: 42, url: null } as never)).toMatchObject({ name: '42', url: '' });
  });
});

describe('isWebLink', () => {
  test.each([
    ['https://t.me/qovara', true],
    ['HTTP://example.com', true],
    ['https://example.com?x=1', true],
    ['mailto:help@qovara.example', false],
    ['tel:+923001234567', false],
    ['https://', false],
    ['not a link', false],
    ['', false],
  ])('%j → %p', (text, expected) => {
    expect(isWebLink(text)).toBe(expected);
  });
});

describe('SocialMediaCircles', () => {
  test('shows nothing at all for an empty list, a missing list or a failed load', async () => {
    for (const [list, status] of [
      [[], 200],
      [undefined, 200],
      [[{ key: 'x', url: 'https://x.com' }], 500],
    ] as const) {
      answerLinks(list as unknown[] | undefined, status);
      const before = server.requests.length;
      renderBlock();
      await waitFor(() => expect(server.requests.length).toBe(before + 1));
      expect(server.requests[before].path).toBe('/api/v1/social-links');
      expect(server.requests[before].headers.authorization).toBeUndefined();
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByText('CONNECT WITH US')).toBeNull();
      expect(screen.queryByText('Official Community & Social Channels')).toBeNull();
      screen.unmount();
    }
  });

  test('draws the server links in order and opens a valid one outside the app', async () => {
    answerLinks([
      { name: 'Telegram', key: 'telegram', url: ' https://t.me/qovara ' },
      { key: 'mastodon', url: 'https://social.example/@q' },
      { name: 'Support Chat', key: 'vux', url: 'https://chat.example' },
    ]);
    const fake = fakeLinks(true);
    links.use(fake);
    renderBlock();
    expect(await screen.findByText('CONNECT WITH US')).toBeTruthy();
    expect(screen.getByText('Official Community & Social Channels')).toBeTruthy();
    expect(
      screen.getByText('Follow for updates, instant announcements, or reach out to community desks'),
    ).toBeTruthy();
    expect(screen.getAllByRole('link').map((b) => b.props.accessibilityLabel)).toEqual([
      'Telegram',
      'Community',
      'Support Chat',
    ]);
    expect(screen.getAllByTestId(/^social-glyph:/).map((g) => g.props.testID)).toEqual([
      'social-glyph:telegram',
      'social-glyph:globe',
    ]);
    expect(screen.getByTestId('social-vux-image')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Telegram' }));
    await waitFor(() => expect(fake.opened).toEqual(['https://t.me/qovara']));
    fireEvent.press(screen.getByRole('link', { name: 'Community' }));
    await waitFor(() => expect(fake.opened).toHaveLength(2));
    expect(currentSnackbar()).toBeNull();
  });

  test.each([
    ['a mail link is refused', { name: 'Mail', url: 'mailto:a@b.c' }, true, 'Invalid link for Mail'],
    ['an empty link is refused', { name: 'Blank' }, true, 'Invalid link for Blank'],
    [
      'a declined link',
      { name: 'Site', url: 'https://site.example' },
      false,
      'Could not launch Site in browser',
    ],
    [
      'a failing launcher',
      { name: 'Site', url: 'https://site.example' },
      new Error('no browser'),
      'Error opening link: no browser',
    ],
  ])('%s', async (_name, link, answer, message) => {
    answerLinks([link]);
    const fake = fakeLinks(answer);
    links.use(fake);
    renderBlock();
    fireEvent.press(await screen.findByRole('link', { name: link.name }));
    await waitFor(() => expect(currentSnackbar()?.text).toBe(message));
    expect(fake.opened).toHaveLength(answer === true ? 0 : 1);
  });

  test('a failed image for the community chat falls back to its glyph', async () => {
    answerLinks([{ name: 'Chat', key: 'vux_chat', url: 'https://chat.example' }]);
    renderBlock();
    fireEvent(await screen.findByTestId('social-vux-image'), 'error');
    expect(screen.getByTestId('social-glyph:comment-dots')).toBeTruthy();
  });

  test('a long press shows the name as a tooltip without opening the link', async () => {
    answerLinks([{ name: 'Instagram', key: 'instagram', url: 'https://instagram.com/q' }]);
    const fake = fakeLinks(true);
    links.use(fake);
    renderBlock();
    fireEvent(await screen.findByRole('link', { name: 'Instagram' }), 'longPress');
    expect(screen.getAllByText('Instagram')).toHaveLength(2);
    expect(fake.opened).toEqual([]);
  });
});
