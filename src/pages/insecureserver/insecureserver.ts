/*
 * Reads the stored API address once, when the page is created, and pairs it with a restart action
 * that hands over to the service's `reload`. The page does not test the address itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../../components/frame/frame';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { ServiceProvider } from '../../providers/service/service';

// Runs once at module load, so the icon is registered under its name before an instance of the
// page exists.
addIcons({ refresh });

/** Shown on a phone when the school's server address is plain http, which the phone refuses. */
@Component({
  selector: 'page-insecureserver',
  imports: [IonContent, IonButton, IonIcon, ScreenHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'insecureserver.html',
  styleUrl: 'insecureserver.scss',
})
export class InsecureserverPage {
  private readonly service = inject(ServiceProvider);
  /**
   * A missing address becomes an empty string, so the field is a string in either case.
   */
  protected readonly address = inject(KeyStore).read(KEY.APIURL) ?? '';

  protected restartApp(): Promise<void> {
    return this.service.reload();
  }
}
