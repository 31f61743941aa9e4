import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { LiveValue } from './live-value';

/** A live value that screens may also set. */
export interface WritableLiveValue<T> extends LiveValue<T> {
  next(value: T): void;
}

export type NoticePosition = 'top' | 'middle' | 'bottom';
export type NoticeColor = 'danger' | 'success' | 'primary' | 'secondary' | 'light';

/** A finished text, or what a validation answer carries under "errors" (lists, nested lists). */
export type NoticeText = string | readonly unknown[] | null | undefined;

const SHORTEST_NOTICE_MS = 3000;
const LONGEST_NOTICE_MS = 8000;
const READING_MS_PER_CHARACTER = 40;

/** Readable text of a message: every piece of a list on its own line, empty pieces left out. */
export function noticeText(message: unknown): string {
  if (message === null || message === undefined) return '';
  if (typeof message === 'string') return message.trim();
  if (Array.isArray(message)) return message.map(noticeText).filter(Boolean).join('\n');
  if (typeof message === 'object') return noticeText(Object.values(message));
  return String(message);
}

function faultyControls(control: AbstractControl): AbstractControl[] {
  const children =
    control instanceof FormGroup || control instanceof FormArray
      ? Object.values(control.controls as Record<string, AbstractControl>)
      : [];
  const faulty = children.flatMap(faultyControls);
  return control.invalid ? [control, ...faulty] : faulty;
}

/** The busy flag, short notices and the form check that screens share. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly toastController = inject(ToastController);

  /** The app-wide busy flag: true while a screen waits for the server. */
  readonly loading$: WritableLiveValue<boolean> = new BehaviorSubject<boolean>(false);

  get loading(): boolean {
    return this.loading$.value;
  }
  set loading(value: boolean) {
    this.loading$.next(value);
  }

  /** Shows a notice over the app, long enough to read it; an empty message shows nothing. */
  toasts(position: NoticePosition, message: NoticeText, color: NoticeColor): void {
    const text = noticeText(message);
    if (!text) return;
    const duration = Math.min(
      LONGEST_NOTICE_MS,
      SHORTEST_NOTICE_MS + READING_MS_PER_CHARACTER * text.length,
    );
    this.toastController
      .create({
        message: text,
        position,
        color,
        duration,
        cssClass: 'tarvolo-notice',
        swipeGesture: 'vertical',
      })
      .then((toast) => toast.present())
      // a notice that cannot be shown must not become another failure to report
      .catch((error: unknown) => console.error('notice not shown', error));
  }

  /**
   * Whether the form may be submitted. Every faulty field is marked touched and dirty, so that
   * the form shows its messages without the guest having visited each field.
   */
  checkForm(form: AbstractControl): boolean {
    for (const control of faultyControls(form)) {
      control.markAsTouched();
      control.markAsDirty();
    }
    return form.valid;
  }
}
