import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import type { TeacherHandOver } from '../../lib/teacher-message';
import { MailButtonComponent } from '../mail-button/mail-button';

addIcons({ 'checkmark-circle': checkmarkCircle });

/** One subject of a student, or one period of a timetable day: a heading, a line and the teacher. */
@Component({
  selector: 'app-subject-box',
  imports: [IonIcon, MailButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article class="box" [class.free]="free()">
      <h2 class="box-heading">
        {{ heading() }}
        @if (current()) {
          <ion-icon name="checkmark-circle" color="success" class="tick" aria-hidden="true" />
          <span class="visually-hidden">(current period)</span>
        }
      </h2>
      @if (line() !== null) {
        <p>{{ line() }}</p>
      }
      @if (teacher() !== null) {
        <p class="teacher">
          {{ teacher() }}
          @if (mail(); as mail) {
            <app-mail-button [teacherName]="mail.teacherName" (send)="send.emit(mail)" />
          }
        </p>
      }
    </article>
  `,
  styleUrl: 'subject-box.scss',
})
export class SubjectBoxComponent {
  readonly heading = input.required<string>();
  readonly line = input<string | null>(null);
  readonly teacher = input<string | null>(null);
  /** The teacher a message can go to; no mail icon without one. */
  readonly mail = input<TeacherHandOver | null>(null);
  /** The period that runs now: a tick after the heading. */
  readonly current = input(false);
  /** A period without a subject: the heading alone, with rounded corners. */
  readonly free = input(false);
  readonly send = output<TeacherHandOver>();
}
