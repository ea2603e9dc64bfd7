import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { VirtualRows } from '../../components/virtual-rows/virtual-rows';
import {
  DEFAULT_BADGE_COLOUR,
  buildDirectory,
  directoryRowShade,
  filterDirectory,
  type DirectoryEntry,
} from '../../lib/directory';
import { answerD } from '../../lib/json';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** A row's height before it is drawn: name, designation, phone and e-mail at normal text size. */
const ROW_ESTIMATE_PX = 123;
/** Rows kept in the page beyond each edge of the screen: enough for a fling, few for a keystroke. */
const OVERSCAN_ROWS = 4;

/** The school's staff with a letter badge each, narrowed by a name search. */
@Component({
  selector: 'page-directory',
  imports: [IonContent, ScreenHeaderComponent, ScreenFooterComponent, RichTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'directory.html',
  styleUrl: 'directory.scss',
})
export class DirectoryPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();
  protected readonly browser = inject(BROWSER);
  protected readonly defaultColour = DEFAULT_BADGE_COLOUR;

  protected readonly title = this.store.read('HOME_DIRECTORY') ?? '';
  protected readonly allDirectoryDetails = signal<readonly DirectoryEntry[]>([]);
  protected readonly searchTerm = signal<string | undefined>(undefined);
  protected readonly directoryDetails = computed(() =>
    filterDirectory(this.allDirectoryDetails(), this.searchTerm()),
  );
  /** Only the rows on screen and near it are in the page; a keystroke redraws just those. */
  protected readonly staffRows = new VirtualRows(this.directoryDetails, ROW_ESTIMATE_PX, {
    overscan: OVERSCAN_ROWS,
    followRecords: true,
  });
  protected readonly shade = directoryRowShade;
  private readonly content = viewChild.required(IonContent);
  private readonly staffList = viewChild.required<ElementRef<HTMLElement>>('staff');

  constructor() {
    afterNextRender(() => void this.attachList());
    void this.getStaffInfo();
  }

  private async attachList(): Promise<void> {
    const scroller = await this.life.guard(this.content().getScrollElement());
    this.staffRows.attach(scroller, this.staffList().nativeElement);
  }

  private async getStaffInfo(): Promise<void> {
    const answer = await this.life.load(this.service.getStaffInfo());
    if (answer.ok) this.allDirectoryDetails.set(buildDirectory(answerD(answer.value)));
  }

  /** Runs on every change of the search text, the clear control's included. */
  protected setFilteredItems(text: string): void {
    this.searchTerm.set(text);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
