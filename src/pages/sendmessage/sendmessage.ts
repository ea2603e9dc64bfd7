/*
 * Collects a subject and a message, checks them, and sends them with the sender, teacher and
 * student found in the KeyStore. The page receives no parameters: whoever opens it must have
 * stored the teacher and student beforehand. Typed text flows from the input events into two
 * signals, which are read again at sending. A successful send leads to a confirmation and on to
 * MykidsPage.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { InputInputEventDetail, TextareaInputEventDetail } from '@ionic/core/components';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import {
  checkTeacherMessage,
  teacherMessageContent,
  type CommunicationFields,
} from '../../lib/teacher-message';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** A message about one student to one teacher, handed over by the student details or the timetable. */
@Component({
  selector: 'page-sendmessage',
  imports: [IonContent, IonInput, IonTextarea, IonButton, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'sendmessage.html',
  styleUrl: 'sendmessage.scss',
})
export class SendmessagePage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();

  /**
   * Read once for display, so the names must be in the store before this page is created.
   */
  protected readonly studname = this.store.read(KEY.studname) ?? '';
  protected readonly teachername = this.store.read(KEY.teachername) ?? '';

  protected readonly subject = signal('');
  protected readonly message = signal('');

  /**
   * The event's value can be null or undefined, for instance for a cleared field; the signal then
   * gets empty text, so the check at sending always receives a string.
   */
  protected onSubject(event: CustomEvent<InputInputEventDetail>): void {
    this.subject.set(event.detail.value ?? '');
  }

  protected onMessage(event: CustomEvent<TextareaInputEventDetail>): void {
    this.message.set(event.detail.value ?? '');
  }

  protected async SetCommunication(): Promise<void> {
    const missing = checkTeacherMessage(this.subject(), this.message());
    // Null means the message may be sent. Anything else is the text to show, and the method ends
    // before a request is made, leaving the typed text in place.
    if (missing !== null) {
      this.service.showToast(missing);
      return;
    }
    // Turns an undefined value into null, the form CommunicationFields takes for an absent value.
    // The student's name and id fall back to empty text instead, because they become part of the
    // message content.
    const read = (key: string): string | null => this.store.read(key) ?? null;
    const fields: CommunicationFields = {
      FromId: read(KEY.MEMBER_ID),
      FromName: read(KEY.username),
      FromEmail: '',
      ToId: read(KEY.teacherid),
      ToName: read(KEY.teachername),
      ToEmail: read(KEY.teacheremail),
      MessageSubject: this.subject(),
      MessageContent: teacherMessageContent(
        this.store.read(KEY.studname) ?? '',
        this.store.read(KEY.studid) ?? '',
        this.message(),
      ),
      MessageType: 'A',
    };
    const answer = await this.life.load(this.service.SetCommunication(fields));
    // After a failed send the page stays open with both signals unchanged, so the parent can send
    // again without retyping.
    if (!answer.ok) return;
    // The screen change is handed over as a callback instead of being made here, so it is the
    // confirmation that triggers it.
    this.life.confirm('Send Message', 'Message Sent Successfully', () => this.nav.setRoot('MykidsPage'));
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MykidsPage');
  }
}
