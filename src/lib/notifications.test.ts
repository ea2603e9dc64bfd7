/*
 * Checks how server records become what the message screens show: conversation bubbles, read marks
 * and cards of the communication history. Missing fields are expected to give empty texts and not
 * errors. The two kinds of list write their dates differently, so each has its own full example.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleSide,
  communicationEntry,
  notificationItem,
  readDateTimeOf,
  seenAtText,
  showclass,
} from './notifications';

describe('bubbleSide', () => {
  it.each<[unknown, 'left' | 'right']>([
    ['W', 'left'],
    ['D', 'right'],
    ['', 'right'],
    ['w', 'right'],
    [' W', 'right'],
    [undefined, 'right'],
  ])('%j -> %s', (pushType, side) => {
    expect(bubbleSide(pushType)).toBe(side);
  });
});

describe('notificationItem', () => {
  // Midnight keeps its 24-hour digits here: 00:15 is shown as "00:15 AM", with day and month still
  // padded. The markup in `Message` must pass through unchanged.
  it('puts a notice of the absence form at the right with its markup and list date', () => {
    const record = {
      MessageId: 9,
      Message: 'N[12,K7]<br>05-03-2019 - 05-03-2019 - Sick',
      DateTime: '25/09/2018 00:15:00',
      PushType: 'D',
    };
    expect(notificationItem(record)).toEqual({
      side: 'right',
      message: 'N[12,K7]<br>05-03-2019 - 05-03-2019 - Sick',
      dateText: '25-09-2018 00:15 AM',
    });
  });

  it('gives a record without fields an empty right bubble', () => {
    expect(notificationItem({})).toEqual({ side: 'right', message: '', dateText: '' });
  });
});

describe('read marks', () => {
  // The mark may come as one record or as a list holding it; both forms give the same text, and an
  // absent one gives the empty text.
  it.each<[unknown, string]>([
    [{ ReadDateTime: '25/09/2018 23:06:56' }, '25/09/2018 23:06:56'],
    [[{ ReadDateTime: '25/09/2018 23:06:56' }], '25/09/2018 23:06:56'],
    [{}, ''],
    [null, ''],
  ])('reads %j', (d, readAt) => {
    expect(readDateTimeOf(d)).toBe(readAt);
  });

  it('shows the time as received after "Seen at "', () => {
    expect(seenAtText('25/09/2018 23:06:56')).toBe('Seen at 25/09/2018 23:06:56');
  });
});

describe('communication history', () => {
  // Only an empty name, after conversion to text, gives "yes". A single blank counts as a name
  // because nothing is trimmed.
  it.each<[unknown, 'yes' | 'none']>([
    ['', 'yes'],
    [undefined, 'yes'],
    [null, 'yes'],
    ['Mr Brown', 'none'],
    [' ', 'none'],
  ])('ToName %j -> showclass %s', (toName, flag) => {
    expect(showclass(toName)).toBe(flag);
  });

  // Unlike the bubbles, the history drops leading zeros: 05/03/2018 09:05 becomes "5-3-2018 9:05
  // AM".
  it('builds a card with the 12-hour date of the history', () => {
    const record = {
      ToName: 'Mr Brown',
      DateTime: '05/03/2018 09:05:00',
      MessageSubject: 'Trip',
      MessageContent: 'X[77,X]<br>Hi',
    };
    expect(communicationEntry(record)).toEqual({
      heading: 'Mr Brown',
      dateText: '5-3-2018 9:05 AM',
      subject: 'Trip',
      content: 'X[77,X]<br>Hi',
      showclass: 'none',
    });
  });
});
