import { communicationDateText, notificationDateText } from './dates';
import { field, plainText } from './json';

/** Shown by the notification centre when there is nothing unread or the list could not be loaded. */
export const NO_NOTIFICATIONS_TEXT = 'No historical notifications found.';

/** The read action of an unread message; shown in capitals (CSS `text-transform: uppercase`). */
export const MARK_AS_READ_TEXT = 'Mark As Read';

/** Shown by the communication history when the server has no messages. */
export const NO_COMMUNICATION_TEXT = 'No historical communication information found.';

/** What distinguishes the absence list from the alert list. */
export interface NotificationListSettings {
  notificationType: 'A' | 'G';
  labelKey: string;
  emptyText: string;
}

/** The two conversation lists: absences (type "A") and alerts (type "G"). */
export const NOTIFICATION_LISTS: Readonly<Record<'absence' | 'alert', NotificationListSettings>> = {
  absence: {
    notificationType: 'A',
    labelKey: 'HOME_MYPORTAL_NOTIFICATION_ABSENCE',
    emptyText: 'No historical absence information found.',
  },
  alert: {
    notificationType: 'G',
    labelKey: 'HOME_MYPORTAL_NOTIFICATION_ALERT',
    emptyText: 'No historical alert information found.',
  },
};

/**
 * The text that replaces the read action once the server has recorded the mark: "Seen at " and the
 * `ReadDateTime` as received; shown in capitals (CSS `text-transform: uppercase`).
 */
export function seenAtText(readDateTime: string): string {
  return `Seen at ${readDateTime}`;
}

/** The `ReadDateTime` of a read-mark answer's `d` (one record, or a list holding it); empty when absent. */
export function readDateTimeOf(d: unknown): string {
  return plainText(field(Array.isArray(d) ? d[0] : d, 'ReadDateTime'));
}

/** Side of a conversation bubble: the school's side ("W", exactly) at the left, every other at the right. */
export function bubbleSide(pushType: unknown): 'left' | 'right' {
  return pushType === 'W' ? 'left' : 'right';
}

/** One bubble of the absence or alert list. `message` is markup, to be rendered as formatted text. */
export interface NotificationItem {
  side: 'left' | 'right';
  message: string;
  dateText: string;
}

/** The bubble of one message record (`Message`, `DateTime`, `PushType`). */
export function notificationItem(record: unknown): NotificationItem {
  return {
    side: bubbleSide(field(record, 'PushType')),
    message: plainText(field(record, 'Message')),
    dateText: notificationDateText(plainText(field(record, 'DateTime'))),
  };
}

/** Layout flag of a communication card: "yes" when there is no recipient name, "none" otherwise. */
export function showclass(toName: unknown): 'yes' | 'none' {
  return plainText(toName) === '' ? 'yes' : 'none';
}

/** One card of the communication history. `content` is markup, to be rendered as formatted text. */
export interface CommunicationEntry {
  heading: string;
  dateText: string;
  subject: string;
  content: string;
  showclass: 'yes' | 'none';
}

/** The card of one communication record (`ToName`, `DateTime`, `MessageSubject`, `MessageContent`). */
export function communicationEntry(record: unknown): CommunicationEntry {
  const toName = plainText(field(record, 'ToName'));
  return {
    heading: toName,
    dateText: communicationDateText(plainText(field(record, 'DateTime'))),
    subject: plainText(field(record, 'MessageSubject')),
    content: plainText(field(record, 'MessageContent')),
    showclass: showclass(toName),
  };
}
