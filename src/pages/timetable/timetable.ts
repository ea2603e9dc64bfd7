/*
 * Shows the periods of the current student for a chosen date and requests them again whenever
 * either changes. The roster must be loaded first, since it supplies the student; then today's
 * date is set and the first request goes out. Each request reads the student and date from shared
 * state, so callers update that state before asking. A tap on a teacher passes through the roster
 * to SendmessagePage.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { StudentPickerComponent } from '../../components/student-picker/student-picker';
import { SubjectBoxComponent } from '../../components/subject-box/subject-box';
import { ddmmyyyy, timetableRequestDate } from '../../lib/dates';
import { switchOn } from '../../lib/keystore-values';
import { answerD, recordsOf, type JsonRecord } from '../../lib/json';
import type { PickerEntry } from '../../lib/roster';
import type { TeacherHandOver } from '../../lib/teacher-message';
import { periodBox } from '../../lib/timetable';
import { DATE_PICKER } from '../../platform/date-picker';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { studentRoster } from '../../providers/roster';
import { ServiceProvider } from '../../providers/service/service';

// The name given here is the one by which ion-icon looks the icon up, so it has to match the
// template.
addIcons({ 'calendar-outline': calendarOutline });

/** One student's timetable for one day, with a message to each period's teacher. */
@Component({
  selector: 'page-timetable',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    ScreenHeaderComponent,
    ScreenFooterComponent,
    StudentPickerComponent,
    SubjectBoxComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'timetable.html',
  styleUrl: 'timetable.scss',
})
export class TimetablePage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly datePicker = inject(DATE_PICKER);
  private readonly life = pageLifetime();
  protected readonly roster = studentRoster();

  protected readonly heading = this.store.read('HOME_MYPORTAL_TIMETABLE_HEADING') ?? '';
  private readonly teacherMessaging = switchOn(this.store.read(KEY.APP_TEACHER_MESSAGING));

  /** DD-MM-YYYY; empty until the current student is resolved. */
  protected readonly selectedDate = signal('');
  /**
   * Replaced only together with periodsDate, so the date shown beside the periods is the one they
   * were requested for.
   */
  private readonly periods = signal<JsonRecord[]>([]);
  /** The date the periods belong to: a failed request for another date keeps both. */
  protected readonly periodsDate = signal('');
  /**
   * Recomputed when the periods change. The messaging switch is a plain value read once, so a
   * later change in the store does not reach boxes already on this page.
   */
  protected readonly boxes = computed(() => this.periods().map((p) => periodBox(p, this.teacherMessaging)));
  protected readonly warning = signal(false);

  constructor() {
    void this.start();
  }

  /**
   * Only a resolved roster leads to a request. An empty one gives a warning message; for any other
   * outcome this method does nothing more, and the date stays empty.
   */
  private async start(): Promise<void> {
    const loaded = await this.roster.load();
    if (loaded.kind === 'resolved') this.initializeVariable();
    else if (loaded.kind === 'empty') this.service.showMessage('WARNING', 'No kids found.');
  }

  /**
   * The date is set first because selectTimeTable reads it from the signal; with the initial empty
   * date there would be nothing to ask for.
   */
  private initializeVariable(): void {
    this.selectedDate.set(ddmmyyyy(new Date()));
    void this.selectTimeTable();
  }

  /**
   * The roster has to take over the new student before the request, which asks it for the current
   * one. The warning is cleared because it belonged to the previous request.
   */
  protected onStudentChange(entry: PickerEntry): void {
    this.roster.onStudentChange(entry);
    this.warning.set(false);
    void this.selectTimeTable();
  }

  /** Opens the date picker at today, whatever date is shown; nothing happens without a current student. */
  protected async openDatepickerFrom(): Promise<void> {
    if (!this.roster.current()) return;
    const picked = await this.life.guard(this.datePicker.pick({ mode: 'date', start: new Date() }));
    // Null means there is no date to use, so the shown date and periods stay as they are.
    if (picked === null) return;
    this.selectedDate.set(ddmmyyyy(picked));
    void this.selectTimeTable();
  }

  private async selectTimeTable(): Promise<void> {
    const student = this.roster.current();
    // Held in a local before the request, so that periodsDate gets the date that was asked for
    // even if another one is picked while the answer is on its way.
    const shownDate = this.selectedDate();
    const date = timetableRequestDate(shownDate);
    // Without a student, or with a date that cannot be turned into a request date, no request is
    // made and the page keeps its state.
    if (!student || date === null) return;
    const answer = await this.life.load(this.service.getTimetable(date, student.full['StudentID']));
    if (!answer.ok) return;
    const periods = recordsOf(answerD(answer.value));
    // An empty answer only raises the warning. Say the page shows six periods for Monday and
    // Tuesday's answer has none: the six stay, periodsDate still says Monday, and selectedDate
    // says Tuesday.
    if (periods.length > 0) {
      this.periods.set(periods);
      this.periodsDate.set(shownDate);
      this.warning.set(false);
    } else {
      this.warning.set(true);
    }
  }

  protected sendmessage(teacher: TeacherHandOver): void {
    // SendmessagePage reads teacher and student from the KeyStore as it is created, so the
    // hand-over comes first, and the screen changes only if it succeeded.
    if (this.roster.handOver(teacher)) this.nav.setRoot('SendmessagePage');
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
