import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import { AppToolsService } from '../foundation/app-tools.service';
import { SheetDescriptor, Sheets } from '../foundation/sheets';
import { ConfigService } from '../foundation/config.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { DeviceClipboard } from './device-clipboard';
import { SmsCode } from './sms-code';

/** The code sheet, opened by the sign-in sheet above itself. */
export const VALIDATION_CODE_SHEET = {
  name: 'validationCode',
  id: 'validation-code-modal',
  cssClass: 'validationCode-modal',
  // the sign-in sheet brings it along
  load: async () => ValidationCodeComponent,
} as const satisfies SheetDescriptor;

/** The four characters of a code, in box order. */
export interface VerificationCode {
  n1: string;
  n2: string;
  n3: string;
  n4: string;
}

type BoxName = keyof VerificationCode;

const BOXES: readonly BoxName[] = ['n1', 'n2', 'n3', 'n4'];
const CODE_LENGTH = BOXES.length;

/** The role of a code sheet closed to correct the number. */
export const CHANGE_NUMBER_ROLE = 'change-number';

/** Time for the modal's entry animation before the first box takes the focus. */
export const FIRST_FOCUS_DELAY_MS = 500;

export function joinCode(code: VerificationCode): string {
  return BOXES.map((name) => code[name]).join('');
}

/** "905321234567" as people read it: "+90 532 123 45 67". */
export function spokenPhoneNumber(serverNumber: string): string {
  const match = /^(\d{2})(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(serverNumber);
  return match ? `+${match.slice(1).join(' ')}` : serverNumber;
}

/**
 * The code in a pasted text: the text itself when it is as long as a code once spaces are gone,
 * else the one four-digit number it holds (a whole SMS pasted); null when it holds none or several.
 */
export function codeInText(text: string): string | null {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === CODE_LENGTH) return compact;
  const numbers = new Set(text.match(/(?<!\d)\d{4}(?!\d)/g) ?? []);
  return numbers.size === 1 ? [...numbers][0] : null;
}

function box(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(1)],
  });
}

