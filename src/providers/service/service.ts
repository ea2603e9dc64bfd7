import { Injectable, inject } from '@angular/core';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NETWORK } from '../../platform/network';
import { APP_LIFE } from '../../platform/app-life';
import { lookUpAddress } from './directory';
import { exchange, parseJson } from './http';
import { PATH, REQUESTS, type KeyRead, type RequestSpec } from './requests';
import { holdInput, OverlaySlot, TOAST_MS, WAIT_TEXT, type Overlay, type Shown } from './feedback';
import { failure, ok, type Result } from './result';
import { SETTINGS } from '../../platform/settings';
import type { AbsenceFields } from '../../lib/absence';
import type { CommunicationFields } from '../../lib/teacher-message';
import { afterNextFrame } from '../../lib/frames';

/** A school answer as parsed JSON; the parsers in lib/ read it. */
type Answer = Promise<Result<unknown>>;

/** The one client of the school's servers, with the app's shared feedback. */
@Injectable({ providedIn: 'root' })
export class ServiceProvider {
  readonly settings = inject(SETTINGS);
  private readonly store = inject(KeyStore);
  private readonly network = inject(NETWORK);
  private readonly life = inject(APP_LIFE);
  private overlayModule?: Promise<typeof import('./overlays')>;

  readonly APP_ID = this.settings.APP_ID;
  readonly APP_API = this.settings.APP_API;
  readonly VERSION = this.settings.VERSION;

  private readonly shownToasts = new Set<Overlay>();
  /** Counts screen changes, so that a toast still being built when its screen goes is never shown. */
  private toastScreens = 0;
  private readonly read: KeyRead = (k) => this.store.read(k);

  // ---- directory ---------------------------------------------------------------------------

  /**
   * Looks up the school server's base address and stores it under `APIURL`; `sent` is the same
   * lookup already on its way, when the start-up began it early.
   */
  getBaseUrl(sent?: Promise<Result<string>>): Promise<Result<string>> {
    return this.lookup(this.APP_ID, KEY.APIURL, sent);
  }

  /** Looks up the app API server's address and stores it under `APP_API`. */
  getAppApiUrl(sent?: Promise<Result<string>>): Promise<Result<string>> {
    return this.lookup(this.APP_API, KEY.APP_API, sent);
  }

  private async lookup(
    name: string,
    storeAs: string,
    sent?: Promise<Result<string>>,
  ): Promise<Result<string>> {
    const answer = await (sent ??
      lookUpAddress(this.settings.directoryUrl, name, this.settings.requestTimeoutMs));
    if (answer.ok) this.store.write(storeAs, answer.value);
    return answer;
  }

  // ---- request catalogue -------------------------------------------------------------------

  onStartup(): Answer {
    return this.post(REQUESTS.onStartup(this.read, this.APP_ID));
  }

  login(UserName: string, Password: string): Answer {
    return this.post(REQUESTS.login(this.read, UserName, Password));
  }

  logout(): Answer {
    return this.post(REQUESTS.logout(this.read));
  }

  DeviceRegister(
    Name: string,
    MemberHash: string,
    DeviceModel: string,
    DevicePlatform: string,
    RegistrationID: string,
  ): Answer {
    return this.post(
      REQUESTS.DeviceRegister(
        this.read,
        Name,
        MemberHash,
        DeviceModel,
        DevicePlatform,
        RegistrationID,
        this.VERSION,
      ),
    );
  }

  registermobileRegID(Name: unknown, MemberHash: unknown, RegistrationId: string): Answer {
    return this.post(REQUESTS.registermobileRegID(this.read, Name, MemberHash, RegistrationId));
  }

  getNotificationCount(): Answer {
    return this.post(REQUESTS.getNotificationCount(this.read));
  }

  MessageRetrieve(NotificationType: string, PushType: string, IsRead: string): Answer {
    return this.post(REQUESTS.MessageRetrieve(this.read, NotificationType, PushType, IsRead));
  }

  MessageUpdateByRead(MessageId: unknown): Answer {
    return this.post(REQUESTS.MessageUpdateByRead(this.read, MessageId));
  }

  AppMessageCommunicationRetrieve(): Answer {
    return this.post(REQUESTS.AppMessageCommunicationRetrieve(this.read));
  }

  getShoolInfo(): Answer {
    return this.post(REQUESTS.getShoolInfo());
  }

  getStaffInfo(): Answer {
    return this.post(REQUESTS.getStaffInfo());
  }

  getContactInfo(): Answer {
    return this.post(REQUESTS.getContactInfo());
  }

  getFloormap(): Answer {
    return this.post(REQUESTS.getFloormap());
  }

  getLinks(): Answer {
    return this.post(REQUESTS.getLinks(this.read));
  }

  getNewsletter(): Answer {
    return this.post(REQUESTS.getNewsletter());
  }

  getCalendarEvents(nYear: number, nMonth: number, nMemberId: string): Answer {
    return this.post(REQUESTS.getCalendarEvents(this.read, nYear, nMonth, nMemberId));
  }

