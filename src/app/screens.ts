/*
 * Maps each screen name to a function that imports its page on demand, and lists the names worth
 * fetching early. RootNavigator calls one of these functions in setRoot to get the component, and
 * hands those named in the preload list to preloadWhenIdle. Both paths run the same import, so a
 * chunk that was read ahead is already loaded when its screen is opened. The Record type makes the
 * compiler demand an entry for every ScreenName, whereas a name left out of the preload list
 * raises no error.
 */
import type { Type } from '@angular/core';
import type { ScreenName } from '../providers/navigation';

/** The screen registry: each page is its own lazily loaded chunk. */
export const SCREENS: Record<ScreenName, () => Promise<Type<unknown>>> = {
  // The arrow function holds the import back until it is called. The path stays a literal string
  // because the bundler finds the chunk to split off from it. The then step picks the class out of
  // the loaded module, so renaming the exported class breaks the type check here. This screen is
  // not in PRELOAD_ORDER: its chunk loads when setRoot asks for it.
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  AboutPage: () => import('../pages/about/about').then((m) => m.AboutPage),
  // Like InsecureserverPage below, this one is absent from PRELOAD_ORDER and loads on its first
  // opening.
  NointernetPage: () => import('../pages/nointernet/nointernet').then((m) => m.NointernetPage),
  InsecureserverPage: () =>
    import('../pages/insecureserver/insecureserver').then((m) => m.InsecureserverPage),
  MyportalPage: () => import('../pages/myportal/myportal').then((m) => m.MyportalPage),
  MykidsPage: () => import('../pages/mykids/mykids').then((m) => m.MykidsPage),
  TimetablePage: () => import('../pages/timetable/timetable').then((m) => m.TimetablePage),
  SendmessagePage: () => import('../pages/sendmessage/sendmessage').then((m) => m.SendmessagePage),
  AbsencePage: () => import('../pages/absence/absence').then((m) => m.AbsencePage),
  CreateabsencePage: () => import('../pages/createabsence/createabsence').then((m) => m.CreateabsencePage),
  AbsenceattachmentPage: () =>
    import('../pages/absenceattachment/absenceattachment').then((m) => m.AbsenceattachmentPage),
  NotificationPage: () => import('../pages/notification/notification').then((m) => m.NotificationPage),
  AbsencenotificationPage: () =>
    import('../pages/absencenotification/absencenotification').then((m) => m.AbsencenotificationPage),
  AlertnotificationPage: () =>
    import('../pages/alertnotification/alertnotification').then((m) => m.AlertnotificationPage),
  CommunicationhistoryPage: () =>
    import('../pages/communicationhistory/communicationhistory').then((m) => m.CommunicationhistoryPage),
  SchoolinfoPage: () => import('../pages/schoolinfo/schoolinfo').then((m) => m.SchoolinfoPage),
  CalendarPage: () => import('../pages/calendar/calendar').then((m) => m.CalendarPage),
  ContactsPage: () => import('../pages/contacts/contacts').then((m) => m.ContactsPage),
  DirectoryPage: () => import('../pages/directory/directory').then((m) => m.DirectoryPage),
  LinksPage: () => import('../pages/links/links').then((m) => m.LinksPage),
  NewsletterPage: () => import('../pages/newsletter/newsletter').then((m) => m.NewsletterPage),
  MapsPage: () => import('../pages/maps/maps').then((m) => m.MapsPage),
  FloormapPage: () => import('../pages/floormap/floormap').then((m) => m.FloormapPage),
  GooglemapPage: () => import('../pages/googlemap/googlemap').then((m) => m.GooglemapPage),
};

/**
 * Loaded ahead while the app is idle, the home menu's screens first. The street map is left to its
 * tap: its map library is the largest chunk by far, and reading it would hold the main thread.
 */
export const PRELOAD_ORDER: ScreenName[] = [
  'SchoolinfoPage',
  'CalendarPage',
  'DirectoryPage',
  'LinksPage',
  'MapsPage',
  'ContactsPage',
  'AboutPage',
  'LoginPage',
  'MyportalPage',
  'MykidsPage',
  'TimetablePage',
  'AbsencePage',
  'NotificationPage',
  'NewsletterPage',
  'CommunicationhistoryPage',
  'SendmessagePage',
  'CreateabsencePage',
  'AbsenceattachmentPage',
  'AbsencenotificationPage',
  'AlertnotificationPage',
  'FloormapPage',
];
