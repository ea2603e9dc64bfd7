/*
 * The searchable student picker: a field-like button that opens a modal with a search field and the
 * students' names.
 *
 * Single choice (student details, timetable, absence history): the button shows `placeholder` (the
 * current student's name); tapping a name picks it and closes the modal.
 *
 *   <app-student-picker label="Student" [entries]="roster.entries()" [placeholder]="roster.placeholder()"
 *                       (picked)="onStudentChange($event)" />
 *
 * Multiple choice (absence form): names carry check boxes; "Done" hands the ticked entries over in
 * the roster's order, "Cancel" keeps the previous choice. The button shows the chosen names, or
 * `placeholder` while none is chosen.
 *
 *   <app-student-picker multiple label="Select student" placeholder="Select Students"
 *                       [entries]="entries()" [chosen]="chosen()" (pickedMany)="onStudentChange($event)" />
 *
 * `label` is the item label beside the button and the modal's title; `searchPlaceholder` the search
 * field's hint. The picker holds no choice of its own in single mode: the screen decides what the
 * placeholder shows after a pick.
 */
import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { CheckboxChangeEventDetail, SearchbarInputEventDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown } from 'ionicons/icons';
import type { PickerEntry } from '../../lib/roster';
import { filterEntries } from '../../lib/students-view';

addIcons({ checkmark, 'chevron-down': chevronDown });

@Component({
  selector: 'app-student-picker',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'student-picker.html',
  styleUrl: 'student-picker.scss',
})
export class StudentPickerComponent {
  readonly entries = input<readonly PickerEntry[]>([]);
  readonly multiple = input(false, { transform: booleanAttribute });
  /** Shown on the button: the current student's name, or the hint of the multiple-choice form. */
  readonly placeholder = input('');
  /** The item label beside the button, also the modal's title. */
  readonly label = input('Student');
  readonly searchPlaceholder = input('Search');
  /** The current choice of a multiple-choice picker. */
  readonly chosen = input<readonly PickerEntry[]>([]);
  /** Single choice: the current student, marked in the list. */
  readonly current = input<PickerEntry | null>(null);

  /** Single choice: the entry the user tapped. */
  readonly picked = output<PickerEntry>();
  /** Multiple choice: the ticked entries, in the roster's order, when the user presses "Done". */
  readonly pickedMany = output<PickerEntry[]>();

  protected readonly open = signal(false);
  protected readonly query = signal('');
  /** Ids ticked in the open modal (multiple choice). */
  protected readonly ticked = signal<ReadonlySet<number>>(new Set());

  private readonly search = viewChild<IonSearchbar>('search');

  protected readonly shown = computed(() => filterEntries(this.entries(), this.query()));

  protected readonly buttonText = computed(() => {
    if (!this.multiple()) return this.placeholder();
    const names = this.chosen().map((e) => e.name);
    return names.length > 0 ? names.join(', ') : this.placeholder();
  });

  protected openPicker(): void {
    this.query.set('');
    this.ticked.set(new Set(this.chosen().map((e) => e.id)));
    this.open.set(true);
  }

  /** The search field's own name is a fixed "search text": it is named after what it searches. */
  protected async nameSearch(): Promise<void> {
    const field = await this.search()?.getInputElement();
    field?.setAttribute('aria-label', 'Search students');
  }

  protected close(): void {
    this.open.set(false);
  }

  protected onSearch(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.query.set(event.detail.value ?? '');
  }

  protected pickOne(entry: PickerEntry): void {
    this.open.set(false);
    this.picked.emit(entry);
  }

  protected toggle(entry: PickerEntry, event: CustomEvent<CheckboxChangeEventDetail>): void {
    const on = event.detail.checked;
    const next = new Set(this.ticked());
    if (on) next.add(entry.id);
    else next.delete(entry.id);
    this.ticked.set(next);
  }

  protected done(): void {
    const ticked = this.ticked();
    this.open.set(false);
    this.pickedMany.emit(this.entries().filter((e) => ticked.has(e.id)));
  }

  protected isCurrent(entry: PickerEntry): boolean {
    return !this.multiple() && entry.id === this.current()?.id;
  }
}
