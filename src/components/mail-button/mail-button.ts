/*
 * Shows an icon button that announces whom it writes to and tells its parent when it is tapped.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { mail } from 'ionicons/icons';

// Registers the drawing under the name the template uses, once, when the module loads.
addIcons({ mail });

/** The small mail icon beside a teacher's name that starts a message to that teacher. */
@Component({
  selector: 'app-mail-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      fill="clear"
      size="small"
      class="mail"
      [attr.aria-label]="'Send a message to ' + teacherName()"
      (click)="send.emit()"
    >
      <ion-icon slot="icon-only" name="mail" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    .mail {
      margin: 0;
      --padding-start: 6px;
      --padding-end: 6px;
    }
  `,
})
export class MailButtonComponent {
  /**
   * Used for the label alone: the icon is hidden from screen readers, so this gives the button its
   * name.
   */
  readonly teacherName = input.required<string>();
  readonly send = output<void>();
}
