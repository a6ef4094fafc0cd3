import { JSDOM } from 'jsdom';

import { captureAnswerScript, captureGuardScript, captureRequestId } from './captureGuard';
import { FILE_BRIDGE_SCRIPT, fileAnswerScript, fileRequestId } from './fileBridge';

// The scripts the phone's web view runs in the verification page before the page's own, run here in
// a page of their own. The page has what Android's engine gives it: the app's message channel
// (`ReactNativeWebView.postMessage`), a capture call that would hand over any device asked for, and
// file inputs. What the engine does not offer here (DataTransfer, settable `files`) is filled in.

const TRUSTED = ['https://verify.example'];

type PageWindow = JSDOM['window'] & Record<string, unknown>;

interface Page {
  readonly window: PageWindow;
  readonly document: Document;
  /** The messages the page sent to the app, parsed. */
  readonly messages: { type: string; id: string }[];
  /** What the engine's capture call was asked for. */
  readonly captures: unknown[];
  /** Runs page script. */
  run(script: string): unknown;
}

function openPage(url = 'https://verify.example/start'): Page {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url, runScripts: 'outside-only' });
  const window = dom.window as PageWindow;
  const messages: { type: string; id: string }[] = [];
  const captures: unknown[] = [];
  window.ReactNativeWebView = { postMessage: (text: string) => messages.push(JSON.parse(text)) };
  class MediaDevices {
    getUserMedia(constraints: unknown) {
      captures.push(constraints);
      return Promise.resolve({ kind: 'stream' });
    }
  }
  window.MediaDevices = MediaDevices;
  Object.defineProperty(window.navigator, 'mediaDevices', { value: new MediaDevices(), configurable: true });
  Object.defineProperty(window.navigator, 'webkitGetUserMedia', {
    value: () => captures.push('legacy engine call'),
    configurable: true,
    writable: true,
  });
  class DataTransfer {
    readonly list: File[] = [];
    readonly items = { add: (file: File) => this.list.push(file) };
    get files() {
      return this.list;
    }
  }
  window.DataTransfer = DataTransfer;
  Object.defineProperty(window.HTMLInputElement.prototype, 'files', {
    configurable: true,
    get(this: { chosen?: unknown }) {
      return this.chosen ?? [];
    },
    set(this: { chosen?: unknown }, value: unknown) {
      this.chosen = value;
    },
  });
  const page: Page = {
    window,
    document: window.document,
    messages,
    captures,
    run: (script: string) => window.eval(script),
  };
  return page;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the capture wrapper', () => {
  async function ask(page: Page, call: string) {
    const outcome: { value?: unknown; error?: string } = {};
    const pending = (page.run(call) as Promise<unknown>).then(
      (value) => (outcome.value = value),
      (error: { name: string }) => (outcome.error = error.name),
    );
    await settle();
    return { outcome, pending };
  }

  test.each<[string, string, unknown]>([
    ['camera and microphone', '{ audio: true, video: true }', { video: true }],
    [
      'a camera with settings, the microphone and other keys',
      "{ video: { facingMode: 'user', width: 640 }, audio: { echoCancellation: true }, peerIdentity: 'x' }",
      { video: { facingMode: 'user', width: 640 } },
    ],
  ])(
    '%s: only the video part reaches the engine, after the app says yes',
    async (_name, constraints, sent) => {
      const page = openPage();
      page.run(captureGuardScript(TRUSTED));
      const { outcome, pending } = await ask(page, `navigator.mediaDevices.getUserMedia(${constraints})`);
      expect(page.captures).toEqual([]);
      expect(page.messages).toHaveLength(1);
      const id = captureRequestId(JSON.stringify(page.messages[0]));
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      page.run(captureAnswerScript(id!, true));
      await pending;
      expect(page.captures).toEqual([sent]);
      expect(outcome).toEqual({ value: { kind: 'stream' } });
    },
  );

  test.each<[string, string, string | undefined]>([
    ['the microphone alone', '{ audio: true }', undefined],
    ['nothing at all', '{}', undefined],
    ['a page off the trusted origins', '{ video: true }', 'https://evil.example/x'],
  ])('%s: refused at once, without asking the app', async (_name, constraints, url) => {
    const page = openPage(url);
    page.run(captureGuardScript(TRUSTED));
    const { outcome, pending } = await ask(page, `navigator.mediaDevices.getUserMedia(${constraints})`);
    await pending;
    expect(outcome).toEqual({ error: 'NotAllowedError' });
    expect(page.messages).toEqual([]);
    expect(page.captures).toEqual([]);
  });

  test('the app saying no refuses the request; an answer for no request does nothing', async () => {
    const page = openPage();
    page.run(captureGuardScript(TRUSTED));
    const { outcome, pending } = await ask(page, 'navigator.mediaDevices.getUserMedia({ video: true })');
    page.run(captureAnswerScript('0'.repeat(32), true));
    await settle();
    expect(outcome).toEqual({});
    page.run(captureAnswerScript(page.messages[0].id, false));
    await pending;
    expect(outcome).toEqual({ error: 'NotAllowedError' });
    expect(page.captures).toEqual([]);
  });

  test('the page cannot put the engine call back, nor reach it by the older names', async () => {
    const page = openPage();
    page.run(captureGuardScript(TRUSTED));
    page.run(`
      try { MediaDevices.prototype.getUserMedia = function (c) { return 'replaced'; }; } catch (e) {}
      try { navigator.mediaDevices.getUserMedia = function (c) { return 'replaced'; }; } catch (e) {}
    `);
    const { pending } = await ask(page, 'navigator.mediaDevices.getUserMedia({ audio: true, video: true })');
    page.run(captureAnswerScript(page.messages[0].id, true));
    await pending;
    page.run('navigator.webkitGetUserMedia({ audio: true, video: true }, function () {}, function () {})');
    await settle();
    page.run(captureAnswerScript(page.messages[1].id, true));
    await settle();
    expect(page.captures).toEqual([{ video: true }, { video: true }]);
  });

  test.each([
    ['{"type":"qovara-capture","id":"00112233445566778899aabbccddeeff"}', '00112233445566778899aabbccddeeff'],
    ['{"type":"qovara-capture","id":"1"}', null],
    ['{"type":"qovara-capture","id":"x"); alert(1); ("00112233445566778899aabbccddee"}', null],
    ['{"type":"qovara-file-chooser","id":"1"}', null],
    ['not json', null],
  ])('the request %s has the id %p', (data, id) => {
    expect(captureRequestId(data)).toBe(id);
  });
});

