import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  ElementRef,
  computed,
  effect,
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
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

addIcons({ search, 'close-circle': closeCircle });

/** Rows built at a time. */
const PAGE_SIZE = 60;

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
   * Rows are built a page at a time as the list scrolls, so that neither the first load nor a
   * keystroke over thousands of people builds thousands of rows; the search still covers everyone.
   */
  protected readonly limit = signal(PAGE_SIZE);
  protected readonly shown = computed(() => this.directoryDetails().slice(0, this.limit()));
  protected readonly shade = directoryRowShade;
  private readonly more = viewChild<ElementRef<HTMLElement>>('more');

  constructor() {
    effect((onCleanup) => {
      const marker = this.more()?.nativeElement;
      // A fresh observer for every page reports at once whether the end is still in reach.
      this.limit();
      if (!marker) return;
      const observer = new IntersectionObserver(
        (seen) => {
          if (seen.some((s) => s.isIntersecting)) this.limit.update((n) => n + PAGE_SIZE);
        },
        { rootMargin: '600px 0px' },
      );
      observer.observe(marker);
      onCleanup(() => observer.disconnect());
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
    this.limit.set(PAGE_SIZE);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
