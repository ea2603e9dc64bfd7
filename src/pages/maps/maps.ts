/*
 * Offers two destinations, a street map and a floor plan, and a way back to the home screen. The
 * texts are read from the store once per page instance, and the methods only replace the
 * navigation root, so the page makes no request of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { gridOutline, mapOutline } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR } from '../../providers/navigation';

// The names on the left are the ones icons are looked up by, so they must match those used in the
// template.
addIcons({ 'map-outline': mapOutline, 'grid-outline': gridOutline });

/** The maps menu: the street map and the floor plan, each shown only when it has a label. */
@Component({
  selector: 'page-maps',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'maps.html',
  styleUrl: 'maps.scss',
})
export class MapsPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly store = inject(KeyStore);

  protected readonly title = this.store.read('HOME_MAPS') ?? '';
  /**
   * The street map page reads the same key for its title, so a change to the stored text shows in
   * both places. A missing label becomes an empty string.
   */
  protected readonly googleLabel = this.store.read('HOME_MAPS_GOOGLE_HEADING') ?? '';
  protected readonly floorplanLabel = this.store.read('HOME_MAPS_FLOORPLAN_HEADING') ?? '';

  protected openGooglemap(): void {
    this.nav.setRoot('GooglemapPage');
  }

  protected openFloormap(): void {
    this.nav.setRoot('FloormapPage');
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