describe('the file bridge', () => {
  const PHOTO = [{ name: 'photo_1.jpg', type: 'image/jpeg', base64: 'QUJD' }];

  // Each way a page can open a file chooser; `open` answers the input and whether the engine's own
  // chooser would still open (the click's default went ahead).
  const ways: [string, string][] = [
    [
      'an input in the page, tapped',
      `var input = document.createElement('input'); input.type = 'file'; document.body.appendChild(input);
       var event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
       input.dispatchEvent(event); [input, !event.defaultPrevented]`,
    ],
    [
      'an input made by script and clicked without being added to the page',
      `var input = document.createElement('input'); input.setAttribute('type', 'file');
       input.click(); [input, false]`,
    ],
    [
      'an input inside an open shadow root',
      `var host = document.createElement('div'); document.body.appendChild(host);
       var root = host.attachShadow({ mode: 'open' });
       root.innerHTML = '<label>Front <input type="file" accept="image/*"></label>';
       var input = root.querySelector('input');
       var event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
       input.dispatchEvent(event); [input, !event.defaultPrevented]`,
    ],
    [
      'an input inside a closed shadow root',
      `var host = document.createElement('div'); document.body.appendChild(host);
       var root = host.attachShadow({ mode: 'closed' });
       var input = document.createElement('input'); input.type = 'file'; root.appendChild(input);
       var event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
       input.dispatchEvent(event); [input, !event.defaultPrevented]`,
    ],
    [
      'an input added, taken out again and then clicked',
      `document.body.innerHTML = '<form><input id="late" type="file"></form>';
       window.__later = document.getElementById('late');`,
    ],
    [
      'a text input that becomes a file input',
      `var input = document.createElement('input'); document.body.appendChild(input); input.type = 'file';
       var event = new MouseEvent('click', { bubbles: true, cancelable: true });
       input.dispatchEvent(event); [input, !event.defaultPrevented]`,
    ],
  ];

  test.each(ways)('%s: the app is asked and its files land on that input', async (name, open) => {
    const page = openPage();
    page.run(FILE_BRIDGE_SCRIPT);
    let result = page.run(open) as [HTMLInputElement, boolean] | undefined;
    if (name.startsWith('an input added')) {
      // The page's observer sees the input only after the page's own script has run.
      await settle();
      result = page.run(`
        var input = window.__later; input.parentNode.removeChild(input);
        var event = new MouseEvent('click', { bubbles: true, cancelable: true });
        input.dispatchEvent(event); [input, !event.defaultPrevented]`) as [HTMLInputElement, boolean];
    }
    const [input, engineChooserOpens] = result!;
    expect(engineChooserOpens).toBe(false);
    expect(page.messages).toHaveLength(1);
    const id = fileRequestId(JSON.stringify(page.messages[0]));
    expect(id).not.toBeNull();

    const changes: string[] = [];
    input.addEventListener('change', () => changes.push('change'));
    page.run(fileAnswerScript(id!, PHOTO));
    const files = input.files as unknown as File[];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['photo_1.jpg', 'image/jpeg', 3]]);
    expect(changes).toEqual(['change']);
  });

  test('a click elsewhere, a disabled input and an empty answer change nothing', () => {
    const page = openPage();
    page.run(FILE_BRIDGE_SCRIPT);
    const [button, disabled] = page.run(`
      var button = document.createElement('button'); document.body.appendChild(button);
      var input = document.createElement('input'); input.type = 'file'; input.disabled = true;
      document.body.appendChild(input);
      var clicked = new MouseEvent('click', { bubbles: true, cancelable: true });
      button.dispatchEvent(clicked);
      input.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      [clicked.defaultPrevented, input]`) as [boolean, HTMLInputElement];
    expect(button).toBe(false);
    expect(page.messages).toEqual([]);

    disabled.disabled = false;
    disabled.click();
    expect(page.messages).toHaveLength(1);
    page.run(fileAnswerScript(page.messages[0].id, []));
    expect(disabled.files as unknown as File[]).toEqual([]);
  });
});
