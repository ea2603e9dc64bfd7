import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import {
  DEFAULT_BADGE_COLOUR,
  buildDirectory,
  directoryRowShade,
  filterDirectory,
  type DirectoryEntry,
} from '../../lib/directory';
import { answerD } from '../../lib/json';
import { PacedList } from '../../lib/paced-list';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

addIcons({ search, 'close-circle': closeCircle });

/** The school's staff with a letter badge each, narrowed by a name search. */
@Component({
  selector: 'page-directory',
  imports: [IonContent, IonIcon, ScreenHeaderComponent, ScreenFooterComponent, RichTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'directory.html',
  styleUrl: 'directory.scss',
})
export class DirectoryPage implements OnInit {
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
  /**
   * Everyone's row is built once, a block at a time, and a search only hides the rows it leaves out:
   * a keystroke then touches only the rows whose place changed, outside change detection.
   */
  protected readonly paced = new PacedList(this.allDirectoryDetails);
  /** Each person's position among the people shown, or -1 when the search leaves them out. */
  protected readonly positions = computed(() => {
    const shown = new Set(this.directoryDetails());
    let at = 0;
    return this.allDirectoryDetails().map((entry) => (shown.has(entry) ? at++ : -1));
  });
  private readonly staffList = viewChild<ElementRef<HTMLElement>>('staff');
  /** The place last given to each row, and the list those rows were drawn for. */
  private placed: number[] = [];
  private placedFor: readonly DirectoryEntry[] | null = null;

  constructor() {
    afterRenderEffect({
      write: () => {
        const positions = this.positions();
        const all = this.allDirectoryDetails();
        // Rows drawn since the last run get their place too.
        this.paced.blocks();
        const rows = this.staffList()?.nativeElement.children;
        if (!rows) return;
        if (this.placedFor !== all) {
          this.placedFor = all;
          this.placed = [];
        }
        for (let i = 0; i < rows.length; i++) {
          const at = positions[i] ?? -1;
          if (this.placed[i] === at) continue;
          this.placed[i] = at;
          const row = rows[i] as HTMLElement;
          row.hidden = at < 0;
          row.style.background = at < 0 ? '' : directoryRowShade(at);
        }
      },
    });
  }

  ngOnInit(): void {
    void this.getStaffInfo();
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
