/*
 * Runs the code sheet against fakes for the clipboard, the SMS reader, the platform and the
 * overlays, and checks what it hands back when it closes. Each component test starts with a
 * freshly created sheet under fake timers, whose overlay is registered first. A test then acts on
 * the boxes as a guest or a phone would and reads box values, focus or the overlay's recorded
 * dismissals. The component's timers move only when a test advances the clock, so focus delays and
 * countdowns can be checked to the millisecond. The two text helpers are tested at the end without
 * a component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Modals } from '../foundation/modals';
import { AppToolsService } from '../foundation/app-tools.service';
import {
  FakeDeviceStore,
  FakeOverlay,
  FakeOverlayController,
  FakePlatform,
  accountTestProviders,
  settle,
} from '../testing/account-fakes';
import { DeviceClipboard } from './device-clipboard';
import { SmsCode } from './sms-code';
import {
  FIRST_FOCUS_DELAY_MS,
  ValidationCodeComponent,
  VerificationCode,
  codeInText,
  spokenPhoneNumber,
} from './validation-code.component';

/** An SMS reader the test hands a message to; it was asked once and gave up on `abort`. */
class FakeSmsCode {
  asked = 0;
  aborted = false;
  /**
   * Does nothing until `receive` puts the promise's own resolver here.
   */
  private deliver: (text: string | null) => void = () => undefined;

  receive(signal: AbortSignal): Promise<string | null> {
    this.asked++;
    // Going through the field reaches the resolver stored below. If a message has already arrived,
    // the promise is settled and this late `null` changes nothing.
    signal.addEventListener('abort', () => {
      this.aborted = true;
      this.deliver(null);
    });
    // Stays pending until `arrive` or an abort, so a test that never calls `arrive` gets no code
    // from this side.
    return new Promise((resolve) => (this.deliver = resolve));
  }

  arrive(text: string): void {
    this.deliver(text);
  }
}

/** A clipboard holding what the test puts there; `null` stands for one that cannot be read. */
class FakeClipboard {
  /**
   * Only a text of exactly four characters is pasted when a box takes the focus; with anything
   * else, `null` included, the focused box is emptied instead.
   */
  text: string | null = '';
  cleared = 0;

  async read(): Promise<string | null> {
    return this.text;
  }

  async clear(): Promise<void> {
    this.cleared++;
    this.text = '';
  }
}

