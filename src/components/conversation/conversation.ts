import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PacedList } from '../../lib/paced-list';
import { notificationItem } from '../../lib/notifications';
import { PacedRowsDirective } from '../paced-rows/paced-rows';
import { RichTextComponent } from '../rich-text/rich-text';

/** Messages as a conversation: the school's side at the left, every other side at the right. */
@Component({
  selector: 'app-conversation',
  imports: [PacedRowsDirective, RichTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'conversation.html',
  styleUrl: 'conversation.scss',
})
export class ConversationComponent {
  /** Notification records as received; each becomes its message as it is drawn. */
  readonly records = input.required<readonly unknown[]>();
  protected readonly paced = new PacedList(this.records, { build: notificationItem });
  /** Shows `emptyText` in place of the messages. */
  readonly showWarning = input(false);
  readonly emptyText = input('');
  /** A link in a message was followed. */
  readonly linkOpen = output<string>();
}
