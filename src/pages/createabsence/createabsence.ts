/*
 * Collects one absence form and turns it into a separate server request for each chosen student.
 * On opening, the roster and the reasons are loaded together; from then on the handlers keep the
 * form's state in signals, with each time held twice, once as shown and once as sent. Sending
 * checks the form, saves the notices, writes the resulting records to the key store and then
 * confirms. A failed check or save ends that chain before anything is written.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { StudentPickerComponent } from '../../components/student-picker/student-picker';
import {
  checkAbsenceForm,
  composeAbsenceMessage,
  isReasonType,
  readAbsenceReasons,
  REASON_TYPE_OPTIONS,
  REASON_TYPES,
  savedRecord,
  type AbsenceFields,
  type AbsenceReason,
  type ReasonType,
  type SavedRecord,
} from '../../lib/absence';
import { absenceSendMinutes, absenceShownTime, ddmmyyyy } from '../../lib/dates';
import { answerD, shownText } from '../../lib/json';
import type { PickerEntry, StudentRecord } from '../../lib/roster';
import { DATE_PICKER } from '../../platform/date-picker';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { RosterProvider, studentRoster } from '../../providers/roster';
import { ServiceProvider } from '../../providers/service/service';

addIcons({ 'calendar-outline': calendarOutline, 'time-outline': timeOutline });

/** The notice of an absence, late arrival or early departure, for one or several students. */
@Component({
  selector: 'page-createabsence',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    IonIcon,
    StudentPickerComponent,
    ScreenHeaderComponent,
    ScreenFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'createabsence.html',
  styleUrl: 'createabsence.scss',
})
export class CreateabsencePage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  /**
   * Has to be declared before `label` is first called: the label fields below read the store while
   * the page is still being constructed.
   */
  private readonly store = inject(KeyStore);
  private readonly rosters = inject(RosterProvider);
  private readonly datePicker = inject(DATE_PICKER);
  private readonly life = pageLifetime();
  /** The picker's entries; nothing is chosen at opening, whatever the current student is. */
  protected readonly roster = studentRoster();

  /**
   * Turns a missing key into empty text. It is a field, so it must stay above `labels` and
   * `fromDateLabels`, whose initialisers call it.
   */
  private readonly label = (key: string): string => this.store.read(key) ?? '';
  protected readonly labels = {
    heading: this.label('HOME_MYPORTAL_ABSENCE_CREATE'),
    students: this.label('HOME_MYPORTAL_ABSENCE_CREATE_STUDENTS'),
    reasonType: this.label('HOME_MYPORTAL_ABSENCE_CREATE_REASON_TYPE'),
    dateTo: this.label('HOME_MYPORTAL_ABSENCE_CREATE_DATETO'),
    lateTime: this.label('HOME_MYPORTAL_ABSENCE_CREATE_LATE_TIME'),
    earlyTime: this.label('HOME_MYPORTAL_ABSENCE_CREATE_EARLY_TIME'),
    reason: this.label('HOME_MYPORTAL_ABSENCE_CREATE_REASON'),
    details: this.label('HOME_MYPORTAL_ABSENCE_CREATE_DETAILS'),
    specific: this.label('HOME_MYPORTAL_ABSENCE_CREATE_SPECIFIC'),
    submit: this.label('HOME_MYPORTAL_ABSENCE_CREATE_SUBMIT'),
  };
  /** The from-date label of each reason type, read once with the others. */
  private readonly fromDateLabels: Record<ReasonType, string> = {
    F: this.label(REASON_TYPES.F.fromDateLabelKey),
    L: this.label(REASON_TYPES.L.fromDateLabelKey),
    E: this.label(REASON_TYPES.E.fromDateLabelKey),
  };
  protected readonly reasonTypeOptions = REASON_TYPE_OPTIONS;

  protected readonly selectedStudentsDetails = signal<readonly PickerEntry[]>([]);
  /**
   * The four time signals below start from the `F` row of `REASON_TYPES`; a different starting
   * type here needs the same row there.
   */
  protected readonly ReasonType = signal<ReasonType>('F');
  /**
   * Held as formatted text, not as a `Date`. Both dates start at the day the page was constructed.
   */
  protected readonly dateFrom = signal(ddmmyyyy(new Date()));
  protected readonly dateTo = signal(ddmmyyyy(new Date()));
  protected readonly TimeFrom = signal(REASON_TYPES.F.TimeFrom);
  protected readonly TimeTo = signal(REASON_TYPES.F.TimeTo);
  /**
   * The sent counterparts of `TimeFrom` and `TimeTo`. Whatever sets a shown time must set its
   * counterpart too, or the notice would carry a different time from the one on screen.
   */
  private readonly timeFromSend = signal(REASON_TYPES.F.timeFromSend);
  private readonly timeToSend = signal(REASON_TYPES.F.timeToSend);
  /**
   * Stays undefined until the reasons arrive, and remains so if they fail or the list is empty.
   */
  protected readonly Reason = signal<string | number | undefined>(undefined);
  protected readonly description = signal('');
  protected readonly SpecialInstructions = signal('');
  protected readonly reasonsArray = signal<readonly AbsenceReason[]>([]);

  protected readonly settings = computed(() => REASON_TYPES[this.ReasonType()]);
  /**
   * Follows the reason type by itself: choosing `L` switches the label to `fromDateLabels.L` with
   * no further call.
   */
  protected readonly fromDateLabel = computed(() => this.fromDateLabels[this.ReasonType()]);

  constructor() {
    void this.load();
  }

  /** The roster and the reason list are asked for together, under one progress indicator. */
  private async load(): Promise<void> {
    // `Promise.all` gives the page lifetime a single promise to wait for, which is what keeps one
    // indicator up until the slower request ends. The results keep the order of the array,
    // whichever reply comes first.
    const [roster, reasons] = await this.life.load(
      Promise.all([this.loadRoster(), this.service.getAbsencereason()]),
    );
    // An empty or failed roster leaves the picker empty and shows nothing.
    if (roster) this.roster.getStudentDetails(roster);
    // Independent of the roster: either part can fail while the other still fills its half of the
    // form.
    if (reasons.ok) {
      const list = readAbsenceReasons(answerD(reasons.value));
      this.reasonsArray.set(list);
      // Preselects the first reason, so the form has a code without a choice by the member; an
      // empty list gives undefined.
      this.Reason.set(list[0]?.code);
    }
  }

  /** The stored roster, or the fetched one; the form's one indicator covers the fetch. */
  private async loadRoster(): Promise<StudentRecord[] | null> {
    // The fetch starts only when `stored()` gives null or undefined. A stored roster, even an
    // empty one, is used as it is.
    return this.rosters.stored() ?? this.rosters.fetchStudents(this.life);
  }

  /**
   * The choice is kept in two places: the signal here is what gets checked and sent, while the
   * roster object is told so that its own state follows.
   */
  protected onStudentChange(chosen: readonly PickerEntry[]): void {
    this.selectedStudentsDetails.set(chosen);
    this.roster.onStudentChange(chosen);
  }

  protected onselectReasonType(value: unknown): void {
    // The value arrives untyped from the select; anything that is not a known reason type leaves
    // the form unchanged.
    if (!isReasonType(value)) return;
    const row = REASON_TYPES[value];
    this.ReasonType.set(value);
    // Both times return to the new type's defaults, in shown and sent form together. A time picked
    // earlier is therefore lost when the type changes; dates, reason and texts stay.
    this.TimeFrom.set(row.TimeFrom);
    this.TimeTo.set(row.TimeTo);
    this.timeFromSend.set(row.timeFromSend);
    this.timeToSend.set(row.timeToSend);
  }

  protected onReasonChange(value: unknown): void {
    // Codes may be text or numbers and are kept in the type received. Null, undefined or any other
    // value leaves the current reason in place.
    if (typeof value === 'string' || typeof value === 'number') this.Reason.set(value);
  }

  protected async openDatepickerFrom(): Promise<void> {
    const picked = await this.pickDate();
    // Null means that no date was picked, and the field keeps its text.
    if (picked) this.dateFrom.set(ddmmyyyy(picked));
  }

  protected async openDatepickerTo(): Promise<void> {
    const picked = await this.pickDate();
    if (picked) this.dateTo.set(ddmmyyyy(picked));
  }

  protected async openTimePickerFrom(): Promise<void> {
    const picked = await this.pickTime(8, 0);
    if (!picked) return;
    // Both forms come from the same picked `Date`, so what is shown and what is sent stay in step.
    this.TimeFrom.set(absenceShownTime(picked));
    this.timeFromSend.set(absenceSendMinutes(picked));
  }

  protected async openTimePickerTo(): Promise<void> {
    const picked = await this.pickTime(8, 5);
    if (!picked) return;
    this.TimeTo.set(absenceShownTime(picked));
    this.timeToSend.set(absenceSendMinutes(picked));
  }

  /** The date picker always opens at today, not at the field's date. */
  private pickDate(): Promise<Date | null> {
    return this.life.guard(this.datePicker.pick({ mode: 'date', start: new Date() }));
  }

  /** The time picker opens at the given time of today, whatever the field shows. */
  private pickTime(hour: number, minute: number): Promise<Date | null> {
    const start = new Date();
    // Local time, with seconds and milliseconds cleared: `pickTime(8, 5)` opens at 08:05:00.000
    // today.
    start.setHours(hour, minute, 0, 0);
    return this.life.guard(this.datePicker.pick({ mode: 'time', start }));
  }

  protected async sendAbsenceNotification(): Promise<void> {
    // Taken once, so the students that pass the check are the same ones whose notices are sent,
    // even if the choice changes during the requests.
    const chosen = this.selectedStudentsDetails();
    const problem = checkAbsenceForm({
      ReasonType: this.ReasonType(),
      TimeFrom: this.TimeFrom(),
      TimeTo: this.TimeTo(),
      Reason: this.Reason(),
      description: this.description(),
      SpecialInstructions: this.SpecialInstructions(),
      chosenStudents: chosen,
    });
    // Null is the only passing result; any text, even an empty one, stops the sending and goes to
    // the toast.
    if (problem !== null) {
      this.service.showToast(problem);
      return;
    }
    // One indicator covers the notices of every chosen student.
    const selectedstuddetailArray = await this.life.load(this.saveNotices(chosen));
    // The form stays as it was; the key store keeps no records of this send.
    if (selectedstuddetailArray === null) return;
    // Written before the confirmation, because its callback opens `AbsenceattachmentPage`: the
    // records are in the store by then.
    this.store.write(KEY.SELECTED_STUDENT_ARRAY, JSON.stringify(selectedstuddetailArray));
    this.life.confirm('Absence', 'Absence Send Successfully', () =>
      this.nav.setRoot('AbsenceattachmentPage'),
    );
  }

  /** Sends one notice per student, in order; null at the first that fails. */
  private async saveNotices(chosen: readonly PickerEntry[]): Promise<SavedRecord[] | null> {
    const saved: SavedRecord[] = [];
    // Each request waits for the one before it. With three students and a failure on the second,
    // the third is never requested and the record collected for the first is not returned.
    for (const [i, student] of chosen.entries()) {
      const answer = await this.life.guard(
        this.service.AbsenceSave_ByRegistrationId(this.noticeFor(student)),
      );
      if (!answer.ok) return null;
      // `i` is the student's place in the choice, from 0. As a failure ends the loop, a returned
      // array has no gaps: three students give 0, 1 and 2.
      saved.push(savedRecord(i, answerD(answer.value), student.full));
    }
    return saved;
  }

  /**
   * Builds the request for one student from the shared form, so notices of one send differ in the
   * student's data. The message takes the student's values as display text, while `StudentID` goes
   * out exactly as the roster holds it. The details travel twice, inside the message and in their
   * own field, and the times are the sent forms, not the shown ones.
   */
  private noticeFor(student: PickerEntry): AbsenceFields {
    const full = student.full;
    const details = this.description();
    return {
      Message: composeAbsenceMessage(
        shownText(full['StudentName']),
        shownText(full['StudentID']),
        shownText(full['StudentKey']),
        this.dateFrom(),
        details,
      ),
      StudentID: full['StudentID'],
      DateFrom: this.dateFrom(),
      DateTo: this.dateTo(),
      ReasonType: this.ReasonType(),
      TimeFrom: this.timeFromSend(),
      TimeTo: this.timeToSend(),
      Reason: this.Reason(),
      Details: details,
      SpecialInstructions: this.SpecialInstructions(),
    };
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  /**
   * Leads to a fixed page, whichever page the form was opened from.
   */
  protected goBack(): void {
    this.nav.setRoot('AbsencePage');
  }
}
