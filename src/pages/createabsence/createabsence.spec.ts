/*
 * Checks that the absence form's two opening requests share one progress indicator. Both replies
 * are promises that the test resolves by hand, so it can look at the page between the first and
 * the second. The same steps run for either order of arrival, and every provider replaced in
 * `setup` is a plain object or mock.
 */
import { TestBed } from '@angular/core/testing';
import { CreateabsencePage } from './createabsence';
import { ServiceProvider } from '../../providers/service/service';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR } from '../../providers/navigation';
import { DATE_PICKER } from '../../platform/date-picker';

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so the
  // real `resolve` is in place before the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets the page's pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const ROSTER = [{ StudentName: 'Ava Parker', StudentID: 20417, StudentKey: '3F9A6C21' }];

function setup() {
  const students = deferred<unknown>();
  const reasons = deferred<unknown>();
  const stored = new Map<string, string>();
  // Every `showIndicator` call returns this same object, so the `dismiss` count covers all
  // indicators shown.
  const indicator = { dismiss: vi.fn() };
  const service = {
    indicator,
    showIndicator: vi.fn(() => indicator),
    showToast: vi.fn(),
    getStudents: vi.fn(() => students.promise),
    getAbsencereason: vi.fn(() => reasons.promise),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServiceProvider, useValue: service },
      {
        provide: KeyStore,
        useValue: { read: (k: string) => stored.get(k), write: (k: string, v: string) => stored.set(k, v) },
      },
      { provide: NAVIGATOR, useValue: { setRoot: vi.fn() } },
      { provide: DATE_PICKER, useValue: { pick: vi.fn() } },
    ],
  });
  return { service, students, reasons, stored };
}

describe('CreateabsencePage loading', () => {
  it.each([
    ['the roster answers first', ['students', 'reasons']],
    ['the reasons answer first', ['reasons', 'students']],
  ] as const)(
    'keeps one progress indicator up until both requests have ended when %s',
    async (_name, order) => {
      const { service, students, reasons, stored } = setup();
      const fixture = TestBed.createComponent(CreateabsencePage);
      await fixture.whenStable();
      expect(service.getStudents).toHaveBeenCalledTimes(1);
      expect(service.getAbsencereason).toHaveBeenCalledTimes(1);
      expect(service.showIndicator).toHaveBeenCalledTimes(1);

      // Functions, so that nothing resolves until the test calls them. The reasons reply is a
      // failure, which shows that a failed request also counts as ended.
      const answers = {
        students: () => students.resolve({ ok: true, value: { d: ROSTER } }),
        reasons: () => reasons.resolve({ ok: false, status: 500, body: '' }),
      };
      answers[order[0]]();
      await settle();
      expect(service.indicator.dismiss).not.toHaveBeenCalled();

      answers[order[1]]();
      await settle();
      expect(service.indicator.dismiss).toHaveBeenCalledTimes(1);
      expect(service.showIndicator).toHaveBeenCalledTimes(1);
      // The roster is stored in both orders, even though the reasons failed.
      expect(stored.get('STUDENT_ARRAY')).toBe(JSON.stringify(ROSTER));
    },
  );
});
