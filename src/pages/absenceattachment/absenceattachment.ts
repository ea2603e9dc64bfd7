/*
 * Lets a parent add photos to absences that are already saved. The saved records come from the key
 * store and fill the student list; a picture comes from the library or the camera. Uploading takes
 * two requests: the first sends the file and yields its id, the second ties that id to the chosen
 * absence. Only after both succeed is the picture cleared and the file added to the list of
 * uploads.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { camera, images } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import {
  PICTURE_TOO_LARGE,
  attachmentOptions,
  findSavedRecord,
  parseUploadReply,
  readSavedRecords,
  uploadTooLarge,
} from '../../lib/absence';
import { shownText } from '../../lib/json';
import { CAMERA, type Picture, type PictureSource } from '../../platform/camera';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

// Registers the two icons so that `ion-icon` can find them by name.
addIcons({ camera, images });

/** A picture chosen for upload, with the address its preview is drawn from. */
interface ChosenPicture extends Picture {
  /**
   * An object URL made from the blob. It holds the blob in memory until it is revoked, which
   * `setPicture` does.
   */
  readonly previewUrl: string;
}

/**
 * One finished upload, kept for display as student name and file name.
 */
interface UploadedFile {
  readonly studname: string;
  readonly filename: string;
}

/** Photos for the absences that the notice form has just saved. */
@Component({
  selector: 'page-absenceattachment',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    ScreenHeaderComponent,
    ScreenFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'absenceattachment.html',
  styleUrl: 'absenceattachment.scss',
})
export class AbsenceattachmentPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly cameraPort = inject(CAMERA);
  private readonly life = pageLifetime();

  protected readonly heading = this.store.read('HOME_MYPORTAL_ABSENCE_CREATE_ATTACHMENT_HEADING') ?? '';
  protected readonly studentsLabel =
    this.store.read('HOME_MYPORTAL_ABSENCE_CREATE_ATTACHMENT_STUDENTS') ?? '';
  protected readonly choosePhotoLabel =
    this.store.read('HOME_MYPORTAL_ABSENCE_CREATE_ATTACHMENT_CHOOSEPHONE') ?? '';
  protected readonly takePhotoLabel =
    this.store.read('HOME_MYPORTAL_ABSENCE_CREATE_ATTACHMENT_TAKEPHOTO') ?? '';

  /**
   * Read once on opening. The select options and the lookup before an upload both use this list,
   * so a chosen id is searched for among the records that were offered.
   */
  private readonly records = readSavedRecords(this.store.read(KEY.SELECTED_STUDENT_ARRAY));
  protected readonly options = attachmentOptions(this.records);

  /** The chosen saved record's `id` as text; empty while "Select Student" is chosen. */
  protected readonly attachmentid = signal('');
  /**
   * Change it through `setPicture` only, so that the previous preview address is released.
   */
  protected readonly picture = signal<ChosenPicture | null>(null);
  protected readonly uploadeddetailsArray = signal<readonly UploadedFile[]>([]);

  constructor() {
    // Leaving the page releases the preview of a picture that was never uploaded.
    inject(DestroyRef).onDestroy(() => this.setPicture(null));
  }

  protected onStudentSelect(value: unknown): void {
    // A value that is not text is treated as no choice, and an upload then asks for a student.
    this.attachmentid.set(typeof value === 'string' ? value : '');
  }

  protected selectPicture(): Promise<void> {
    return this.takePhoto('library');
  }

  protected takePicture(): Promise<void> {
    return this.takePhoto('camera');
  }

  private async takePhoto(source: PictureSource): Promise<void> {
    const result = await this.life.guard(this.cameraPort.takePhoto(source));
    // Cancelling, or a picture that cannot be read, leaves everything as it was.
    if (result.kind !== 'picked') return;
    // The preview address is created only for a picture that was really picked, and `setPicture`
    // takes over releasing it.
    this.setPicture({ ...result.picture, previewUrl: URL.createObjectURL(result.picture.blob) });
  }

  /**
   * Sends the chosen picture for the chosen absence. Without a picture nothing happens, not even a
   * toast; with a picture but no matching record the user is asked for a student.
   */
  protected async uploadPicture(): Promise<void> {
    const picture = this.picture();
    const record = findSavedRecord(this.records, this.attachmentid());
    if (!picture) return;
    if (!record) {
      this.service.showToast('Please select student');
      return;
    }
    // Picture and record are held in local constants from here on, so a new choice made during the
    // requests does not change what this upload is recorded as.
    const sent = await this.life.load(this.service.uploadAbsenceAttachment(picture.blob, picture.fileName));
    if (!sent.ok) {
      // The notice is saved already: the picture stays chosen, and another can be picked or taken.
      if (uploadTooLarge(sent.status, sent.body, picture.blob.size))
        this.service.showMessage('Attachment', PICTURE_TOO_LARGE);
      return;
    }
    await this.viewUploadedPictures(sent.value, picture, record.absenceid, shownText(record.studname));
  }

  /**
   * The second half of an upload: reads the file's id from the reply and saves it with the
   * absence. A reply without an id, or a failed save, ends here with the picture still chosen and
   * no success message.
   */
  private async viewUploadedPictures(
    reply: string,
    picture: ChosenPicture,
    absenceid: unknown,
    studname: string,
  ): Promise<void> {
    const fileId = parseUploadReply(reply);
    if (fileId === null) return;
    const saved = await this.life.guard(
      this.service.AbsenceAttachmentsSave_ByID(absenceid, picture.fileName, fileId),
    );
    if (!saved.ok) return;
    this.service.showMessage('Attachment', 'Attachment Send Successfully');
    // A picture chosen while the record was on its way is a new one and stays.
    if (this.picture() === picture) this.setPicture(null);
    // A new array is built because a signal compares by identity and would not notice a push into
    // the old one.
    this.uploadeddetailsArray.update((list) => [...list, { studname, filename: picture.fileName }]);
  }

  /**
   * The one place that replaces or clears the picture. The old address is revoked first; passing
   * null only clears.
   */
  private setPicture(next: ChosenPicture | null): void {
    const previous = this.picture();
    if (previous) URL.revokeObjectURL(previous.previewUrl);
    this.picture.set(next);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('CreateabsencePage');
  }
}
