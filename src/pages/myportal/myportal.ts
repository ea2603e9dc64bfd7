/*
 * Works out, from texts held in the KeyStore, which portal sections to list, and moves to another
 * screen when one is opened. The list and the button labels are read while the page object is
 * being created, so a value stored later shows only on a newly created page. Opening a section
 * normally looks up a screen name and hands it to the navigator; the bus route instead starts
 * something through the launcher and reports a failure in a dialog.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { isMissing } from '../../lib/keystore-values';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { BUS_ROUTE_EXTRA, BUS_ROUTE_INTENT, LAUNCHER } from '../../platform/launcher';
import { NAVIGATOR, pageLifetime, type ScreenName } from '../../providers/navigation';

type EntryId = 'mykids' | 'absence' | 'route' | 'timetable' | 'notification' | 'newsletter';

interface Entry {
  readonly id: EntryId;
  readonly icon: string;
  readonly heading: string;
  readonly subheading: string;
}

/**
 * The order here is the order on the page, since filtering and mapping keep it. The key is the
 * middle part of the stored names: ROUTE leads to HOME_MYPORTAL_ROUTE_HEADING and
 * HOME_MYPORTAL_ROUTE_SUBHEADING.
 */
const ENTRIES: ReadonlyArray<{ id: EntryId; icon: string; key: string }> = [
  { id: 'mykids', icon: 'kid-icon', key: 'MYKIDS' },
  { id: 'absence', icon: 'absence-icon', key: 'ABSENCE' },
  { id: 'route', icon: 'bus-icon', key: 'ROUTE' },
  { id: 'timetable', icon: 'timetable-icon', key: 'TIMETABLE' },
  { id: 'notification', icon: 'notify-icon', key: 'NOTIFICATION' },
  { id: 'newsletter', icon: 'news-icon', key: 'NEWSLETTER' },
];

/**
 * Partial because two ids have no entry: route is handled before the lookup, and notification
 * finds undefined, so open leaves the page where it is.
 */
const SCREEN_OF: Partial<Record<EntryId, ScreenName>> = {
  mykids: 'MykidsPage',
  absence: 'AbsencePage',
  timetable: 'TimetablePage',
  newsletter: 'NewsletterPage',
};

/** The parent portal's hub: the sections the school's labels switch on. */
@Component({
  selector: 'page-myportal',
  imports: [IonContent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'myportal.html',
  styleUrl: 'myportal.scss',
})
export class MyportalPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly store = inject(KeyStore);
  private readonly launcher = inject(LAUNCHER);
  private readonly alerts = inject(AlertController);
  private readonly life = pageLifetime();

  /**
   * Must stay above the fields that call it: class fields are initialised from top to bottom, and
   * entries already needs it while the page is being created.
   */
  private readonly label = (key: string): string => this.store.read(key) ?? '';

  protected readonly title = this.store.read('HOME_MYPORTAL');
  /**
   * The heading alone decides whether a section is listed. An absent subheading does not remove it
   * and becomes empty text.
   */
  protected readonly entries: Entry[] = ENTRIES.filter(
    (e) => !isMissing(this.store.read(`HOME_MYPORTAL_${e.key}_HEADING`)),
  ).map((e) => ({
    id: e.id,
    icon: `assets/icon/${e.icon}.svg`,
    heading: this.label(`HOME_MYPORTAL_${e.key}_HEADING`),
    subheading: this.label(`HOME_MYPORTAL_${e.key}_SUBHEADING`),
  }));
  protected readonly absenceButton = this.label('HOME_MYPORTAL_NOTIFICATION_ABSENCE');
  protected readonly alertButton = this.label('HOME_MYPORTAL_NOTIFICATION_ALERT');
  protected readonly communicationButton = this.label('HOME_MYPORTAL_NOTIFICATION_COMMUNICATION');

  protected open(id: EntryId): void {
    if (id === 'route') {
      void this.openBusroute();
      return;
    }
    const screen = SCREEN_OF[id];
    if (screen) this.nav.setRoot(screen);
  }

  protected openNotifications(): void {
    this.nav.setRoot('NotificationPage');
  }

  protected clickAbsenceNotify(): void {
    this.nav.setRoot('AbsencenotificationPage');
  }

  protected clickAlertNotify(): void {
    this.nav.setRoot('AlertnotificationPage');
  }

  protected clickCommunicationHistory(): void {
    this.nav.setRoot('CommunicationhistoryPage');
  }

  /**
   * The school id travels as the one extra of the launch. A failure comes back as a result with an
   * error text rather than ending the method, and that text becomes the dialog's message.
   */
  private async openBusroute(): Promise<void> {
    const result = await this.life.guard(
      this.launcher.start(BUS_ROUTE_INTENT, { [BUS_ROUTE_EXTRA]: this.store.read(KEY.SCHOOLID) }),
    );
    if (result.ok) return;
    // No header, so the dialog is named by the entry that opened it.
    const alert = await this.alerts.create({
      message: result.error,
      buttons: ['OK'],
      htmlAttributes: { 'aria-label': this.label('HOME_MYPORTAL_ROUTE_HEADING') },
    });
    await alert.present();
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
