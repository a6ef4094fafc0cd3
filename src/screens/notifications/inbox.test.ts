import { AppNotificationModel } from '../../models/AppNotificationModel';
import {
  EMPTY_INBOX,
  inboxView,
  settleChange,
  withChange,
  withLoad,
  type Inbox,
  type InboxChange,
} from './inbox';

const note = (id: number, isRead = false) => AppNotificationModel.fromJson({ id, is_read: isRead });

/** Notifications 1 to 4, 4 already read, with the server's count of 3. */
const loaded = () => withLoad(EMPTY_INBOX, [note(1), note(2), note(3), note(4, true)], 3);

type Step =
  readonly ['make', ticket: number, change: InboxChange] | readonly ['answer', ticket: number, ok: boolean];

/** The view as "id" for an unread item and "id✓" for a read one, in order, with the count. */
function shown(inbox: Inbox): { items: string[]; count: number } {
  const view = inboxView(inbox);
  return {
    items: view.notifications.map((n) => `${n.id}${n.isRead ? '✓' : ''}`),
    count: view.unreadCount,
  };
}

describe('changes waiting for the server', () => {
  test.each<[string, readonly Step[], { items: string[]; count: number }]>([
    [
      'a refused mark-read brings the card back unread',
      [
        ['make', 1, { kind: 'read', id: 2 }],
        ['answer', 1, false],
      ],
      { items: ['1', '2', '3', '4✓'], count: 3 },
    ],
    [
      'a mark-read refused after an accepted "Read all" stays read',
      [
        ['make', 1, { kind: 'read', id: 1 }],
        ['make', 2, { kind: 'readAll' }],
        ['answer', 2, true],
        ['answer', 1, false],
      ],
      { items: ['1✓', '2✓', '3✓', '4✓'], count: 0 },
    ],
    [
      'a refused "Read all" leaves the card whose own mark is still waiting read',
      [
        ['make', 1, { kind: 'read', id: 1 }],
        ['make', 2, { kind: 'readAll' }],
        ['answer', 2, false],
      ],
      { items: ['1✓', '2', '3', '4✓'], count: 2 },
    ],
    [
      'both refused, in any order, restore the list and the count as loaded',
      [
        ['make', 1, { kind: 'read', id: 1 }],
        ['make', 2, { kind: 'readAll' }],
        ['answer', 1, false],
        ['answer', 2, false],
      ],
      { items: ['1', '2', '3', '4✓'], count: 3 },
    ],
    [
      'a mark-read accepted after a refused "Read all" keeps its card read and the count lowered',
      [
        ['make', 1, { kind: 'read', id: 3 }],
        ['make', 2, { kind: 'readAll' }],
        ['answer', 2, false],
        ['answer', 1, true],
      ],
      { items: ['1', '2', '3✓', '4✓'], count: 2 },
    ],
    [
      'a refused delete brings the card back at its place, as the accepted "Read all" left it',
      [
        ['make', 1, { kind: 'delete', id: 2 }],
        ['make', 2, { kind: 'readAll' }],
        ['answer', 2, true],
        ['answer', 1, false],
      ],
      { items: ['1✓', '2✓', '3✓', '4✓'], count: 0 },
    ],
    [
      'an accepted delete removes the card and leaves the count',
      [
        ['make', 1, { kind: 'delete', id: 2 }],
        ['answer', 1, true],
      ],
      { items: ['1', '3', '4✓'], count: 3 },
    ],
    [
      'a delete still waiting hides the card; the count stays',
      [['make', 1, { kind: 'delete', id: 1 }]],
      { items: ['2', '3', '4✓'], count: 3 },
    ],
  ])('%s', (_name, steps, expected) => {
    let inbox = loaded();
    for (const step of steps) {
      inbox =
        step[0] === 'make' ? withChange(inbox, step[1], step[2]) : settleChange(inbox, step[1], step[2]);
    }
    expect(shown(inbox)).toEqual(expected);
  });

  test('a new list keeps the changes still waiting laid over it', () => {
    const waiting = withChange(loaded(), 1, { kind: 'delete', id: 3 });
    expect(shown(withLoad(waiting, [note(3), note(5)], 2))).toEqual({ items: ['5'], count: 2 });
  });
});

describe('a load whose unread count failed', () => {
  test.each<[string, Inbox, number]>([
    ['counts the unread cards listed on the first load', EMPTY_INBOX, 2],
    ['keeps a larger count held from before', withLoad(EMPTY_INBOX, [], 7), 7],
    ['rises to the cards listed over a count held at 0', withLoad(EMPTY_INBOX, [note(9)], 0), 2],
  ])('%s', (_name, held, count) => {
    const inbox = withLoad(held, [note(1), note(2), note(3, true)], null);
    expect(shown(inbox).count).toBe(count);
  });
});
