/*
 * Draws the single screen area and decides which root screen fills it first. Once the platform is
 * ready, a connection check leads either to the no-internet screen or to the two address lookups,
 * taking over results already on their way. A usable base address then starts push registration
 * and opens the home screen. StartupState is told when the app API lookup and the push
 * registration have ended.
 */
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { ServiceProvider } from '../providers/service/service';
import type { Result } from '../providers/service/result';
import { EARLY_START, StartupState } from '../providers/startup';
import { KeyStore } from '../platform/key-store';
import { KEY } from '../platform/keys';
import { APP_LIFE } from '../platform/app-life';
import { PUSH } from '../platform/push';
import { DEVICE, type DeviceInfo } from '../platform/device';
import { CLEARTEXT } from '../platform/cleartext';
import { RootNavigator, ScreenAreaDirective } from './navigation';

/** The root component: start-up sequence, push set-up and the hardware back button. */
@Component({
  selector: 'app-root',
  imports: [IonApp, ScreenAreaDirective],
  template: `
    <ion-app>
      <ng-container appScreenArea />
    </ion-app>
  `,
})
export class MyApp {
  private readonly nav = inject(RootNavigator);
  private readonly service = inject(ServiceProvider);
  private readonly startup = inject(StartupState);
  private readonly store = inject(KeyStore);
  private readonly life = inject(APP_LIFE);
  private readonly push = inject(PUSH);
  private readonly device = inject(DEVICE);
  private readonly cleartext = inject(CLEARTEXT);
  /** The settings, connection check and lookups the entry module began before the framework loaded. */
  private readonly early = inject(EARLY_START, { optional: true });
  /** Asked while the lookups are on their way, so that the registration is not held up by it. */
  private deviceInfo?: Promise<DeviceInfo>;
  /** Back presses: 1 while the exit is armed. */
  private counter = 0;

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.life.ready();
    if (await this.service.checkNetworkAvailability(this.early?.connected)) {
      this.deviceInfo = this.device.info();
      // Undefined without an early start, null if the device began offline; both calls below then
      // receive undefined instead of a lookup.
      const sent = await this.early?.lookups;
      // Not awaited, so both lookups proceed side by side; finally reports this one as done even
      // when it fails.
      void this.service.getAppApiUrl(sent?.appApi).finally(() => this.startup.appApiLookupDone());
      void this.getBaseUrl(sent?.base);
    } else {
      await this.life.hideSplash();
      this.nav.setRoot('NointernetPage');
    }
    void this.life.setStatusBarLight();
    void this.life.hideSplash();
    // Reached on both branches, so the back button also works on the no-internet screen.
    this.life.onBackButton(() => this.onBackButton());
  }

  private async getBaseUrl(sent?: Promise<Result<string>>): Promise<void> {
    const base = await this.service.getBaseUrl(sent);
    if (!base.ok) return;
    // A phone that refuses plain http would fail every request: say why instead.
    if (!(await this.cleartext.reachable(base.value))) {
      this.nav.setRoot('InsecureserverPage');
      return;
    }
    this.pushSetup();
    this.nav.setRoot('HomePage');
  }

  pushSetup(): void {
    const memberHash = this.store.read(KEY.MEMBER_ID) || '0';
    const memberName = this.store.read(KEY.USER_FRIENDLY_NAME) || '';
    void this.push.createChannel({ id: 'tarnpushchannel1', description: 'tarn push channel', importance: 3 });
    void this.push.register({
      registration: (id) => {
        // The id is stored before push is reported settled, so whatever waits on that can already
        // read it.
        this.store.write(KEY.REG_ID, id);
        this.startup.pushSettled();
        // Reuses the request begun in start; asks anew only if pushSetup ran without it.
        void (this.deviceInfo ??= this.device.info()).then((info) =>
          this.service.DeviceRegister(memberName, memberHash, info.model, info.platform, id),
        );
      },
      notification: () => undefined,
      // A refused registration settles too, otherwise anything waiting for push would wait on.
      error: () => this.startup.pushSettled(),
    });
  }

  private onBackButton(): void {
    if (this.counter === 0) {
      this.counter = 1;
      this.service.showToast('Press again to exit');
      // Disarms after three seconds: a second press at 2 s exits, one at 4 s only arms again and
      // repeats the toast.
      setTimeout(() => (this.counter = 0), 3000);
    } else {
      this.life.exit();
    }
  }
}
