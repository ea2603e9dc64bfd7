/*
 * The date and time picker.
 *
 * Usage, in a page:
 *
 *   private readonly datePicker = inject(DATE_PICKER);
 *   const day = await this.datePicker.pick({ mode: 'date', start: new Date() });
 *   const time = await this.datePicker.pick({ mode: 'time', start: atEight });   // 12-hour clock
 *   if (day === null) return;                                                     // cancelled
 *
 * The promise resolves to the picked local date (date mode: that day at the start's time of day) or
 * local time (time mode: the start's day at the picked hour and minute), or null when the user
 * cancels or dismisses the picker. The picker always opens at `start`, whatever a field shows.
 */
import { InjectionToken, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { DatePickerMode } from '../lib/date-picker-value';

export type { DatePickerMode };

export interface DatePickerOptions {
  mode: DatePickerMode;
  /** Where the picker opens. */
  start: Date;
  /** The picker's title; "Select date" or "Select time" by default. */
  title?: string;
}

export interface DatePickerPort {
  /** The picked local date or time, or null on cancel. */
  pick(options: DatePickerOptions): Promise<Date | null>;
}

export const DATE_PICKER = new InjectionToken<DatePickerPort>('DatePicker');

/**
 * The picker as an Ionic modal with `ion-datetime`. It serves the browser and the phone alike: no
 * native date picker plugin is installed, and the modal works the same in the app's web view.
 */
export class ModalDatePicker implements DatePickerPort {
  private readonly modals = inject(ModalController);

  async pick(options: DatePickerOptions): Promise<Date | null> {
    // The calendar is loaded only when first needed, so that it stays out of the app's first load.
    const { DatePickerSheetComponent } = await import('./date-picker-sheet');
    const title = options.title ?? (options.mode === 'time' ? 'Select time' : 'Select date');
    const modal = await this.modals.create({
      component: DatePickerSheetComponent,
      componentProps: { mode: options.mode, start: options.start, title },
      cssClass: 'date-picker-modal',
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<Date | null>();
    return role === 'confirm' && data instanceof Date ? data : null;
  }
}
