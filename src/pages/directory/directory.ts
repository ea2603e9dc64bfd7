import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { answerD } from '../../lib/info-reply';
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
  /**
   * Every entry stays rendered and those the search leaves out are hidden, so a keystroke over
   * thousands of people only recomputes the positions below instead of rebuilding rows.
   */
  protected readonly shading = computed(() => {
    const shades = new Map<DirectoryEntry, string>();
    this.directoryDetails().forEach((entry, i) => shades.set(entry, directoryRowShade(i)));
    return shades;
  });

  constructor() {
    void this.getStaffInfo();
  }

  private async getStaffInfo(): Promise<void> {
    this.service.showLoader('Please wait...');
    const answer = await this.life.guard(this.service.getStaffInfo());
    this.service.dismissLoader();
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
