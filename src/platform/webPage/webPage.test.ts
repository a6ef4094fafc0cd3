import { originOf, queryParameter } from './address';
import { fileAnswerScript, fileRequestId } from './fileBridge';
import { readPageMessage } from './pageMessages';

const TRUSTED = ['https://verify.example', 'http://127.0.0.1:4010'];

describe('addresses', () => {
  test.each([
    ['https://Verify.Example/a?b=1', 'https://verify.example'],
    ['https://verify.example:443/a', 'https://verify.example'],
    ['http://127.0.0.1:4010/x', 'http://127.0.0.1:4010'],
    // User info, a backslash or blanks could make engines read another host: not read at all.
    ['https://verify.example@evil.example/', ''],
    ['https://verify.example\\@evil.example/', ''],
    ['https://evil.example\\.verify.example/', ''],
    ['https://verify.example /x', ''],
    ['qovara://done?status=verified', 'qovara://done'],
    ['javascript:alert(1)', ''],
    ['not an address', ''],
  ])('%j has the origin %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  test.each([
    ['https://v.example/cb?status=verified', 'verified'],
    ['https://v.example/cb?a=1&status=failed&status=verified', 'failed'],
    ['https://v.example/cb?status=veri%66ied#x', 'verified'],
    ['https://v.example/cb?status', ''],
    ['https://v.example/cb#status=verified', null],
    ['https://v.example/cb?status=%E0%A4%A', null],
    ['qovara://done', null],
  ])('the "status" of %j is %p', (url, status) => {
    expect(queryParameter(url, 'status')).toBe(status);
  });
});

describe('messages of a framed page', () => {
  test.each([
    [
      'an address on its own origin',
      {
        type: 'qovara-page',
        event: 'address',
        url: 'https://verify.example/app/recovery/callback?status=verified',
      },
      'https://verify.example',
      'address',
    ],
    [
      'an address on another origin',
      {
        type: 'qovara-page',
        event: 'address',
        url: 'http://127.0.0.1:4010/app/recovery/callback?status=verified',
      },
      'https://verify.example',
      null,
    ],
    [
      'any message from an untrusted origin',
      { type: 'qovara-page', event: 'started' },
      'https://evil.example',
      null,
    ],
    ['a page start', { type: 'qovara-page', event: 'started' }, 'https://verify.example', 'started'],
    [
      'a navigation request',
      { type: 'qovara-page', event: 'navigate', url: 'qovara://done?status=verified' },
      'https://verify.example',
      'navigate',
    ],
    ['another type', { type: 'other', event: 'started' }, 'https://verify.example', null],
    ['a text', 'qovara-page', 'https://verify.example', null],
  ])('%s', (_name, data, origin, expected) => {
    expect(readPageMessage(data, origin, TRUSTED)?.event ?? null).toBe(expected);
  });
});

describe('the file bridge', () => {
  test('reads only its own requests with a numeric id', () => {
    expect(fileRequestId('{"type":"qovara-file-chooser","id":"3"}')).toBe('3');
    expect(fileRequestId('{"type":"qovara-file-chooser","id":"3);alert(1"}')).toBeNull();
    expect(fileRequestId('{"type":"other","id":"3"}')).toBeNull();
    expect(fileRequestId('not json')).toBeNull();
  });

  test('writes the answer as data only: names, types and bytes cannot break out of the script', () => {
    const script = fileAnswerScript('3', [
      { name: '");alert(1);("', type: 'text/html"><script>', base64: 'QUJD");alert(1)//' },
    ]);
    expect(script).toBe(
      'window.__qovaraFiles && window.__qovaraFiles.answer("3", [{"name":"___alert_1____","type":"application/octet-stream","base64":"QUJDalert1//"}]); true;',
    );
  });
});
