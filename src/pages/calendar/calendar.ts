import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { RichTextComponent, markupText } from '../../components/rich-text/rich-text';
import { VirtualRows } from '../../components/virtual-rows/virtual-rows';
import {
  NO_EVENTS_TEXT,
  buildEventRows,
  calendarMemberId,
  monthHeading,
  scrollTarget,
  stepMonth,
  timeLine,
  type EventRow,
} from '../../lib/calendar';
import { buildICalendar } from '../../lib/icalendar';
import { answerD } from '../../lib/json';
import { BROWSER } from '../../platform/browser';
import { EVENT_FILE } from '../../platform/event-file';
import { KeyStore } from '../../platform/key-store';
import { KEY } from '../../platform/keys';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** The pause, once the new rows are in the page, before the list scrolls to one of them. */
const SCROLL_DELAY_MS = 200;
const SCROLL_MS = 1000;
/** A row's height before it is drawn: a time, a title, a line of comment and the add button. */
const ROW_ESTIMATE_PX = 116;
/** Rows kept in the page beyond each edge of the screen. */
const OVERSCAN_ROWS = 6;
/** Frames in which the scroll to a row may still correct itself as rows are measured. */
const LANDING_ATTEMPTS = 8;

/** The school's events one month at a time, scrolled to today's events in the current month. */
@Component({
  selector: 'page-calendar',
  imports: [IonContent, ScreenHeaderComponent, ScreenFooterComponent, RichTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'calendar.html',
  styleUrl: 'calendar.scss',
})
export class CalendarPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();
  private readonly content = viewChild.required(IonContent);
  private readonly eventsList = viewChild<ElementRef<HTMLElement>>('events');
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');
  private attachedTo?: HTMLElement;
  protected readonly browser = inject(BROWSER);
  private readonly eventFile = inject(EVENT_FILE);
  protected readonly noEventsText = NO_EVENTS_TEXT;

  protected readonly title = this.store.read('HOME_CALENDAR') ?? '';
  /** Month (1 to 12) and year of the most recent request, moved before it is sent. */
  private readonly openedOn = new Date();
  private currentSelectedMonth = this.openedOn.getMonth() + 1;
  private currentSelectedYear = this.openedOn.getFullYear();
  protected readonly selectedMonth = signal('');
  protected readonly eventsdata = signal<readonly EventRow[]>([]);
  /** The month the rows belong to, which a failed request for another month does not change. */
  private rowsMonth = { month: 0, year: 0 };
  protected readonly showCalendar = signal(true);
  protected readonly showMessageError = signal(false);
  protected readonly rows = computed(() =>
    this.eventsdata().map((row) => ({ row, time: timeLine(row.start, row.end) })),
  );
  /** Only the rows on screen and near it are in the page. */
  protected readonly calendarRows = new VirtualRows(this.rows, ROW_ESTIMATE_PX, { overscan: OVERSCAN_ROWS });

  constructor() {
    // The list is drawn afresh after a month without events.
    afterRenderEffect(() => {
      const list = this.eventsList()?.nativeElement;
      if (!list || list === this.attachedTo) return;
      this.attachedTo = list;
      void this.life
        .guard(this.content().getScrollElement())
        .then((scroller) => this.calendarRows.attach(scroller, list));
    });
    void this.getCalendarEvents(this.currentSelectedMonth, this.currentSelectedYear);
  }

  protected async getCalendarEvents(month: number, year: number): Promise<void> {
    const memberId = calendarMemberId(this.store.read(KEY.MEMBER_ID));
    this.currentSelectedMonth = month;
    this.currentSelectedYear = year;
    const answer = await this.life.load(this.service.getCalendarEvents(year, month, memberId));
    if (!answer.ok) return;
    this.selectedMonth.set(monthHeading(month, year));
    const built = buildEventRows(answerD(answer.value), month);
    if (built.noEvents) {
      this.showCalendar.set(false);
      this.showMessageError.set(true);
      return;
    }
    this.showCalendar.set(true);
    this.showMessageError.set(false);
    this.eventsdata.set(built.rows);
    this.rowsMonth = { month, year };
    this.scrollCondition(month);
  }

  /** Hands the row to the phone's calendar as an iCalendar event. */
  protected async addToCalendar(row: EventRow): Promise<void> {
    const { month, year } = this.rowsMonth;
    const day = Number(row.date);
    const text = buildICalendar({
      year,
      month,
      day,
      title: row.title,
      start: row.start,
      end: row.end,
      description: markupText(row.content),
      uid: `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}-${row.id}@orrindale-school-app`,
      stamp: new Date(),
    });
    await this.eventFile.offer('event.ics', text, row.title);
  }

  protected selectPrevMonth(): void {
    const { month, year } = stepMonth(this.currentSelectedMonth, this.currentSelectedYear, -1);
    void this.getCalendarEvents(month, year);
  }

  protected selectNextMonth(): void {
    const { month, year } = stepMonth(this.currentSelectedMonth, this.currentSelectedYear, 1);
    void this.getCalendarEvents(month, year);
  }

  private scrollCondition(month: number): void {
    const target = scrollTarget(this.eventsdata(), month, new Date());
    if (target.kind === 'row') this.scrollTo(target.id);
    else if (target.kind === 'top')
      void this.calendarRows.onScreenOnly(() => this.content().scrollToTop(SCROLL_MS));
  }

  private scrollTo(id: number): void {
    const rows = this.eventsdata();
    this.life.after(SCROLL_DELAY_MS, () => {
      // A month replaced meanwhile has its own scroll.
      if (this.eventsdata() === rows) void this.scrollToRow(id);
    });
  }

  private async scrollToRow(id: number): Promise<void> {
    const index = this.eventsdata().findIndex((r) => r.id === id);
    const top = this.calendarRows.offsetOf(index);
    if (index < 0 || top === undefined) return;
    const content = this.content();
    await this.life.guard(this.calendarRows.onScreenOnly(() => content.scrollToPoint(0, top, SCROLL_MS)));
    // The rows on the way were only estimated until they were drawn: settle on the row itself.
    const scroller = await this.life.guard(content.getScrollElement());
    // Not where the scroll ended: the user has scrolled meanwhile, and the list is theirs.
    if (Math.abs(scroller.scrollTop - Math.floor(top)) > 1) return;
    for (let attempt = 0; attempt < LANDING_ATTEMPTS; attempt++) {
      const row = this.rowElements().find(
        (r) => r.nativeElement.dataset['row'] === String(id),
      )?.nativeElement;
      if (row) {
        const off = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        if (Math.abs(off) < 1) return;
        scroller.scrollTop += off;
      } else {
        const at = this.calendarRows.offsetOf(index);
        if (at === undefined) return;
        scroller.scrollTop = at;
      }
      await this.life.guard(new Promise((r) => requestAnimationFrame(r)));
    }
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
