import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, search } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { StudentPickerComponent } from '../../components/student-picker/student-picker';
import { readAbsenceRows, type AbsenceRow } from '../../lib/absences-history';
import { answerD } from '../../lib/json';
import type { PickerEntry } from '../../lib/roster';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { studentRoster } from '../../providers/roster';
import { ServiceProvider } from '../../providers/service/service';

addIcons({ search, 'add-circle-outline': addCircleOutline });

/** The absences and late arrivals the school has recorded for one student. */
@Component({
  selector: 'page-absence',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    StudentPickerComponent,
    ScreenHeaderComponent,
    ScreenFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'absence.html',
  styleUrl: 'absence.scss',
})
export class AbsencePage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();

  protected readonly heading = this.store.read('HOME_MYPORTAL_ABSENCE_HEADING') ?? '';
  protected readonly searchLabel = this.store.read('HOME_MYPORTAL_ABSENCE_SEARCH') ?? '';
  protected readonly createLabel = this.store.read('HOME_MYPORTAL_ABSENCE_CREATE') ?? '';

  /** Picker entries, current student and placeholder; an empty or failed roster leaves them empty. */
  protected readonly roster = studentRoster();
  protected readonly rows = signal<readonly AbsenceRow[]>([]);
  /** The student the rows belong to, which need not be the one the picker shows now. */
  protected readonly rowsOf = signal('');
  protected readonly showTable = signal(false);
  protected readonly showWarning = signal(false);

  constructor() {
    // Nothing is searched on opening; an empty roster shows nothing.
    void this.roster.load();
  }

  /** The table stays as it is until the next search, even under another student's name. */
  protected onStudentChange(entry: PickerEntry): void {
    this.roster.onStudentChange(entry);
  }

  protected async selectAbsence(): Promise<void> {
    const student = this.roster.current();
    // Without a roster there is nobody to search for; the button is disabled then.
    if (!student) return;
    const answer = await this.life.load(this.service.getAbsenceByKey(student.full['StudentKey']));
    if (!answer.ok) return;
    const rows = readAbsenceRows(answerD(answer.value));
    if (rows === null) return;
    this.rows.set(rows);
    this.rowsOf.set(student.name);
    this.showTable.set(rows.length > 0);
    this.showWarning.set(rows.length === 0);
  }

  protected createMessageAbsence(): void {
    this.nav.setRoot('CreateabsencePage');
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
