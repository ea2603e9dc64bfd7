import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { notificationItem } from '../../lib/notifications';
import { RichTextComponent } from '../rich-text/rich-text';
import { VIRTUAL_LIST } from '../virtual-rows/virtual-list';
import { VirtualRows } from '../virtual-rows/virtual-rows';

/** Cards kept in the page beyond each edge of the screen: enough for a fling, few to build. */
const OVERSCAN_ROWS = 4;
/** A message's height before it is drawn: a two-line bubble, its date and the room below it. */
const ROW_ESTIMATE_PX = 104;

/**
 * Messages as a conversation: the school's side at the left, every other side at the right. It sits
 * in a screen's content, which scrolls it.
 */
@Component({
  selector: 'app-conversation',
  imports: [VIRTUAL_LIST, RichTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'conversation.html',
  styleUrl: 'conversation.scss',
})
export class ConversationComponent {
  /** Notification records as received; each becomes its message when it first comes on screen. */
  readonly records = input.required<readonly unknown[]>();
  protected readonly messageRows = new VirtualRows(this.records, ROW_ESTIMATE_PX, {
    overscan: OVERSCAN_ROWS,
    build: notificationItem,
  });
  /** Shows `emptyText` in place of the messages. */
  readonly showWarning = input(false);
  readonly emptyText = input('');
  /** A link in a message was followed. */
  readonly linkOpen = output<string>();
}
