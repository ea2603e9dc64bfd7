import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { NAVIGATOR } from '../../providers/navigation';

@Component({
  selector: 'page-links',
  imports: [IonContent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <app-screen-header title="" (home)="goHome()" />
    <ion-content class="ion-padding"></ion-content>
    <app-screen-footer (back)="goHome()" />
  `,
})
export class LinksPage {
  private readonly nav = inject(NAVIGATOR);

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
