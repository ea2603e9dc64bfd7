import { Directive, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ConversationComponent } from '../../components/conversation/conversation';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { listOutcome } from '../../lib/message-lists';
import {
  notificationItem,
  type NotificationItem,
  type NotificationListSettings,
} from '../../lib/notifications';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** The imports of every conversation screen, whose template is conversation-page.html. */
export const CONVERSATION_IMPORTS = [
  IonContent,
  ConversationComponent,
  ScreenHeaderComponent,
  ScreenFooterComponent,
];

/**
 * The messages of one notification type between the school and this member, read or unread, as a
 * conversation. The absence and alert screens differ only in their list settings and selector.
 */
@Directive()
export abstract class ConversationPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();
  protected readonly browser = inject(BROWSER);

  protected readonly heading = signal('');
  protected readonly items = signal<readonly NotificationItem[]>([]);
  protected readonly showWarning = signal(false);

  /** @param list the screen's notification type, empty text and title key */
  // eslint-disable-next-line @angular-eslint/prefer-inject -- a value each screen passes, not a dependency
  constructor(protected readonly list: NotificationListSettings) {
    this.heading.set(this.store.read(this.list.labelKey) ?? '');
    void this.MessageRetrieve();
  }

  protected async MessageRetrieve(): Promise<void> {
    const answer = await this.life.load(this.service.MessageRetrieve(this.list.notificationType, '', ''));
    const outcome = listOutcome(answer, notificationItem, true);
    this.items.set(outcome.items);
    this.showWarning.set(outcome.warning);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
