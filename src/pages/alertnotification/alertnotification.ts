import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ConversationComponent } from '../../components/conversation/conversation';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { NOTIFICATION_LISTS } from '../../lib/notifications';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR } from '../../providers/navigation';

/** The conversation of the school's alerts. */
@Component({
  selector: 'page-alertnotification',
  imports: [IonContent, ConversationComponent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <app-screen-header [title]="heading" (home)="goHome()" />
    <ion-content>
      <app-conversation [list]="list" />
    </ion-content>
    <app-screen-footer (back)="goBack()" />
  `,
})
export class AlertnotificationPage {
  private readonly nav = inject(NAVIGATOR);
  protected readonly list = NOTIFICATION_LISTS.alert;
  protected readonly heading = inject(KeyStore).read(this.list.labelKey) ?? '';

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
