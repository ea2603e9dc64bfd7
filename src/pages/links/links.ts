import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { VIRTUAL_LIST } from '../../components/virtual-rows/virtual-list';
import { VirtualRows } from '../../components/virtual-rows/virtual-rows';
import { answerList, field, textOf } from '../../lib/json';
import { ListedLink, NO_LINKS_TEXT } from '../../lib/links';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

interface LinkRow {
  text: string;
  /** Opens nothing for a record without an address: shown, but there is nothing to open. */
  link: ListedLink;
}

/** A row's height before it is drawn: one line of text and its line. */
const ROW_ESTIMATE_PX = 53;

const linkRow = (record: unknown): LinkRow => ({
  text: textOf(field(record, 'Text')),
  link: new ListedLink(textOf(field(record, 'Link'))),
});

/** The school's useful links, opened in the in-app browser. */
@Component({
  selector: 'page-links',
  imports: [VIRTUAL_LIST, IonContent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'links.html',
  styleUrl: 'links.scss',
})
export class LinksPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly browser = inject(BROWSER);
  private readonly life = pageLifetime();
  protected readonly noLinksText = NO_LINKS_TEXT;

  protected readonly title = this.store.read('HOME_LINKS') ?? '';
  /** The records as received; each becomes its row when it first comes on screen. */
  protected readonly records = signal<readonly unknown[]>([]);
  protected readonly showMessageError = signal(false);
  protected readonly linkRows = new VirtualRows(this.records, ROW_ESTIMATE_PX, { build: linkRow });

  constructor() {
    void this.getLinks();
  }

  private async getLinks(): Promise<void> {
    const answer = await this.life.load(this.service.getLinks());
    const records = answer.ok ? answerList(answer.value) : [];
    this.records.set(records);
    this.showMessageError.set(records.length === 0);
  }

  protected openLink(address: string): void {
    void this.browser.open(address);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
