/*
 * Offers a way to start the app again once the service finds a network.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../../components/frame/frame';
import { ServiceProvider } from '../../providers/service/service';

// Registers the icon under the name refresh when the module loads, so that ion-icon can find it by
// that name.
addIcons({ refresh });

/** Shown when the phone has no network at start. */
@Component({
  selector: 'page-nointernet',
  imports: [IonContent, IonButton, IonIcon, ScreenHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'nointernet.html',
  styleUrl: 'nointernet.scss',
})
export class NointernetPage {
  private readonly service = inject(ServiceProvider);

  /**
   * The check is awaited before the reload. While it gives false nothing changes, and the method
   * can simply be called again.
   */
  protected async restartApp(): Promise<void> {
    if (await this.service.checkNetworkAvailability()) await this.service.reload();
  }
}
