import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { VIRTUAL_LIST } from '../../components/virtual-rows/virtual-list';
import { VirtualRows } from '../../components/virtual-rows/virtual-rows';
import { listRecords } from '../../lib/message-lists';
import { NO_COMMUNICATION_TEXT, communicationEntry } from '../../lib/notifications';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** Cards kept in the page beyond each edge of the screen: enough for a fling, few to build. */
const OVERSCAN_ROWS = 4;
/** A card's height before it is drawn: recipient and date, subject and two lines of content. */
const ROW_ESTIMATE_PX = 150;

/** The messages this member has sent through the school's server, each with its recipient and date. */
@Component({
  selector: 'page-communicationhistory',
  imports: [VIRTUAL_LIST, IonContent, RichTextComponent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'communicationhistory.html',
  styleUrl: 'communicationhistory.scss',
})
export class CommunicationhistoryPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();
  protected readonly browser = inject(BROWSER);

  protected readonly heading = this.store.read('HOME_MYPORTAL_NOTIFICATION_COMMUNICATION') ?? '';
  /** The records as received; each becomes its card when it first comes on screen. */
  protected readonly records = signal<readonly unknown[]>([]);
  protected readonly entryRows = new VirtualRows(this.records, ROW_ESTIMATE_PX, {
    overscan: OVERSCAN_ROWS,
    build: communicationEntry,
  });
  protected readonly showWarning = signal(false);
  protected readonly warningText = NO_COMMUNICATION_TEXT;

  constructor() {
    void this.AppMessageCommunicationRetrieve();
  }

  protected async AppMessageCommunicationRetrieve(): Promise<void> {
    const answer = await this.life.load(this.service.AppMessageCommunicationRetrieve());
    // A failed load is silent here: no entries and no warning.
    const outcome = listRecords(answer, false);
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
