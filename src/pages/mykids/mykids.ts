/*
 * Loads the roster, then shows the chosen student's record together with data requested for that
 * student. `parseStudentDetails` is the common entry for the first student and for a later choice:
 * it sets the record, keeps the keys for the subjects request and asks for caregivers and
 * addresses. Replies are written to signals, from which the computed lists derive the displayed
 * rows. The family reply also governs the tab strip, which appears only when there is at least one
 * caregiver. Subjects are fetched separately, through `getStudentSubjects`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectChangeEventDetail } from '@ionic/core/components';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { MailButtonComponent } from '../../components/mail-button/mail-button';
import { StudentPickerComponent } from '../../components/student-picker/student-picker';
import { answerD, recordsOf, type JsonRecord } from '../../lib/json';
import { SubjectBoxComponent } from '../../components/subject-box/subject-box';
import { switchOn } from '../../lib/keystore-values';
import { breakPoints } from '../../lib/line-breaks';
import type { PickerEntry, StudentRecord } from '../../lib/roster';
import {
  addressBlocks,
  caregiverList,
  caregiverRows,
  detailsRows,
  pictureAddress,
  readFamilyReply,
  subjectBox,
  type MessagingSwitches,
} from '../../lib/student-details';
import { withLinks } from '../../lib/students-view';
import type { TeacherHandOver } from '../../lib/teacher-message';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { studentRoster } from '../../providers/roster';
import { ServiceProvider } from '../../providers/service/service';

type Tab = 'details' | 'caregivers' | 'address';

/** One student's details and subjects, caregivers and addresses, with messages to their teachers. */
@Component({
  selector: 'page-mykids',
  imports: [
    IonContent,
    IonButton,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    ScreenHeaderComponent,
    ScreenFooterComponent,
    StudentPickerComponent,
    MailButtonComponent,
    SubjectBoxComponent,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'mykids.html',
  styleUrl: 'mykids.scss',
})
export class MykidsPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();
  protected readonly roster = studentRoster();

  /**
   * An arrow function, so it keeps `this` when handed to `detailsRows` as a plain callback.
   */
  private readonly readLabel = (key: string): string | undefined => this.store.read(key);
  protected readonly labels = {
    heading: this.store.read('HOME_MYPORTAL_MYKIDS_HEADING') ?? '',
    details: this.store.read('HOME_MYPORTAL_MYKIDS_DETAILS') ?? '',
    caregivers: this.store.read('HOME_MYPORTAL_MYKIDS_CAREGIVERS') ?? '',
    address: this.store.read('HOME_MYPORTAL_MYKIDS_ADDRESS') ?? '',
    subjects: this.store.read('HOME_MYPORTAL_MYKIDS_SUBJECT') ?? '',
  };
  /**
   * Read once at construction; a switch that changes in the store later takes effect on the next
   * instance of the page.
   */
  private readonly switches: MessagingSwitches = {
    teacher: switchOn(this.store.read(KEY.APP_TEACHER_MESSAGING)),
    homeTeacher: switchOn(this.store.read(KEY.APP_HOMETEACHER_MESSAGING)),
    dean: switchOn(this.store.read(KEY.APP_DEANTEACHER_MESSAGING)),
  };

  /** The tabs whose label is set, in their order. */
  protected readonly tabs = (
    [
      { id: 'details', label: this.labels.details },
      { id: 'caregivers', label: this.labels.caregivers },
      { id: 'address', label: this.labels.address },
    ] as const
  ).filter((t) => t.label !== '');
  protected readonly tab = signal<Tab>('details');
  protected readonly pieces = breakPoints;
  /**
   * Hidden until a family reply with at least one caregiver arrives; `getCaregivers` turns it on
   * and off.
   */
  protected readonly showTabs = signal(false);

  private readonly record = signal<StudentRecord | null>(null);
  /**
   * Empty until a student's record is set. Each recomputation reads the labels through
   * `readLabel`, while the messaging switches keep their values from construction.
   */
  protected readonly rows = computed(() => {
    const r = this.record();
    return r ? withLinks(detailsRows(r, this.readLabel, this.switches)) : [];
  });
  protected readonly picture = computed(() => {
    const r = this.record();
    return r ? pictureAddress(this.store.read(KEY.APIURL) ?? '', r) : null;
  });
  /** Kept as received for the subjects request, without the empty test. */
  private studentKey: unknown;
  private currentYear: unknown;

  private readonly subjects = signal<JsonRecord[]>([]);
  protected readonly subjectBoxes = computed(() =>
    this.subjects().map((s) => subjectBox(s, this.switches.teacher)),
  );
  protected readonly noSubjects = signal(false);

  private readonly contacts = signal<JsonRecord[]>([]);
  protected readonly caregivers = computed(() => caregiverList(this.contacts()));
  protected readonly chosenCaregiver = signal(0);
  /**
   * Depends on the list and on the chosen position, so a new reply and a new choice both rebuild
   * the rows.
   */
  protected readonly caregiverRows = computed(() =>
    withLinks(caregiverRows(this.contacts(), this.chosenCaregiver())),
  );
  private readonly addresses = signal<JsonRecord[]>([]);
  protected readonly addressBlocks = computed(() => addressBlocks(this.addresses()).map(withLinks));

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    const loaded = await this.roster.load();
    // Only these two outcomes are acted on; any other leaves the page in its initial state, with
    // no record and no tabs.
    if (loaded.kind === 'resolved') this.parseStudentDetails(loaded.current);
    else if (loaded.kind === 'empty') {
      this.showTabs.set(false);
      this.service.showMessage('WARNING', 'No kids found.');
    }
  }

  protected onStudentChange(entry: PickerEntry): void {
    this.roster.onStudentChange(entry);
    this.parseStudentDetails(entry);
    // Another student starts on the details tab, whichever was open. The family request started
    // just above cannot interfere yet, since its reply is handled asynchronously.
    this.tab.set('details');
  }

  private parseStudentDetails(entry: PickerEntry): void {
    this.record.set(entry.full);
    this.studentKey = entry.full['StudentKey'];
    this.currentYear = entry.full['CurrentYear'];
    // Asked for at once although the details tab is showing, because this reply decides whether
    // the tab strip appears at all.
    void this.getCaregivers(this.studentKey);
  }

  protected activate(tab: Tab): void {
    if (tab === 'details') this.showDetails();
    else if (tab === 'caregivers') this.showCaregiver();
    else this.showAddress();
  }

  /** The tab shown when the pointer went down: the segment has already changed it by the click. */
  protected tabAtPress: Tab | null = null;

  /** A tap, Enter or Space on the tab already shown: the segment reports no change, so ask again here. */
  protected onTabTap(id: Tab, event: MouseEvent): void {
    // A click from the keyboard (detail 0) comes without a pointer press.
    const before = event.detail === 0 ? this.tab() : this.tabAtPress;
    // Pressing caregivers while details is shown gives a `before` of 'details', so nothing happens
    // here and the segment's change event does the work. Pressing caregivers when it is already
    // shown makes both tests true and requests the data again. For a keyboard click, `before` is
    // the current tab, so only the second test matters.
    if (before === id && this.tab() === id) this.activate(id);
  }

  /** A tab chosen by tap, arrow key, Home or End. */
  protected onTabChange(value: unknown): void {
    // The lookup turns an unknown value into a known tab id, and ignores one that matches no tab,
    // including a tab left out for want of a label.
    const chosen = this.tabs.find((t) => t.id === value);
    if (chosen) this.activate(chosen.id);
  }

  protected showDetails(): void {
    this.tab.set('details');
  }

  protected showCaregiver(): void {
    this.tab.set('caregivers');
    // Asks again each time the tab is activated, taking the key from the roster's current student;
    // without one, the key passed is undefined.
    void this.getCaregivers(this.roster.current()?.full['StudentKey']);
  }

  protected showAddress(): void {
    this.tab.set('address');
    void this.getCaregivers(this.roster.current()?.full['StudentKey']);
  }

  /** Asks for the caregivers and addresses of one student (the member and type are the service's). */
  private async getCaregivers(studentKey: unknown): Promise<void> {
    const answer = await this.life.load(this.service.getCaregiver(studentKey));
    // A failed request changes nothing: the tabs and the family data shown before it stay in
    // place.
    if (!answer.ok) return;
    const { contacts, addresses } = readFamilyReply(answerD(answer.value));
    if (contacts.length === 0) {
      this.showTabs.set(false);
      // Without the tab strip there would be no way back from the other tabs.
      this.tab.set('details');
      return;
    }
    this.showTabs.set(true);
    this.contacts.set(contacts);
    // Returns to the first caregiver, because a position chosen in an earlier list may not exist
    // in the new one: position 2 of three caregivers has no counterpart when the reply holds one.
    // The list is not empty at this point, so position 0 exists.
    this.parseCaregiverdata(0);
    this.parseAddressdata(addresses);
  }

  private parseCaregiverdata(position: number): void {
    this.chosenCaregiver.set(position);
  }

  private parseAddressdata(addresses: JsonRecord[]): void {
    this.addresses.set(addresses);
  }

  protected onCaregiverChosen(event: CustomEvent<SelectChangeEventDetail<unknown>>): void {
    const value = event.detail.value;
    // The event's value is typed as unknown; anything but a number leaves the chosen caregiver as
    // it was.
    if (typeof value === 'number') this.parseCaregiverdata(value);
  }

  protected async getStudentSubjects(): Promise<void> {
    // Uses the key and year saved by `parseStudentDetails`, so a student must have been resolved
    // first; until then both are undefined.
    const answer = await this.life.load(this.service.getStudentSubjects(this.studentKey, this.currentYear));
    if (!answer.ok) return;
    const list = recordsOf(answerD(answer.value));
    // The notice for no subjects depends on a successful but empty answer. A failed request
    // returned above, leaving the list and the notice untouched.
    if (list.length > 0) {
      this.subjects.set(list);
      this.noSubjects.set(false);
    } else {
      // Clears the boxes of an earlier answer, so they do not stand beside the notice.
      this.subjects.set([]);
      this.noSubjects.set(true);
    }
  }

  protected sendmessage(teacher: TeacherHandOver): void {
    // The hand-over comes first and its result decides: the message page opens only when the
    // roster reports success, otherwise the user stays here.
    if (this.roster.handOver(teacher)) this.nav.setRoot('SendmessagePage');
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MyportalPage');
  }
}
