import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { notificationItem } from '../../lib/notifications';
import { RichTextComponent } from '../rich-text/rich-text';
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
  imports: [RichTextComponent],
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
  private readonly content = inject(IonContent);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  constructor() {
    afterNextRender(() => this.messageRows.attachIn(this.content, this.list().nativeElement));
  }
}