  getStudents(): Answer {
    return this.post(REQUESTS.getStudents(this.read));
  }

  getStudentSubjects(StudentKey: unknown, StudentYear: unknown): Answer {
    return this.post(REQUESTS.getStudentSubjects(this.read, StudentKey, StudentYear));
  }

  getCaregiver(Studkey: unknown): Answer {
    return this.post(REQUESTS.getCaregiver(this.read, Studkey));
  }

  getTimetable(date: string, StudentID: unknown): Answer {
    return this.post(REQUESTS.getTimetable(this.read, date, StudentID));
  }

  SetCommunication(fields: CommunicationFields): Answer {
    return this.post(REQUESTS.SetCommunication(this.read, fields));
  }

  getAbsenceByKey(StudentKey: unknown): Answer {
    return this.post(REQUESTS.getAbsenceByKey(this.read, StudentKey));
  }

  getAbsencereason(): Answer {
    return this.post(REQUESTS.getAbsencereason(this.read));
  }

  AbsenceSave_ByRegistrationId(fields: AbsenceFields): Answer {
    return this.post(REQUESTS.AbsenceSave_ByRegistrationId(this.read, fields));
  }

  AbsenceAttachmentsSave_ByID(AbsentID: unknown, AttName: string, AttUniqueID: string): Answer {
    return this.post(REQUESTS.AbsenceAttachmentsSave_ByID(this.read, AbsentID, AttName, AttUniqueID));
  }

  /** Uploads one absence attachment as multipart/form-data and yields the reply text. */
  async uploadAbsenceAttachment(file: Blob, fileName: string): Promise<Result<string>> {
    const base = this.store.read(KEY.APIURL);
    if (base === undefined) return failure(0);
    const form = new FormData();
    form.append('file', file, fileName);
    const answer = await exchange(
      base + PATH.upload,
      { method: 'POST', body: form },
      this.settings.requestTimeoutMs,
    );
    return answer.ok ? ok(answer.value.body) : answer;
  }

  private async post(req: RequestSpec): Promise<Result<unknown>> {
    const base = this.store.read(req.server === 'school' ? KEY.APIURL : KEY.APP_API);
    if (base === undefined) return failure(0);
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(req.body),
    };
    return parseJson(await exchange(base + req.path, init, this.settings.requestTimeoutMs));
  }

  // ---- feedback ------------------------------------------------------------------------------

  private overlays(): Promise<typeof import('./overlays')> {
    this.overlayModule ??= import('./overlays');
    return this.overlayModule;
  }

  /** A brief message at the bottom for a few seconds; gone early when the screen changes. */
  showToast(message: string): void {
    const screen = this.toastScreens;
    void this.overlays().then(({ toastController }) =>
      toastController.create({ message, duration: TOAST_MS, position: 'bottom' }).then(async (toast) => {
        // A toast still on its way in when its screen goes never reaches the next screen.
        if (screen !== this.toastScreens) return toast.remove();
        this.shownToasts.add(toast);
        void toast.onDidDismiss().then(() => this.shownToasts.delete(toast));
        await toast.present();
        if (screen !== this.toastScreens) void toast.dismiss().catch(() => false);
      }),
    );
  }

  /** Called by the navigation area whenever the root screen changes. */
  dismissToasts(): void {
    this.toastScreens++;
    for (const toast of this.shownToasts) void toast.dismiss().catch(() => false);
    this.shownToasts.clear();
  }

  /**
   * A blocking progress indicator with its own handle, so that several at once each come down.
   * Pages reach it through their lifetime's `load`, which takes it down on every outcome.
   */
  showIndicator(message = WAIT_TEXT): Shown {
    return new OverlaySlot(
      // Built after the next frame: asked for while a screen is being built, it would be drawn in
      // that screen's first frame and lengthen it by its whole cost. Input is held meanwhile.
      this.overlays().then(async ({ loadingController }) => {
        await afterNextFrame();
        return loadingController.create({ message, spinner: 'crescent' });
      }),
      holdInput(window),
    );
  }

  /**
   * A message with an OK button; the handle takes it down early. Input is held until it is on screen:
   * the answer it reports has already released the indicator's hold, and a second Enter or tap in
   * between would send the same request again.
   */
  showMessage(title: string, text: string): Shown {
    return new OverlaySlot(
      this.overlays().then(({ alertController }) =>
        alertController.create({ header: title, subHeader: text, buttons: ['OK'] }),
      ),
      holdInput(window),
    );
  }

  /** `known` is a check already made for this start, when there is one. */
  async checkNetworkAvailability(known?: Promise<boolean>): Promise<boolean> {
    const connected = await (known ?? this.network.isConnected());
    if (!connected) this.showToast('Please check your internet connection');
    return connected;
  }

  /** Restarts the app; the key store keeps its contents. */
  async reload(): Promise<void> {
    await this.store.flush();
    this.life.restart();
  }
}
