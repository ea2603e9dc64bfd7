/*
 * Joins the contact screen's template to the key store, which supplies the labels, and to the
 * server, which supplies the school's details and takes the message. Labels are read once, while
 * the page is constructed. The details are requested from the constructor and replace the empty
 * markup when they arrive. Sending reads the three field signals, checks them and posts them
 * through the same page lifetime object that loaded the details.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { call, desktopOutline, mail, print, send } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import {
  CONTACT_BLOCKS,
  contactFormProblem,
  contactMarkup,
  contactMessage,
  requiredLabel,
  type ContactMarkup,
} from '../../lib/info-contacts';
import { whenIdle } from '../../lib/frames';
import { answerD } from '../../lib/json';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

// Registers the icons under the names that `ICONS` uses, so `desktopOutline` needs its hyphenated
// key spelled out. `send` has no entry there, as it belongs to no contact block.
addIcons({ call, print, 'desktop-outline': desktopOutline, mail, send });

/**
 * Keyed by the fields of `ContactMarkup`, so a field added to that type fails to compile until it
 * has an icon here.
 */
const ICONS: Record<keyof ContactMarkup, string> = {
  Telephone: 'call',
  Fax: 'print',
  Email: 'desktop-outline',
  Postal: 'mail',
};

/** The school's contact details, and a form that sends the school a message. */
@Component({
  selector: 'page-contacts',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
    ScreenHeaderComponent,
    ScreenFooterComponent,
    RichTextComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'contacts.html',
  styleUrl: 'contacts.scss',
})
export class ContactsPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  /**
   * Must stay above the label fields: initialisers run in the order written, and those below read
   * from it.
   */
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();
  protected readonly browser = inject(BROWSER);

  protected readonly title = this.store.read('HOME_CONTACTS') ?? '';
  /**
   * Keeps the order of `CONTACT_BLOCKS`. The block with key `Fax`, for example, gets the icon
   * `print`; a heading missing from the store becomes empty text.
   */
  protected readonly blocks = CONTACT_BLOCKS.map((b) => ({
    key: b.key,
    heading: this.store.read(b.heading) ?? '',
    icon: ICONS[b.key],
  }));
  protected readonly formHeading = this.store.read('HOME_CONTACTS_SENDUSAMESSAGE_HEADING') ?? '';
  protected readonly nameLabel = requiredLabel(this.store.read('HOME_CONTACTS_SENDUSAMESSAGE_NAME'));
  protected readonly emailLabel = requiredLabel(this.store.read('HOME_CONTACTS_SENDUSAMESSAGE_EMAIL'));
  protected readonly messageLabel = requiredLabel(this.store.read('HOME_CONTACTS_SENDUSAMESSAGE_MESSAGE'));
  protected readonly sendLabel = this.store.read('HOME_CONTACTS_SENDUSAMESSAGE_SEND') ?? '';

  /**
   * Built from an empty list so that the template has a complete `ContactMarkup` to read before
   * the reply comes.
   */
  protected readonly markup = signal<ContactMarkup>(contactMarkup([]));
  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly message = signal('');
  /**
   * The form's inputs are most of the work of building the screen, and they sit below the school's
   * details: they are built once the screen has been drawn and the device is idle.
   */
  protected readonly formShown = signal(false);

  constructor() {
    void this.getContactInfo();
    afterNextRender(() => whenIdle(() => this.formShown.set(true)));
  }

  private async getContactInfo(): Promise<void> {
    const answer = await this.life.load(this.service.getContactInfo());
    // A failed load leaves the markup built from the empty list in place.
    if (answer.ok) this.markup.set(contactMarkup(answerD(answer.value)));
  }

  protected async contactSubmit(): Promise<void> {
    // Read once before the request, so the values checked are the very ones sent.
    const [name, email, message] = [this.name(), this.email(), this.message()];
    // A non-empty result is the text to show, and it ends the submission before any request is
    // made.
    const problem = contactFormProblem(name, email, message);
    if (problem) {
      this.service.showToast(problem);
      return;
    }
    const fields = contactMessage(this.store.read(KEY.MEMBER_ID), name, email, message);
    const answer = await this.life.load(this.service.SetCommunication(fields));
    // Without this return a failed request would still reach the success confirmation below.
    if (!answer.ok) return;
    this.life.confirm('Contact Message Send', 'Message Send Successfully');
  }

  /** The text of a field after its `ionInput` event. */
  protected fieldText(event: { detail: { value?: string | null } }): string {
    return event.detail.value ?? '';
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
