import { makeNotification } from '../../test/factories';
import { AppNotificationModel } from './AppNotificationModel';
import { JsonReadError } from './json';

describe('AppNotificationModel.fromJson', () => {
  test('an object with only an id gives the defaults', () => {
    expect({ ...AppNotificationModel.fromJson({ id: 4 }) }).toEqual({
      id: 4,
      title: 'Notification',
      body: '',
      act: null,
      trxId: null,
      data: null,
      isRead: false,
      createdAtMs: null,
      timeAgo: null,
    });
  });

  test.each([
    ['2024-03-05T10:15:00Z', '2024-03-05T10:15:00.000Z'],
    ['2024-03-05 15:15:00', '2024-03-05T10:15:00.000Z'],
    ['not a date', null],
    [1709633700, null],
    [{}, null],
  ])('created_at %j', (value, iso) => {
    const notification = AppNotificationModel.fromJson({ created_at: value, title: 'Hi' });
    expect(notification.createdAt?.toISOString() ?? null).toBe(iso);
    expect(notification.title).toBe('Hi');
  });

  test.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
  ])('is_read %j', (value, isRead) => {
    expect(AppNotificationModel.fromJson({ is_read: value }).isRead).toBe(isRead);
  });

  test.each([
    [{ id: '12' }, 12],
    [{ id: 12.5 }, 0],
    [{ id: 'x' }, 0],
  ])('id of %j', (json, id) => {
    expect(AppNotificationModel.fromJson(json).id).toBe(id);
  });

  test('data is kept only as an object', () => {
    expect(AppNotificationModel.fromJson({ data: { trx: 'A1' } }).data).toEqual({ trx: 'A1' });
    expect(AppNotificationModel.fromJson({ data: ['A1'] }).data).toBeNull();
  });

  test.each(['title', 'body', 'act', 'trx_id', 'time_ago'])('a non-text %s fails', (key) => {
    expect(() => AppNotificationModel.fromJson({ [key]: 3 })).toThrow(JsonReadError);
  });
});

test('copyWith marks the notification read and keeps everything else', () => {
  const unread = makeNotification({ isRead: false, data: { a: 1 } });
  const read = unread.copyWith();
  expect(read.isRead).toBe(true);
  expect({ ...read, isRead: false }).toEqual({ ...unread });
  expect(unread.isRead).toBe(false);
});
