import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { PacedRowsDirective } from '../../components/paced-rows/paced-rows';
import { answerD, field, plainText } from '../../lib/json';
import { listOutcome } from '../../lib/message-lists';
import { PacedList } from '../../lib/paced-list';
import {
  MARK_AS_READ_TEXT,
  NO_NOTIFICATIONS_TEXT,
  readDateTimeOf,
  seenAtText,
} from '../../lib/notifications';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** One unread notification and, once the server has recorded the read mark on this visit, its time. */
interface Unread {
  /** Sent back as received when the message is marked read. */
  readonly messageId: unknown;
  readonly message: string;
  readonly dateTime: string;
  readonly seenAt: string | null;
}

const unread = (record: unknown): Unread => ({
  messageId: field(record, 'MessageId'),
  message: plainText(field(record, 'Message')),
  dateTime: plainText(field(record, 'DateTime')),
  seenAt: null,
});

/** How long the pull indicator stays, whether or not the reload has ended. */
const PULL_INDICATOR_MS = 2000;

/** The school's notifications not yet marked read, each of which the parent can mark read. */
@Component({
  selector: 'page-notification',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PacedRowsDirective,
    ScreenHeaderComponent,
    ScreenFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'notification.html',
  styleUrl: 'notification.scss',
})
export class NotificationPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();

  protected readonly heading = this.store.read('HOME_MYPORTAL_NOTIFICATION_NEW') ?? '';
  protected readonly resp = signal<readonly Unread[]>([]);
  /** A row marked read is edited where it stands, so the rows drawn stay drawn. */
  protected readonly paced = new PacedList(this.resp, { inPlace: true });
  protected readonly showWarning = signal(false);
  protected readonly warningText = NO_NOTIFICATIONS_TEXT;
  protected readonly markAsReadText = MARK_AS_READ_TEXT;

  constructor() {
    void this.MessageRetrieve();
  }

  protected async MessageRetrieve(): Promise<void> {
    this.resp.set([]);
    this.showWarning.set(false);
    const answer = await this.life.load(this.service.MessageRetrieve('', 'W', 'N'));
    const outcome = listOutcome(answer, unread, true);
    this.resp.set(outcome.items);
    this.showWarning.set(outcome.warning);
  }

  protected async MessageUpdateByRead(item: Unread): Promise<void> {
    const answer = await this.life.load(this.service.MessageUpdateByRead(item.messageId));
    if (!answer.ok) return;
    const seenAt = seenAtText(readDateTimeOf(answerD(answer.value)));
    // By identity: the answer marks the message it was asked for, wherever it now stands.
    this.resp.update((list) => list.map((x) => (x === item ? { ...x, seenAt } : x)));
  }

  protected doRefresh(event: { target: { complete(): unknown } }): void {
    const refresher = event.target;
    this.life.after(PULL_INDICATOR_MS, () => void refresher.complete());
    void this.MessageRetrieve();
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
