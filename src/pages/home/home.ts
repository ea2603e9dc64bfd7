import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import {
  EMPTY_ITEMS_RETRY_MS,
  MENU_LABEL_KEYS,
  bannerText,
  isLoggedIn,
  menuEntries,
  readStartupAnswer,
  type MenuAction,
  type MenuEntry,
  type MenuLabels,
  type StartupReading,
} from '../../lib/home';
import { answerD } from '../../lib/json';
import { isLocked, isMissingOrNull } from '../../lib/keystore-values';
import { KeyStore } from '../../platform/key-store';
import { KEY, LOGOUT_KEYS } from '../../platform/keys';
import { NAVIGATOR, pageLifetime, type ScreenName } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';
import { StartupState } from '../../providers/startup';
import { HOME_ICONS } from './home-icons';

/** How long a new installation's home screen waits for its first push registration. */
const PUSH_WAIT_MS = 5000;

/** How long sign-out gives the logout request to reach the server before the app restarts. */
const LOGOUT_WAIT_MS = 2000;

const ICONS: Record<MenuAction, string> = {
  schoolinfo: 'school',
  directory: 'people',
  calendar: 'calendar',
  links: 'link',
  maps: 'map',
  contacts: 'call',
  login: 'log-in',
  logout: 'log-out',
  myportal: 'person-circle',
  about: 'information-circle',
};

const SCREEN_OF: Partial<Record<MenuAction, ScreenName>> = {
  schoolinfo: 'SchoolinfoPage',
  directory: 'DirectoryPage',
  calendar: 'CalendarPage',
  links: 'LinksPage',
  maps: 'MapsPage',
  contacts: 'ContactsPage',
  login: 'LoginPage',
  myportal: 'MyportalPage',
  about: 'AboutPage',
};

/** The hub of the app; its menu comes from the start-up configuration. */
@Component({
  selector: 'page-home',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
})
export class HomePage {
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly nav = inject(NAVIGATOR);
  private readonly startup = inject(StartupState);
  private readonly life = pageLifetime();

  protected readonly icons = ICONS;
  protected readonly shapes = HOME_ICONS;
  private readonly loggedIn = signal(false);
  /** Labels read back after a successful start-up answer; null before it (no menu). */
  private readonly labels = signal<MenuLabels | null>(null);
  protected readonly locked = signal(false);
  protected readonly banner = signal<string | undefined>(undefined);
  protected readonly unread = signal(0);
  protected readonly menu = computed<MenuEntry[] | null>(() => {
    const labels = this.labels();
    return labels && menuEntries(labels, this.loggedIn());
  });
  private signingOut = false;

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    if (!(await this.registered())) {
      this.service.showMessage('App registration failed', 'Please restart your application');
      return;
    }
    this.loggedIn.set(isLoggedIn(this.store.read(KEY.username)));
    if (this.loggedIn()) void this.countUnread();
    // The start-up request goes to the app API server, whose address that lookup stores.
    await this.life.guard(this.startup.appApiLookup);
    await this.onStartup();
  }

  /**
   * Whether a push registration identifier is stored. On a new installation it often arrives a
   * moment after this screen loads, so a missing one is given a few seconds to appear first.
   */
  private async registered(): Promise<boolean> {
    if (!isMissingOrNull(this.store.read(KEY.REG_ID))) return true;
    await this.life.guard(
      Promise.race([this.startup.pushOutcome, new Promise<void>((r) => this.life.after(PUSH_WAIT_MS, r))]),
    );
    return !isMissingOrNull(this.store.read(KEY.REG_ID));
  }

  private async countUnread(): Promise<void> {
    const r = await this.life.guard(this.service.getNotificationCount());
    const d = r.ok ? answerD(r.value) : undefined;
    if (Array.isArray(d)) this.unread.set(d.length);
  }

  private async onStartup(): Promise<void> {
    // One indicator covers the retries.
    const reading = await this.life.load(this.readStartup());
    switch (reading.kind) {
      case 'refused':
        this.service.showMessage('Message', reading.message);
        return;
      case 'empty':
        this.service.showMessage(
          'Message',
          "The school's settings could not be loaded. Please try again later.",
        );
        return;
      case 'none':
        return;
      case 'item':
        this.store.copyAll('startup', Object.entries(reading.item));
        this.readBack();
        // The menu stands: the screens it leads to can load in the time the user reads it.
        this.nav.preloadScreens?.();
        return;
    }
  }

  /** The start-up answer, asked for again a few times while it carries no items. */
  private async readStartup(): Promise<StartupReading> {
    for (let attempt = 0; ; attempt++) {
      const r = await this.life.guard(this.service.onStartup());
      const reading = r.ok ? readStartupAnswer(r.value) : { kind: 'none' as const };
      if (reading.kind !== 'empty' || attempt >= EMPTY_ITEMS_RETRY_MS.length) return reading;
      await new Promise<void>((resume) => this.life.after(EMPTY_ITEMS_RETRY_MS[attempt] ?? 0, resume));
    }
  }

  /** Labels an answer did not carry keep the values an earlier start-up stored. */
  private readBack(): void {
    const labels: Partial<Record<string, string>> = {};
    for (const key of MENU_LABEL_KEYS) labels[key] = this.store.read(key);
    const locked = isLocked(this.store.read(KEY.LOCKED));
    this.locked.set(locked);
    this.banner.set(bannerText(locked, this.store.read(KEY.MESSAGE)));
    this.labels.set(labels);
  }

  protected run(action: MenuAction): void {
    if (this.locked()) return;
    if (action === 'logout') {
      void this.logout();
      return;
    }
    const screen = SCREEN_OF[action];
    if (screen) this.nav.setRoot(screen);
  }

  protected gotoNotifications(): void {
    if (this.locked()) return;
    this.nav.setRoot('NotificationPage');
  }

  private async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    // The server hears of it first, best effort; whatever it answers, or if it never does, this
    // phone forgets the member and starts afresh, even when the user has moved on meanwhile.
    const told = this.service.logout();
    for (const key of LOGOUT_KEYS) this.store.remove(key);
    await Promise.race([told, new Promise<void>((r) => setTimeout(r, LOGOUT_WAIT_MS))]);
    await this.service.reload();
  }
}