describe('ValidationCodeComponent', () => {
  let clipboard: FakeClipboard;
  let platform: FakePlatform;
  let modals: FakeOverlayController;
  let fixture: ComponentFixture<ValidationCodeComponent>;
  let opened: FakeOverlay<VerificationCode>;
  let sms: FakeSmsCode;

  beforeEach(async () => {
    // Has to come before the component is created: its first-focus timer starts with the view and
    // would otherwise run on the real clock.
    vi.useFakeTimers();
    clipboard = new FakeClipboard();
    sms = new FakeSmsCode();
    platform = new FakePlatform();
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...accountTestProviders(new FakeDeviceStore(), platform),
        { provide: DeviceClipboard, useValue: clipboard },
        { provide: SmsCode, useValue: sms },
        { provide: Modals, useValue: modals },
      ],
    });
    // the login modal registers the code modal as it presents it
    opened = new FakeOverlay<VerificationCode>({});
    // Tests read the result from this overlay's `dismissals`, so it has to be registered before
    // anything can close the sheet.
    TestBed.inject(AppToolsService).saveModal(
      'validationCode',
      opened as unknown as HTMLIonModalElement,
    );
    fixture = TestBed.createComponent(ValidationCodeComponent);
    fixture.componentRef.setInput('phoneNumber', '905321234567');
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  afterEach(() => {
    // The component goes first, while the fake clock is still installed, so that it clears its
    // timers on the clock that made them. The `finally` restores real time even when destroying
    // throws. A test that destroyed the fixture itself does no harm, since a second destroy is
    // ignored.
    try {
      fixture.destroy();
    } finally {
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  const boxes = (): HTMLInputElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll('input.code__box'));
  const values = (): string[] => boxes().map((box) => box.value);
  // Gives -1 when the focus is in none of the boxes.
  const focusedBox = (): number => boxes().indexOf(document.activeElement as HTMLInputElement);

  // Entries go in from the first box on, each with an input event for the form to pick up. No key
  // is released, so four single characters would not be sent by this alone.
  async function fill(entries: readonly string[]): Promise<void> {
    entries.forEach((value, index) => {
      boxes()[index].value = value;
      boxes()[index].dispatchEvent(new Event('input'));
    });
    await settle();
  }

  /** Focuses a box and lets the clipboard read and any focus moves finish. */
  async function focusBox(index: number): Promise<void> {
    boxes()[index].focus();
    // Runs timers with no delay as well as pending promises, without reaching the half-second
    // first focus.
    await vi.advanceTimersByTimeAsync(0);
    await settle(20);
  }

  /** A key released in a box, after the key has changed the box as typing would. */
  async function release(index: number, key: string, value?: string): Promise<void> {
    // Without a value the box stays as it is, as with Shift, and only the key release is sent.
    if (value !== undefined) {
      boxes()[index].value = value;
      boxes()[index].dispatchEvent(new Event('input'));
    }
    boxes()[index].dispatchEvent(new KeyboardEvent('keyup', { key }));
    await vi.advanceTimersByTimeAsync(0);
    await settle(20);
  }

  it('shows four boxes left to right and empties the clipboard as it opens', () => {
    expect(boxes()).toHaveLength(4);
    // an empty box is just empty: a mark in it reads as an error
    expect(boxes().map((box) => box.placeholder)).toEqual(['', '', '', '']);
    expect(boxes()[0].closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    expect(clipboard.cleared).toBe(1);
  });

  it('gives the first box the focus half a second after it is shown', async () => {
    // One millisecond short of the delay nothing has the focus yet; the next one completes it,
    // which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(FIRST_FOCUS_DELAY_MS - 1);
    expect(focusedBox()).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(focusedBox()).toBe(0);
  });

  describe('a code on the clipboard', () => {
    it.each([0, 2, 3])(
      'of four characters fills every box when box %i takes the focus',
      async (index) => {
        clipboard.text = '7a-٣';
        await focusBox(index);
        expect(values()).toEqual(['7', 'a', '-', '٣']);
        // Taking the focus only fills the boxes. Sending waits for a key release.
        expect(opened.dismissals).toEqual([]);
      },
    );

    it.each([
      ['three characters', '123'],
      ['five characters', '12345'],
      ['nothing readable', null],
    ])('of %s fills nothing and empties the focused box', async (_case, text) => {
      // The third box holds "3" until it takes the focus; its value has not changed by the time
      // the clipboard is read, so it is cleared while "1" and "2" stay.
      await fill(['1', '2', '3']);
      clipboard.text = text;
      await focusBox(2);
      expect(values()).toEqual(['1', '2', '', '']);
    });
  });

  it.each([
    ['box 4 with boxes 1 to 3 filled stays', ['1', '2', '3'], 3, 3],
    ['box 2 with box 1 filled stays', ['1'], 1, 1],
    ['box 4 with box 2 empty goes back to box 2', ['1', '', '3'], 3, 1],
    ['box 3 with nothing filled goes back to box 1', [], 2, 0],
  ])('focus on %s', async (_case, filled, index, expected) => {
    await fill(filled);
    // Going back is a chain of single steps. With 1, empty, 3 and the focus on box 4, the focus
    // moves to box 3, whose own handler empties it, sees box 2 still empty and steps back again.
    // Box 2 has only the filled box 1 before it, so the chain ends there.
    await focusBox(index);
    expect(focusedBox()).toBe(expected);
  });

  it('moves the focus on after each character and confirms on the fourth', async () => {
    await focusBox(0);
    await release(0, '4', '4');
    expect(focusedBox()).toBe(1);
    await release(1, '2', '2');
    await release(2, 'b', 'b');
    expect(focusedBox()).toBe(3);
    expect(opened.dismissals).toEqual([]);

    // The fourth character makes the form valid, so the input event no longer moves the focus; the
    // key release sends the code.
    await release(3, '9', '9');
    expect(opened.dismissals).toEqual([
      { data: { n1: '4', n2: '2', n3: 'b', n4: '9' }, role: 'confirm' },
    ]);
    // Closing also removes the sheet's registration, not just the overlay.
    expect(TestBed.inject(AppToolsService).getModal('validationCode')).toBeUndefined();
  });

  it('confirms a pasted code on the next key release', async () => {
    clipboard.text = '5555';
    await focusBox(1);
    // Shift types nothing, but the form is already valid from the paste on focus, and any key
    // release then sends it.
    await release(1, 'Shift');
    expect(opened.dismissals).toEqual([
      { data: { n1: '5', n2: '5', n3: '5', n4: '5' }, role: 'confirm' },
    ]);
  });

  describe('Backspace', () => {
    it('in an emptied third box moves the focus to the second', async () => {
      await fill(['1', '2', '3']);
      boxes()[2].focus();
      // The focus is moved back twice, at once and again from a timer without delay; `release`
      // runs that timer before the check.
      await release(2, 'Backspace', '');
      expect(focusedBox()).toBe(1);
    });

    it('in the first box leaves the focus there', async () => {
      await focusBox(0);
      // There is no box before the first, so the handler returns before it moves the focus.
      await release(0, 'Backspace', '');
      expect(focusedBox()).toBe(0);
    });
  });

  it('sends nothing for an incomplete code and marks the empty boxes', async () => {
    await fill(['1', '2']);
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    // lets the view redraw the marks
    await vi.advanceTimersByTimeAsync(50);
    expect(opened.dismissals).toEqual([]);
    // Boxes 1 and 2 are dirty from the typing anyway; boxes 3 and 4 were never touched and get
    // their mark from the refused submit.
    expect(boxes().map((box) => box.classList.contains('ng-dirty'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('closes without a code on the back button', async () => {
    platform.pressBack();
    await settle();
    expect(opened.dismissals).toHaveLength(1);
    expect(opened.dismissals[0].data).toBeUndefined();
    // Any role but `confirm` will do here, as long as closing this way cannot pass for an entered
    // code.
    expect(opened.dismissals[0].role).not.toBe('confirm');
  });
  it('names the number the code went to, left to right', () => {
    const shown = fixture.nativeElement.querySelector('.code__phone') as HTMLElement;
    expect(shown.textContent?.trim()).toBe('+90 532 123 45 67');
    // On a right-to-left page the digit groups could otherwise appear in reverse order.
    expect(shown.getAttribute('dir')).toBe('ltr');
  });

  it('lets the phone offer the code from the SMS in the first box, as digits', () => {
    expect(boxes().map((box) => box.getAttribute('autocomplete'))).toEqual([
      'one-time-code',
      'off',
      'off',
      'off',
    ]);
    // This only chooses the on-screen keyboard. Letters are still accepted, as the code "a1b2"
    // further down shows.
    expect(boxes().every((box) => box.inputMode === 'numeric')).toBe(true);
    // the suggestion brings the whole code into that one box
    expect(boxes()[0].hasAttribute('maxlength')).toBe(false);
  });

  // The list has exactly one entry, so a code sent twice fails the comparison as well.
  const confirmed = (code: string) => [
    { data: { n1: code[0], n2: code[1], n3: code[2], n4: code[3] }, role: 'confirm' },
  ];

  // A plain event carries no `clipboardData`, so it is defined by hand. It must be cancelable, or
  // `defaultPrevented` would stay false whatever the component does.
  function paste(index: number, text: string): ClipboardEvent {
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: { getData: (type: string) => (type === 'text/plain' ? text : '') },
    });
    boxes()[index].dispatchEvent(event);
    return event;
  }

  describe('a pasted code', () => {
    it.each([
      [0, '1234'],
      [2, '1234'],
      [3, ' 12 34 '],
      [1, 'Your Tarvolo Menu code is 1234.\n\n@menu.example.com #1234'],
    ])('in box %i (%j) fills all four boxes and is sent', async (index, text) => {
      // The leftover "9" has to be overwritten, which shows that a whole code starts at box 1
      // wherever it was pasted.
      await fill(['9']);
      const event = paste(index, text);
      await settle();
      expect(event.defaultPrevented).toBe(true);
      expect(values()).toEqual(['1', '2', '3', '4']);
      expect(opened.dismissals).toEqual(confirmed('1234'));
    });

    it('of two characters fills from the box it was pasted into and waits for the rest', async () => {
      await fill(['5']);
      // Two characters are no code, so they go to boxes 2 and 3; box 4 is still empty, the form is
      // invalid and nothing is sent.
      paste(1, '67');
      await settle();
      expect(values()).toEqual(['5', '6', '7', '']);
      expect(opened.dismissals).toEqual([]);
    });
  });

  it('coming whole into the first box, as the phone suggests it, is spread and sent', async () => {
    await fill(['4711']);
    expect(values()).toEqual(['4', '7', '1', '1']);
    expect(opened.dismissals).toEqual(confirmed('4711'));
  });

  it('two keys that reach one box before the focus moved both stay, in the next boxes', async () => {
    await fill(['4']);
    // "48" is too short for a code, so it is spread from box 1 on: "4" stays, "8" goes to box 2
    // and the focus lands on index 2.
    await fill(['48']);
    expect(values()).toEqual(['4', '8', '', '']);
    expect(focusedBox()).toBe(2);
  });

  /** Keys as a fast typist or a paste brings them: each goes to the box that has the focus. */
  async function typeFast(keys: string, keysBeforeFocusMoves = 1): Promise<void> {
    await focusBox(0);
    for (let at = 0; at < keys.length; at += keysBeforeFocusMoves) {
      const box = boxes()[Math.max(0, focusedBox())];
      // Appending, not replacing, puts keys that beat the focus move together into one box.
      box.value += keys.slice(at, at + keysBeforeFocusMoves);
      box.dispatchEvent(new Event('input'));
      // no timer runs between two keys: only what the input event itself does
      await settle(4);
      // the key comes up wherever the focus is by now
      boxes()[Math.max(0, focusedBox())].dispatchEvent(new KeyboardEvent('keyup', { key: 'x' }));
      await settle(4);
    }
  }

  it.each([
    ['one key per box', '5108', 1],
    ['two keys before the focus moves', '5108', 2],
    ['letters and digits', 'a1b2', 1],
    ['the whole code at once', '5108', 4],
  ])('typed fast (%s), %s is sent whole', async (_case, code, together) => {
    // With two keys at a time, "51" in box 1 spreads over boxes 1 and 2 and moves the focus to box
    // 3, where "08" fills the last two. The key release then sends the code. All four at once are
    // sent by the input event itself, and the later release adds no second dismissal.
    await typeFast(code, together);
    expect(values()).toEqual([...code]);
    expect(opened.dismissals).toEqual(confirmed(code));
  });

  describe('sending the code again', () => {
    let asks: number;
    let wait: number;

    beforeEach(async () => {
      asks = 0;
      wait = 0;
      // `wait` is read at each call, so a test can change the server's answer between two clicks.
      fixture.componentRef.setInput('resend', async () => {
        asks++;
        return wait;
      });
      await redraw();
    });

    // One millisecond lets promises and the redraw finish but is too short to take a second off
    // the countdown.
    const redraw = () => vi.advanceTimersByTimeAsync(1);
    const again = () => fixture.nativeElement.querySelector('.code__again') as HTMLElement;

    it('asks for a new code and empties the boxes for it', async () => {
      await fill(['1', '2']);
      again().click();
      await redraw();
      expect(asks).toBe(1);
      expect(values()).toEqual(['', '', '', '']);
      expect(again().textContent?.trim()).toBe('Send the code again');
    });

    it("counts the server's wait down on the button and asks nothing meanwhile", async () => {
      wait = 62;
      again().click();
      await redraw();
      // 62 seconds are one full minute and a rest of 2, padded to two digits.
      expect(again().textContent).toContain('1:02');
      again().click();
      await redraw();
      expect(asks).toBe(1);
      // Three ticks take 62 down to 59; the 59 seconds after that bring it to zero, where the
      // button is free again.
      await vi.advanceTimersByTimeAsync(3000);
      expect(again().textContent).toContain('0:59');
      await vi.advanceTimersByTimeAsync(59_000);
      expect(again().textContent).not.toContain('0:');
      wait = 0;
      again().click();
      await redraw();
      expect(asks).toBe(2);
    });
  });

  it('closes for another number with its own role', async () => {
    (fixture.nativeElement.querySelector('.code__change') as HTMLElement).click();
    await settle();
    // Like the back button it brings no data, so only the role tells the two apart.
    expect(opened.dismissals).toEqual([{ data: undefined, role: 'change-number' }]);
  });

  it('reads the code of an SMS naming our site where the browser offers it, and sends it', async () => {
    expect(sms.asked).toBe(1);
    // The message needs neither focus nor a key release: the code is filled in and sent as soon as
    // it arrives.
    sms.arrive('2580');
    await settle();
    expect(values()).toEqual(['2', '5', '8', '0']);
    expect(opened.dismissals).toEqual(confirmed('2580'));
  });

  it('stops waiting for an SMS once it closes', async () => {
    platform.pressBack();
    await settle();
    // Closing alone leaves the wait running; the abort comes with the component's destruction,
    // which the test brings about itself.
    fixture.destroy();
    expect(sms.aborted).toBe(true);
  });
});

describe('code sheet helpers', () => {
  // Only twelve digits are grouped, as 2, 3, 3, 2 and 2; any other text comes back unchanged.
  it.each([
    ['905321234567', '+90 532 123 45 67'],
    ['12345', '12345'],
  ])('shows %j as %j', (number, shown) => {
    expect(spokenPhoneNumber(number)).toBe(shown);
  });

  // A number repeated in the text counts once, so the message with 1234 twice still gives one
  // code, while 1234 and 5678 together give `null`. A longer run such as 12345 is not cut down to
  // four digits.
  it.each([
    ['1234', '1234'],
    ['a7-x', 'a7-x'],
    [' 1 2 3 4 ', '1234'],
    ['Code 1234. @example.com #1234', '1234'],
    ['123', null],
    ['12345', null],
    ['1234 or 5678', null],
  ])('finds in %j the code %j', (text, code) => {
    expect(codeInText(text)).toBe(code);
  });
});
