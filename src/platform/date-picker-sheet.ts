/*
 * Lets the user pick a day or a time in a modal and hands the result back as the modal's dismissal
 * data. The opener supplies the mode, the start date and the title, and both the picker's opening
 * value and its bounds are derived from that start. While the user turns the wheels the latest
 * choice is kept as text, and only Done converts it to a date. The role sent with the dismissal
 * tells ModalDatePicker whether to return the date or null.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { fromPickerValue, toPickerValue, type DatePickerMode } from '../lib/date-picker-value';

/** The sheet shown in the modal: a title bar with Cancel and Done, and the calendar or the clock. */
@Component({
  selector: 'app-date-picker-sheet',
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary" class="own-title">
      <ion-title
        ><h2 class="sheet-title">{{ title }}</h2></ion-title
      >
    </ion-toolbar>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">Cancel</ion-button>
      </ion-buttons>
      <ion-title class="shared-title"
        ><h2 class="sheet-title">{{ title }}</h2></ion-title
      >
      <ion-buttons slot="end">
        <ion-button strong (click)="done()">Done</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-content class="ion-padding">
      <ion-datetime
        [presentation]="mode"
        [hourCycle]="mode === 'time' ? 'h12' : undefined"
        [preferWheel]="true"
        [value]="initial()"
        [min]="range().min"
        [max]="range().max"
        [attr.aria-label]="title"
        (ionChange)="onChange($event)"
      />
    </ion-content>
  `,
  styles: `
    :host {
      container-type: inline-size;
    }
    /* Where the title no longer fits between the buttons (large text), it takes a bar of its own. */
    .own-title {
      display: none;
    }
    @container (max-width: 20rem) {
      .own-title {
        display: block;
      }
      .shared-title {
        display: none;
      }
    }
    .sheet-title {
      margin: 0;
      font-size: 1.1rem;
      font-weight: 600;
      white-space: normal;
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
})
export class DatePickerSheetComponent {
  private readonly modals = inject(ModalController);
  // Set by the modal controller (as plain properties) before the sheet is first drawn.
  mode: DatePickerMode = 'date';
  start = new Date();
  title = '';
  /** A century back and ten years on from the start, so that next year's days can be picked too. */
  protected range(): { min: string; max: string } {
    // A start in 2024 gives 1924-01-01 to 2034-12-31; the year is read in local time.
    const year = this.start.getFullYear();
    return { min: `${year - 100}-01-01`, max: `${year + 10}-12-31` };
  }

  protected initial(): string {
    // Depends on the start alone, so the bound value does not follow the user's choice.
    return toPickerValue(this.start);
  }
  /**
   * Stays null until the picker reports a change.
   */
  private value: string | null = null;

  protected onChange(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const v = event.detail.value;
    // The event's type also allows null and a list; either leaves the earlier choice in place.
    if (typeof v === 'string') this.value = v;
  }

  protected cancel(): void {
    // Either the null or the role alone would make the opener's promise resolve to null.
    void this.modals.dismiss(null, 'cancel');
  }

  protected done(): void {
    // Pressing Done without touching the wheels accepts the opening value. The start goes along to
    // supply the part the mode does not ask for, such as the time of day when picking a date.
    const picked = fromPickerValue(this.value ?? this.initial(), this.mode, this.start);
    // Text that yields no date closes the sheet as a cancel does.
    void this.modals.dismiss(picked, picked ? 'confirm' : 'cancel');
  }
}
