import { Directive, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ConversationComponent } from '../../components/conversation/conversation';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { listRecords } from '../../lib/message-lists';
import type { NotificationListSettings } from '../../lib/notifications';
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
  /** The records as received; the conversation builds each message as it draws it. */
  protected readonly records = signal<readonly unknown[]>([]);
  protected readonly showWarning = signal(false);

  /** @param list the screen's notification type, empty text and title key */
  // eslint-disable-next-line @angular-eslint/prefer-inject -- a value each screen passes, not a dependency
  constructor(protected readonly list: NotificationListSettings) {
    this.heading.set(this.store.read(this.list.labelKey) ?? '');
    void this.MessageRetrieve();
  }

  protected async MessageRetrieve(): Promise<void> {
    const answer = await this.life.load(this.service.MessageRetrieve(this.list.notificationType, '', ''));
    const outcome = listRecords(answer, true);
    this.records.set(outcome.items);
    this.showWarning.set(outcome.warning);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
