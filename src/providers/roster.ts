/*
 * The parent's roster and the current student, shared by the screens that carry a student picker.
 *
 * Usage, in a page (field initialiser, so that it lives and dies with the page):
 *
 *   protected readonly roster = studentRoster();
 *   // template: <app-student-picker [entries]="roster.entries()" [placeholder]="roster.placeholder()"
 *   //                               (picked)="onStudentChange($event)" />
 *   constructor() { void this.start(); }
 *   private async start() {
 *     const loaded = await this.roster.load();        // stored roster, or fetched once and stored
 *     if (loaded.kind === 'resolved') ...             // loaded.current: the current student
 *     else if (loaded.kind === 'empty') ...           // the screen's empty-roster reaction
 *     // 'failed': nothing stored, nothing shown; the next load asks the server again
 *   }
 *   onStudentChange(entry: PickerEntry) { this.roster.onStudentChange(entry); ... }   // stores the position
 *   // several at once (absence form): this.roster.onStudentChange(entries) stores the first one's position
 *
 * The roster is fetched by `getStudents` only while `STUDENT_ARRAY` is absent or empty; every later
 * load reads the stored text. `SELECTED_STUDENT_ID` holds the current student's position; a stored
 * position outside the roster is never read: the first student is taken instead.
 */
import { Injectable, inject, signal, type Signal } from '@angular/core';
import {
  pickerEntries,
  positionToStore,
  readRoster,
  resolveCurrentStudent,
  type PickerEntry,
  type StudentRecord,
} from '../lib/roster';
import { handOverEntries, type TeacherHandOver } from '../lib/teacher-message';
import { answerD } from '../lib/json';
import { KeyStore } from '../platform/key-store';
import { KEY } from '../platform/keys';
import { pageLifetime, type PageLifetime } from './navigation';
import { ServiceProvider } from './service/service';

/** What loading the roster gave a screen. */
export type RosterLoad =
  | { readonly kind: 'resolved'; readonly entries: PickerEntry[]; readonly current: PickerEntry }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed' };

/** The roster in the key store and its one request; no state of its own. */
@Injectable({ providedIn: 'root' })
export class RosterProvider {
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);

  /** The stored roster, or null when it must be fetched. */
  stored(): StudentRecord[] | null {
    return readRoster(this.store.read(KEY.STUDENT_ARRAY));
  }

  /**
   * Fetches the roster behind the progress indicator and stores its compact JSON under `STUDENT_ARRAY`.
   * Null on a failed request (nothing stored, nothing shown).
   */
  getStudents(life: PageLifetime): Promise<StudentRecord[] | null> {
    return life.load(this.fetchStudents(life));
  }

  /**
   * The same fetch for a screen whose own indicator already covers it. A `d` that is not a list is
   * not stored, so the next load asks again rather than keeping an unreadable roster.
   */
  async fetchStudents(life: PageLifetime): Promise<StudentRecord[] | null> {
    const answer = await life.guard(this.service.getStudents());
    const d = answer.ok ? answerD(answer.value) : undefined;
    if (!Array.isArray(d)) return null;
    const text = JSON.stringify(d);
    this.store.write(KEY.STUDENT_ARRAY, text);
    return readRoster(text);
  }

  /** Picker entries of a roster and its current student from `SELECTED_STUDENT_ID`. */
  getStudentDetails(roster: readonly StudentRecord[]): RosterLoad {
    const entries = pickerEntries(roster);
    const current = resolveCurrentStudent(entries, this.store.read(KEY.SELECTED_STUDENT_ID));
    return current ? { kind: 'resolved', entries, current } : { kind: 'empty' };
  }

  /** Writes the message hand-over keys for a teacher and a student. */
  handOver(teacher: TeacherHandOver, student: PickerEntry): void {
    for (const [key, value] of handOverEntries(teacher, student.full)) this.store.write(key, value);
  }

  /** Stores the position of a choice (the first entry of several); nothing for an empty choice. */
  storeChoice(choice: PickerEntry | readonly PickerEntry[]): void {
    const position = positionToStore(Array.isArray(choice) ? choice : [choice as PickerEntry]);
    if (position !== null) this.store.write(KEY.SELECTED_STUDENT_ID, position);
  }
}

/** A screen's view of the roster: its picker entries, current student and placeholder text. */
export interface StudentRoster {
  readonly entries: Signal<PickerEntry[]>;
  readonly current: Signal<PickerEntry | null>;
  /** The current student's name, the single-choice picker's placeholder. */
  readonly placeholder: Signal<string>;
  /** Reads the stored roster, or fetches and stores it when absent or empty, then resolves the current student. */
  load(): Promise<RosterLoad>;
  getStudentDetails(roster: readonly StudentRecord[]): RosterLoad;
  /** The picked entry becomes the current student and its position is stored. */
  onStudentChange(choice: PickerEntry | readonly PickerEntry[]): void;
  /** Hands a teacher and the current student over to the message screen; false without a student. */
  handOver(teacher: TeacherHandOver): boolean;
}

/** Creates a screen's roster view; call it in a field initialiser. */
export function studentRoster(): StudentRoster {
  const provider = inject(RosterProvider);
  const life = pageLifetime();
  const entries = signal<PickerEntry[]>([]);
  const current = signal<PickerEntry | null>(null);
  const placeholder = signal('');

  const getStudentDetails = (roster: readonly StudentRecord[]): RosterLoad => {
    const loaded = provider.getStudentDetails(roster);
    if (loaded.kind === 'resolved') {
      entries.set(loaded.entries);
      current.set(loaded.current);
      placeholder.set(loaded.current.name);
    } else {
      entries.set([]);
    }
    return loaded;
  };

  const getStudents = async (): Promise<RosterLoad> => {
    const roster = await provider.getStudents(life);
    return roster ? getStudentDetails(roster) : { kind: 'failed' };
  };

  return {
    entries: entries.asReadonly(),
    current: current.asReadonly(),
    placeholder: placeholder.asReadonly(),
    getStudentDetails,
    load: () => {
      const stored = provider.stored();
      return stored ? Promise.resolve(getStudentDetails(stored)) : getStudents();
    },
    handOver: (teacher) => {
      const student = current();
      if (!student) return false;
      provider.handOver(teacher, student);
      return true;
    },
    onStudentChange: (choice) => {
      provider.storeChoice(choice);
      const first = Array.isArray(choice) ? (choice as readonly PickerEntry[])[0] : (choice as PickerEntry);
      if (!first) return;
      current.set(first);
      placeholder.set(first.name);
    },
  };
}
