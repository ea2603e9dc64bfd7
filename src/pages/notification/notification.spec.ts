import { TestBed } from '@angular/core/testing';
import { NotificationPage } from './notification';
import { ServiceProvider } from '../../providers/service/service';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR } from '../../providers/navigation';

const message = {
  MessageId: 9012,
  Message: 'Photos on Thursday',
  DateTime: '25/09/2018 08:05:00',
  PushType: 'W',
};

/**
 * Every showIndicator call hands out the same indicator, so dismiss counts add up over all loads
 * of a test. MessageRetrieve has no answer of its own: a test must queue one before creating the
 * page, whose constructor already calls it.
 */
function setup() {
  const indicator = { dismiss: vi.fn() };
  const service = {
    indicator,
    showIndicator: vi.fn(() => indicator),
    MessageRetrieve: vi.fn(),
    MessageUpdateByRead: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServiceProvider, useValue: service },
      { provide: KeyStore, useValue: { read: () => 'New Notifications' } },
      { provide: NAVIGATOR, useValue: { setRoot: vi.fn() } },
    ],
  });
  return service;
}

// Runs even when an expectation fails midway, so fake timers do not leak into a later test.
afterEach(() => vi.useRealTimers());

describe('NotificationPage pull to refresh', () => {
  it('closes the pull indicator 2000 ms after the pull while the reload is still outstanding', async () => {
    const service = setup();
    service.MessageRetrieve.mockResolvedValueOnce({ ok: true, value: { d: [message] } });
    const fixture = TestBed.createComponent(NotificationPage);
    await fixture.whenStable();
    // The answer arrives after the first render, which started the load.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The first load has ended.
    expect(service.indicator.dismiss).toHaveBeenCalledTimes(1);

    // A promise that never settles keeps the reload outstanding for the rest of the test.
    service.MessageRetrieve.mockReturnValueOnce(new Promise(() => undefined));
    const refresher = host.querySelector('ion-refresher');
    if (!refresher) throw new Error('no refresher');
    const complete = vi.fn();
    // The page calls complete on the event's target, so the spy has to sit on the very element
    // that dispatches the event.
    Object.assign(refresher, { complete });
    // Switched on only now, because the wait above needs a real setTimeout, yet before the pull,
    // so that the page's timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));

    expect(service.MessageRetrieve).toHaveBeenLastCalledWith('', 'W', 'N');
    expect(service.showIndicator).toHaveBeenCalledTimes(2);
    // Both sides of the limit are tested: nothing at 1999 ms, then one call at 1999 + 1 = 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // The progress indicator of the reload stays until its answer.
    expect(service.indicator.dismiss).toHaveBeenCalledTimes(1);
  });
});
