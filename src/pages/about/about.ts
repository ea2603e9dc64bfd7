/*
 * Gathers what the about screen shows: the user's name, the app's version and id, the server
 * address and the year. Everything is read once from the key store and the service when the page
 * is created, so a later change in the store does not appear until the page is opened again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { isMissing } from '../../lib/keystore-values';
import { breakPoints } from '../../lib/line-breaks';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** Who is logged in and which build talks to which school server. */
@Component({
  selector: 'page-about',
  imports: [IonContent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'about.html',
  styleUrl: 'about.scss',
})
export class AboutPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly store = inject(KeyStore);
  private readonly service = inject(ServiceProvider);

  protected readonly title = this.store.read('HOME_ABOUT');
  private readonly name = this.store.read(KEY.USER_FRIENDLY_NAME);
  /**
   * A name that counts as missing becomes undefined, so the template has one case to test for.
   */
  protected readonly displayName = isMissing(this.name) ? undefined : this.name;
  protected readonly version = this.service.VERSION;
  protected readonly appId = this.service.APP_ID;
  protected readonly baseId = this.store.read(KEY.APIURL) ?? '';
  /**
   * Templates reach only members of their class, so the imported function is exposed as a field.
   */
  protected readonly pieces = breakPoints;
  protected readonly year = new Date().getFullYear();

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
