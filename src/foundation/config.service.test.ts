/*
 * Drives ConfigService with a fake toast controller whose notices stay up until the test closes
 * them, so the queue can be stepped through one notice at a time. A presented notice leaves its
 * options in `shown` and its closing function in `closeShown`; a test waits for the first,
 * asserts, then calls the second to let the next notice through. Reading the text and checking a
 * form are tested apart from this and show no notice.
 */
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { ToastController } from '@ionic/angular/toast-controller';
import { ConfigService, noticeText } from './config.service';
import { ToastLoader } from './toast-loader';

interface ToastOptions {
  message: string;
  position: string;
  color?: string;
  duration: number;
  cssClass?: string | string[];
}

describe('ConfigService', () => {
  let shown: ToastOptions[];
  let failToCreate: boolean;
  /** Closes the notice on the screen, as its time running out does. */
  let closeShown: () => void;

  beforeEach(() => {
    shown = [];
    failToCreate = false;
    closeShown = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              if (failToCreate) throw new Error('no overlay host');
              // The promise runs its callback at once, so `closed` is set before the toast object
              // is handed back; the `!` tells the compiler so.
              let closed!: () => void;
              const dismissed = new Promise<void>((resolve) => (closed = resolve));
              return {
                present: async () => {
                  shown.push(options);
                  closeShown = closed;
                },
                // The service waits for this promise before it starts the next notice, so an
                // unclosed notice holds the whole queue.
                onDidDismiss: () => dismissed,
              };
            },
          },
        },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('starts not busy and publishes each change of the busy flag', () => {
    const config = TestBed.inject(ConfigService);
    const seen: boolean[] = [];
    config.loading$.subscribe((busy) => seen.push(busy));
    config.loading$.next(true);
    config.loading = false;
    expect(seen).toEqual([false, true, false]);
  });

  describe('toasts', () => {
    it('shows the message at the given position and colour, long enough to read it', async () => {
      const config = TestBed.inject(ConfigService);
      config.toasts('bottom', 'Your order has been sent', 'success');
      // 600 characters would ask for 3000 + 40 × 600 = 27000 ms and are cut to 8000; the 24
      // characters above get 3000 + 960 = 3960 ms.
      config.toasts('top', 'x'.repeat(600), 'danger');
      // one at a time: the second waits until the first has gone
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      // `waitFor` returns as soon as the first notice is up, so this pause gives a second one time
      // to appear if the queue did not hold it back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(shown).toHaveLength(1);
      closeShown();
      await vi.waitFor(() => expect(shown).toHaveLength(2));

      expect(shown[0]).toMatchObject({
        message: 'Your order has been sent',
        position: 'bottom',
        color: 'success',
      });
      expect(shown[1]).toMatchObject({ position: 'top', color: 'danger' });
      for (const { duration } of shown) {
        expect(duration).toBeGreaterThanOrEqual(3000);
        expect(duration).toBeLessThanOrEqual(8000);
      }
      // a longer message stays longer
      expect(shown[1].duration).toBeGreaterThan(shown[0].duration);
    });

    it('queues a text once while it waits, and shows news in its own colour', async () => {
      const config = TestBed.inject(ConfigService);
      config.toasts('bottom', 'Accepted', 'success');
      config.toasts('bottom', 'Updated', 'news');
      // Dropped because the same text is still in the waiting list; a text leaves that list only
      // once its notice has closed or failed, and position and colour are not compared.
      config.toasts('bottom', 'Updated', 'news');
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      closeShown();
      await vi.waitFor(() => expect(shown).toHaveLength(2));
      closeShown();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(shown.map((options) => options.message)).toEqual(['Accepted', 'Updated']);
      expect(shown[1].color).toBeUndefined();
      expect(shown[1]).toMatchObject({ cssClass: ['tarvolo-notice', 'tarvolo-notice--news'] });
    });

    it('turns a list from a validation answer into one message per line', async () => {
      // The inner list is read first and loses its empty text, then the outer one loses the null,
      // so no blank line is left between or after the messages.
      TestBed.inject(ConfigService).toasts(
        'bottom',
        ['The phone is required.', ['The name is too long.', ''], null],
        'danger',
      );
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0].message).toBe('The phone is required.\nThe name is too long.');
    });

    it('shows nothing for an empty message', async () => {
      const config = TestBed.inject(ConfigService);
      for (const message of ['', '   ', null, undefined, [], ['', null]]) {
        config.toasts('bottom', message, 'danger');
      }
      // Nothing closes a notice here, so if one of the empty messages had been queued, it would be
      // on the screen in place of this one.
      config.toasts('bottom', 'last', 'light');
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0].message).toBe('last');
    });

    it('logs a toast that cannot be shown instead of failing again', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejected creation passes through `show` into the catch of the queue, which logs it and
      // leaves the chain resolved for later notices.
      failToCreate = true;
      TestBed.inject(ConfigService).toasts('bottom', 'lost', 'danger');
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith('notice not shown', expect.any(Error)),
      );
      error.mockRestore();
    });

    it("says it in a plain notice, as text, when the kit's notice code cannot be fetched", async () => {
      vi.useFakeTimers();
      try {
        // Must come before the first `inject`, which builds the injector and fixes its providers.
        TestBed.overrideProvider(ToastLoader, {
          useValue: { load: () => Promise.reject(new TypeError('Failed to fetch')) },
        });
        TestBed.inject(ConfigService).toasts('bottom', '<b>No connection</b>', 'danger');
        // Advancing by nothing lets the pending promises run, the failed load and the drawing,
        // without reaching the removal.
        await vi.advanceTimersByTimeAsync(0);
        const notice = document.querySelector('.tarvolo-plain-notice');
        expect(notice?.getAttribute('role')).toBe('status');
        expect(notice?.textContent).toBe('<b>No connection</b>');
        expect(notice?.classList).toContain('tarvolo-plain-notice--danger');
        // 20 characters last 3000 + 800 = 3800 ms; 8000 is the longest a notice stays.
        await vi.advanceTimersByTimeAsync(8000);
        expect(document.querySelector('.tarvolo-plain-notice')).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('noticeText', () => {
    it.each([
      ['a text, trimmed', '  Saved  ', 'Saved'],
      ['a number', 42, '42'],
      ['nested lists', ['a', ['b', ['c']]], 'a\nb\nc'],
      ['the values of an object', { Phone: ['required'], Name: 'too long' }, 'required\ntoo long'],
      ['nothing', null, ''],
    ])('reads %s', (_case, message, text) => {
      expect(noticeText(message)).toBe(text);
    });
  });

  describe('checkForm', () => {
    // Phone, city and the second code are empty and so faulty; the group and the list around them
    // are invalid through their children.
    function loginForm() {
      return new FormGroup({
        phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
        name: new FormControl('Ada', { nonNullable: true, validators: Validators.required }),
        address: new FormGroup({
          city: new FormControl('', { nonNullable: true, validators: Validators.required }),
        }),
        codes: new FormArray([
          new FormControl('7', { nonNullable: true, validators: Validators.required }),
          new FormControl('', { nonNullable: true, validators: Validators.required }),
        ]),
      });
    }

    it('marks every faulty field, however deep, so the form shows its messages', () => {
      const form = loginForm();
      expect(TestBed.inject(ConfigService).checkForm(form)).toBe(false);

      const marked = (control: FormControl | FormGroup | FormArray) => [
        control.touched,
        control.dirty,
      ];
      expect(marked(form.controls.phone)).toEqual([true, true]);
      expect(marked(form.controls.address.controls.city)).toEqual([true, true]);
      expect(marked(form.controls.codes.at(1))).toEqual([true, true]);
      // a sound field is left as the guest left it
      expect(marked(form.controls.name)).toEqual([false, false]);
      // Marking a control also marks its parents but not its siblings, so the list being touched
      // leaves its first code alone.
      expect(marked(form.controls.codes.at(0))).toEqual([false, false]);
    });

    it('gives true for a valid form and marks nothing', () => {
      const form = loginForm();
      form.patchValue({ phone: '5551234', address: { city: 'Izmir' }, codes: ['7', '3'] });
      expect(TestBed.inject(ConfigService).checkForm(form)).toBe(true);
      // A marked child marks its parents, so looking at the form alone covers each field.
      expect([form.touched, form.dirty]).toEqual([false, false]);
    });
  });
});
