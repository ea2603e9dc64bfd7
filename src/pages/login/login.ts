/*
 * Checks the two typed fields, sends them to the service and, once the login is accepted, stores
 * the member code and returns to the home screen. Control runs from `doLogin` into `login`, which
 * passes several gates in turn: the service's answer, the pairs read from it, the stored login
 * switch and, when a registration identifier is present, the device update. This page's own write
 * of `KEY.username` comes after the last gate, because the home screen derives its logged-in state
 * from that key.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logIn } from 'ionicons/icons';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { enableLogin, loginPairs, memberCodeOf } from '../../lib/login';
import { isMissing } from '../../lib/keystore-values';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { errorMessage, type Failure } from '../../providers/service/result';
import { ServiceProvider } from '../../providers/service/service';

addIcons({ 'log-in': logIn });

/** Login with the user name and password of the school's parent portal. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonButton, IonIcon, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage {
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly nav = inject(NAVIGATOR);
  private readonly life = pageLifetime();

  protected readonly title = this.store.read('HOME_LOGIN');
  protected readonly buttonLabel = this.store.read('HOME_LOGIN_BUTTON');
  protected readonly subheading = this.store.read('HOME_LOGIN_SUBHEADING');
  /**
   * Read once with the label: without a stored button label, submitting from the keyboard does
   * nothing.
   */
  protected readonly canSubmit = !isMissing(this.buttonLabel);

  protected readonly username = signal('');
  protected readonly password = signal('');
  protected readonly usernamePlaceholder = signal('');
  protected readonly passwordPlaceholder = signal('');
  /** A login (with its device update) is under way; further submissions wait for it. */
  private busy = false;

  protected textOf(event: Event): string {
    return event.target instanceof HTMLInputElement ? event.target.value : '';
  }

  protected submitFromKeyboard(): void {
    if (this.canSubmit) void this.doLogin();
  }

  protected async doLogin(): Promise<void> {
    if (this.busy) return;
    // Taken at submission, before the login request, so the device update later uses the
    // identifier that was stored at this moment.
    const regId = this.store.read(KEY.REG_ID);
    const userName = this.username();
    const password = this.password();
    // The user name is tested first, so with both fields empty only its placeholder changes; the
    // password's turn comes on the next try.
    if (userName === '') {
      this.usernamePlaceholder.set('Enter username');
      return;
    }
    if (password === '') {
      this.passwordPlaceholder.set('Enter password');
      return;
    }
    // No `await` lies between the test of `busy` and this line, so two quick submissions cannot
    // both get through. The `finally` clears the flag whether `login` returns early, completes or
    // throws.
    this.busy = true;
    try {
      await this.login(userName, password, regId);
    } finally {
      this.busy = false;
    }
  }

  private async login(userName: string, password: string, regId: string | undefined): Promise<void> {
    const r = await this.life.load(this.service.login(userName, password));
    if (!r.ok) {
      this.showFailure(r);
      return;
    }
    const pairs = loginPairs(r.value);
    if (!pairs) return;
    // Stored before the login switch is read below, so that the decision can take account of a
    // value this answer brought.
    this.store.copyAll('login', pairs);
    const answer = new Map(pairs);

    const decision = enableLogin(this.store.read(KEY.APP_ENABLE_LOGIN));
    if (decision === 'refuse') {
      this.service.showMessage(
        'Login',
        "You don't have the rights to use the app, please contact the school",
      );
      return;
    }
    if (decision === 'stop') return;

    // An undefined or empty identifier skips the update and the login still completes. When the
    // update is sent, its failure ends the login before the user name is written.
    if (regId !== undefined && regId !== '') {
      const update = await this.life.guard(
        this.service.registermobileRegID(
          answer.get(KEY.USER_FRIENDLY_NAME),
          answer.get(KEY.MEMBER_ID),
          regId,
        ),
      );
      if (!update.ok) {
        this.showFailure(update);
        return;
      }
    }
    this.store.write(KEY.username, memberCodeOf(answer, userName));
    this.nav.setRoot('HomePage');
  }

  /** A server error answer shows its `Message`; a failure without a JSON body shows nothing. */
  private showFailure(f: Failure): void {
    const message = errorMessage(f);
    if (message !== undefined) this.service.showMessage('Login', message);
  }

  protected goback(): void {
    this.nav.setRoot('HomePage');
  }
}
