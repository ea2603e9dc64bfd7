import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { VIRTUAL_LIST } from '../../components/virtual-rows/virtual-list';
import { VirtualRows } from '../../components/virtual-rows/virtual-rows';
import { answerD, field, plainText } from '../../lib/json';
import { listRecords } from '../../lib/message-lists';
import {
  MARK_AS_READ_TEXT,
  NO_NOTIFICATIONS_TEXT,
  readDateTimeOf,
  seenAtText,
} from '../../lib/notifications';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** One unread notification. */
interface Unread {
  /** Sent back as received when the message is marked read. */
  readonly messageId: unknown;
  readonly message: string;
  readonly dateTime: string;
}

const unread = (record: unknown): Unread => ({
  messageId: field(record, 'MessageId'),
  message: plainText(field(record, 'Message')),
  dateTime: plainText(field(record, 'DateTime')),
});

/** Cards kept in the page beyond each edge of the screen: enough for a fling, few to build. */
const OVERSCAN_ROWS = 4;
/** A card's height before it is drawn: two lines of message and the line with its date. */
const ROW_ESTIMATE_PX = 104;

/** How long the pull indicator stays, whether or not the reload has ended. */
const PULL_INDICATOR_MS = 2000;

/** The school's notifications not yet marked read, each of which the parent can mark read. */
@Component({
  selector: 'page-notification',
  imports: [
    VIRTUAL_LIST,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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
  /** The records as received; each becomes its card when it first comes on screen. */
  protected readonly resp = signal<readonly unknown[]>([]);
  protected readonly unreadRows = new VirtualRows(this.resp, ROW_ESTIMATE_PX, {
    overscan: OVERSCAN_ROWS,
    build: unread,
  });
  /** The time of each read mark the server has recorded on this visit, by the card it was asked for. */
  protected readonly seenAt = signal<ReadonlyMap<Unread, string>>(new Map());
  protected readonly showWarning = signal(false);
  protected readonly warningText = NO_NOTIFICATIONS_TEXT;
  protected readonly markAsReadText = MARK_AS_READ_TEXT;

  constructor() {
    void this.MessageRetrieve();
  }

  protected async MessageRetrieve(): Promise<void> {
    this.resp.set([]);
    this.seenAt.set(new Map());
    this.showWarning.set(false);
    const answer = await this.life.load(this.service.MessageRetrieve('', 'W', 'N'));
    const outcome = listRecords(answer, true);
    this.resp.set(outcome.items);
    this.showWarning.set(outcome.warning);
  }

  protected async MessageUpdateByRead(item: Unread): Promise<void> {
    const answer = await this.life.load(this.service.MessageUpdateByRead(item.messageId));
    if (!answer.ok) return;
    const seenAt = seenAtText(readDateTimeOf(answerD(answer.value)));
    // By identity: the answer marks the card it was asked for, wherever it now stands.
    this.seenAt.update((marks) => new Map(marks).set(item, seenAt));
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
