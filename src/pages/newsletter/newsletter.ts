/*
 * Loads the newsletters once, as the page is created, and offers them as rows that are built on
 * demand. The answer's records go unconverted into a signal, from which the virtual rows take what
 * they need and turn it into date, description and link. Opening a link goes through the browser
 * port, while the other actions replace the current screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { VIRTUAL_LIST } from '../../components/virtual-rows/virtual-list';
import { VirtualRows } from '../../components/virtual-rows/virtual-rows';
import { answerList, field, textOf } from '../../lib/json';
import { ListedLink, newsletterDateText } from '../../lib/links';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

interface NewsletterRow {
  date: string;
  description: string;
  link: ListedLink;
}

/** A row's height before it is drawn: its date and a one-line description. */
const ROW_ESTIMATE_PX = 70;

/**
 * Takes an unknown record, because the server's answer is not checked beforehand; each field is
 * fetched by name and turned to text here, so the template deals only with prepared values.
 */
const newsletterRow = (record: unknown): NewsletterRow => ({
  date: newsletterDateText(textOf(field(record, 'Date'))),
  description: textOf(field(record, 'Description')),
  link: new ListedLink(textOf(field(record, 'Link'))),
});

/** The school's active newsletters, each opened in the in-app browser. */
@Component({
  selector: 'page-newsletter',
  imports: [VIRTUAL_LIST, IonContent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'newsletter.html',
  styleUrl: 'newsletter.scss',
})
export class NewsletterPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly browser = inject(BROWSER);
  private readonly life = pageLifetime();

  protected readonly title = this.store.read('HOME_MYPORTAL_NEWSLETTER_HEADING') ?? '';
  /** The records as received; each becomes its row when it first comes on screen. */
  protected readonly records = signal<readonly unknown[]>([]);
  /**
   * Reads the signal declared just above, which therefore has to be initialised first. Setting the
   * records is enough to change the rows.
   */
  protected readonly newsletterRows = new VirtualRows(this.records, ROW_ESTIMATE_PX, {
    build: newsletterRow,
  });

  constructor() {
    void this.getNewsletter();
  }

  /**
   * A failed load returns before the signal is touched, so the list stays empty as it began.
   */
  private async getNewsletter(): Promise<void> {
    const answer = await this.life.load(this.service.getNewsletter());
    if (!answer.ok) return;
    this.records.set(answerList(answer.value));
  }

  /**
   * Both browser ports check the address themselves, so one that is neither a web nor a mail
   * address opens nothing. The promise is dropped because the page has nothing to do afterwards.
   */
  protected openLink(address: string): void {
    void this.browser.open(address);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
