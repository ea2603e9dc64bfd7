import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { listOutcome } from '../../lib/message-lists';
import {
  notificationItem,
  type NotificationItem,
  type NotificationListSettings,
} from '../../lib/notifications';
import { BROWSER } from '../../platform/browser';
import { pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';
import { RichTextComponent } from '../rich-text/rich-text';

/**
 * The messages of one notification type between the school and this member, read or unread, as a
 * conversation: the school's side at the left, every other side at the right. Loads once when shown.
 */
@Component({
  selector: 'app-conversation',
  imports: [RichTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'conversation.html',
  styleUrl: 'conversation.scss',
})
export class ConversationComponent implements OnInit {
  readonly list = input.required<NotificationListSettings>();

  private readonly service = inject(ServiceProvider);
  private readonly life = pageLifetime();
  protected readonly browser = inject(BROWSER);

  protected readonly items = signal<readonly NotificationItem[]>([]);
  protected readonly showWarning = signal(false);

  ngOnInit(): void {
    void this.MessageRetrieve();
  }

  protected async MessageRetrieve(): Promise<void> {
    const answer = await this.life.load(this.service.MessageRetrieve(this.list().notificationType, '', ''));
    const outcome = listOutcome(answer, notificationItem, true);
    this.items.set(outcome.items);
    this.showWarning.set(outcome.warning);
  }
}
