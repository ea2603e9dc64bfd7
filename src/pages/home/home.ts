import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The hub of the app; its menu comes from the start-up configuration. */
@Component({
  selector: 'page-home',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
})
export class HomePage {}