/** Four one-character boxes for the code the server sent; a copied code fills them all. */
@Component({
  selector: 'tarvolo-validation-code',
  imports: [ReactiveFormsModule, IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './validation-code.component.html',
  styleUrl: './validation-code.component.scss',
})
export class ValidationCodeComponent implements AfterViewInit {
  private readonly config = inject(ConfigService);
  private readonly appTools = inject(AppToolsService);
  private readonly sheets = inject(Sheets);
  private readonly clipboard = inject(DeviceClipboard);
  private readonly smsCode = inject(SmsCode);
  private readonly smsWait = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  /** The number the code was sent to, as the server has it ("90" and ten digits). */
  readonly phoneNumber = input('');
  /**
   * Asks for a new code and gives the seconds the server asks to wait before the next one (0
   * when it names none); the sign-in sheet hands it over.
   */
  readonly resend = input<(() => Promise<number>) | null>(null);
  protected readonly waitSeconds = signal(0);
  protected readonly resending = signal(false);
  protected readonly waitText = computed(() => {
    const left = this.waitSeconds();
    return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
  });
  private countdown: ReturnType<typeof setInterval> | undefined;
  protected readonly shownNumber = computed(() => spokenPhoneNumber(this.phoneNumber()));

  protected readonly boxes = BOXES;
  protected readonly form = new FormGroup({ n1: box(), n2: box(), n3: box(), n4: box() });
  private readonly inputs = viewChildren<ElementRef<HTMLInputElement>>('box');

  protected readonly filled = toSignal(
    this.form.valueChanges.pipe(map(() => BOXES.map((name) => this.isFilled(name)))),
    { initialValue: BOXES.map(() => false) },
  );
  protected readonly complete = computed(() => this.filled().every(Boolean));

  constructor() {
    // only a code copied after the modal opened may be pasted
    void this.clipboard.clear();
    this.appTools.backbtn$
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close(undefined, 'backbutton'));
    // the phone's own code suggestion puts the whole code into the first box, and keys typed
    // faster than the focus moves put two characters into one
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.spreadLongBox());
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      clearInterval(this.countdown);
      this.smsWait.abort();
    });
  }

  ngAfterViewInit(): void {
    // a guest who tapped a box meanwhile keeps it
    this.later(() => {
      if (!this.inputs().some((box) => box.nativeElement === document.activeElement))
        this.focusBox(0);
    }, FIRST_FOCUS_DELAY_MS);
    void this.smsCode.receive(this.smsWait.signal).then((text) => {
      const code = text === null ? null : codeInText(text);
      if (code && !this.closed) this.fillAndConfirm(code);
    });
  }

  /** A pasted code goes into all four boxes whichever box it was pasted into, and is sent. */
  protected pasted(index: number, event: ClipboardEvent): void {
    const text = event.clipboardData?.getData('text/plain') ?? '';
    event.preventDefault();
    const code = codeInText(text);
    if (code) {
      this.fillAndConfirm(code);
      return;
    }
    // part of a code fills the boxes from this one on
    const characters = [...text.replace(/\s+/g, '')].slice(0, CODE_LENGTH - index);
    characters.forEach((character, offset) =>
      this.form.controls[BOXES[index + offset]].setValue(character),
    );
    if (characters.length) this.form.markAsDirty();
    if (this.form.valid) this.submit();
  }

  /**
   * A character in a box moves the focus on at once, before the next key can arrive: a key
   * pressed before the focus moved would land in the same box. Read once the form has the value
   * (and has spread a box that took more than one character).
   */
  protected typed(index: number): void {
    queueMicrotask(() => {
      // a complete code is confirmed on the key's release (`nextStep`), as before
      if (this.closed || this.form.valid) return;
      if (!this.isFilled(BOXES[index])) return;
      const next = BOXES.findIndex((name, at) => at > index && !this.isFilled(name));
      if (next > 0) this.focusBox(next);
    });
  }

  /** After each key: confirm a complete code, or go back after an erase. */
  protected nextStep(index: number, event: KeyboardEvent): void {
    if (this.form.valid) {
      this.submit();
      return;
    }
    if (event.key === 'Backspace' && !this.isFilled(BOXES[index])) {
      if (index === 0) return;
      this.focusBox(index - 1);
      // once more after the key has been handled, which may otherwise take the focus back
      this.later(() => this.focusBox(index - 1));
    }
  }

  /** Asks the server for a new code; a wait it names is counted down on the button. */
  protected async sendAgain(): Promise<void> {
    const resend = this.resend();
    if (!resend || this.waitSeconds() > 0 || this.resending()) return;
    this.resending.set(true);
    try {
      const wait = await resend();
      if (this.closed) return;
      this.form.reset();
      this.focusBox(0);
      this.startCountdown(wait);
    } finally {
      this.resending.set(false);
    }
  }

  /** Back to the number: the sign-in sheet below keeps it for the guest to correct. */
  protected changeNumber(): void {
    this.close(undefined, CHANGE_NUMBER_ROLE);
  }

  private startCountdown(seconds: number): void {
    clearInterval(this.countdown);
    this.waitSeconds.set(Math.max(0, Math.ceil(seconds)));
    if (this.waitSeconds() === 0) return;
    this.countdown = setInterval(() => {
      this.waitSeconds.update((left) => Math.max(0, left - 1));
      if (this.waitSeconds() === 0) clearInterval(this.countdown);
    }, 1000);
  }

  /** A box taking the focus pastes a copied code of four characters, or starts empty itself. */
  protected async focused(index: number): Promise<void> {
    const control = this.form.controls[BOXES[index]];
    const before = control.value;
    const text = await this.clipboard.read();
    if (this.closed) return;
    if (text !== null && text.length === CODE_LENGTH) {
      this.form.setValue({ n1: text[0], n2: text[1], n3: text[2], n4: text[3] });
      this.form.markAsDirty();
      return;
    }
    // a character typed while the clipboard was being read stays
    if (control.value === before) control.setValue('');
    const earlierEmpty = BOXES.slice(0, index).some((name) => !this.isFilled(name));
    if (earlierEmpty) this.focusBox(index - 1);
  }

  protected submit(): void {
    if (this.closed || !this.config.checkForm(this.form)) return;
    this.close(this.form.getRawValue(), 'confirm');
  }

  private close(code: VerificationCode | undefined, role: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.sheets.close(VALIDATION_CODE_SHEET, code, role);
  }

  private fillAndConfirm(code: string): void {
    const [n1, n2, n3, n4] = [...code];
    this.form.setValue({ n1, n2, n3, n4 });
    this.form.markAsDirty();
    this.submit();
  }

  /**
   * A box holding more than one character took a whole code at once (the phone's suggestion
   * above the keyboard fills only the box that asked for it): spread over the boxes and sent.
   * Fewer characters than a code are keys typed before the focus moved on: they flow into the
   * boxes that follow, none is lost. (A box taking the focus starts empty, so a key typed over
   * its character never makes two.)
   */
  private spreadLongBox(): void {
    for (const [index, name] of BOXES.entries()) {
      const value = this.form.controls[name].value;
      if (value.length <= 1) continue;
      const code = codeInText(value);
      if (code) {
        this.fillAndConfirm(code);
        return;
      }
      const characters = [...value.replace(/\s+/g, '')].slice(0, CODE_LENGTH - index);
      characters.forEach((character, offset) =>
        this.form.controls[BOXES[index + offset]].setValue(character, {
          emitEvent: offset === characters.length - 1,
        }),
      );
      if (!characters.length) this.form.controls[name].setValue('');
      // on to the box after the spread ones; a box taking the focus starts empty, so one just
      // filled keeps the focus it has
      const next = index + characters.length;
      if (next < CODE_LENGTH) this.focusBox(next);
      return;
    }
  }

  private isFilled(name: BoxName): boolean {
    return this.form.controls[name].value !== '';
  }

  private focusBox(index: number): void {
    this.inputs()[index]?.nativeElement.focus();
  }

  private later(step: () => void, delay = 0): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, delay);
    this.timers.add(timer);
  }
}
