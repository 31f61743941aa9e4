import { Injectable, inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { BehaviorSubject } from 'rxjs';
import { LiveValue } from './live-value';
import { ToastLoader } from './toast-loader';

/** A live value that screens may also set. */
export interface WritableLiveValue<T> extends LiveValue<T> {
  next(value: T): void;
}

export type NoticePosition = 'top' | 'middle' | 'bottom';
export type NoticeColor = 'danger' | 'success' | 'primary' | 'secondary' | 'light' | 'news';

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

/** A group or list of fields; asked by shape, so that the form code stays off the first script. */
function hasChildren(
  control: AbstractControl,
): control is AbstractControl & { controls: Record<string, AbstractControl> } {
  const { controls } = control as { controls?: unknown };
  return typeof controls === 'object' && controls !== null;
}

function faultyControls(control: AbstractControl): AbstractControl[] {
  const children = hasChildren(control) ? Object.values(control.controls) : [];
  const faulty = children.flatMap(faultyControls);
  return control.invalid ? [control, ...faulty] : faulty;
}

/** The busy flag, short notices and the form check that screens share. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly toastLoader = inject(ToastLoader);

  /** The app-wide busy flag: true while a screen waits for the server. */
  readonly loading$: WritableLiveValue<boolean> = new BehaviorSubject<boolean>(false);

  get loading(): boolean {
    return this.loading$.value;
  }
  set loading(value: boolean) {
    this.loading$.next(value);
  }

  /** The notices still to show, the one on the screen first. */
  private readonly waiting: string[] = [];
  private showing: Promise<void> = Promise.resolve();

  /**
   * Shows a notice over the app, long enough to read it; an empty message shows nothing. Notices
   * take turns instead of covering each other (the same text already waiting is not queued
   * twice), and while a screen marks an area to keep clear (the checkout's send button) they
   * appear above it.
   */
  toasts(position: NoticePosition, message: NoticeText, color: NoticeColor): void {
    const text = noticeText(message);
    if (!text || this.waiting.includes(text)) return;
    this.waiting.push(text);
    this.showing = this.showing
      .then(() => this.show(position, text, color))
      .catch((error: unknown) => console.error('notice not shown', error))
      .finally(() => this.waiting.splice(this.waiting.indexOf(text), 1));
  }

  private async show(position: NoticePosition, text: string, color: NoticeColor): Promise<void> {
    const duration = Math.min(
      LONGEST_NOTICE_MS,
      SHORTEST_NOTICE_MS + READING_MS_PER_CHARACTER * text.length,
    );
    const keepClear = position === 'bottom' ? keptClearArea() : undefined;
    let toasts: Awaited<ReturnType<ToastLoader['load']>>;
    try {
      toasts = await this.toastLoader.load();
    } catch (error) {
      // the notice's own code has not come (the signal went before it was fetched): the guest
      // is told all the same, in a plain notice
      if (typeof document === 'undefined') throw error;
      return showPlainNotice(position, text, color, duration, keepClear);
    }
    const toast = await toasts.create({
      message: text,
      position,
      ...(keepClear ? { positionAnchor: keepClear } : {}),
      // news is told in a colour of its own, apart from the restaurant's and the error colour
      ...(color === 'news' ? {} : { color }),
      duration,
      cssClass: color === 'news' ? ['tarvolo-notice', 'tarvolo-notice--news'] : 'tarvolo-notice',
      swipeGesture: 'vertical',
    });
    await toast.present();
    await toast.onDidDismiss();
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

/** A notice drawn without the kit's code, which a page without signal may not have yet. */
async function showPlainNotice(
  position: NoticePosition,
  text: string,
  color: NoticeColor,
  duration: number,
  keepClear: HTMLElement | undefined,
): Promise<void> {
  const notice = document.createElement('div');
  notice.className = `tarvolo-plain-notice tarvolo-plain-notice--${position} tarvolo-plain-notice--${color}`;
  notice.setAttribute('role', 'status');
  // set as text: a message may come from the server
  notice.textContent = text;
  if (keepClear) {
    const room = window.innerHeight - keepClear.getBoundingClientRect().top;
    notice.style.setProperty('--tarvolo-plain-notice-room', `${Math.max(0, room)}px`);
  }
  document.body.append(notice);
  await new Promise((resolve) => setTimeout(resolve, duration));
  notice.remove();
}

/** The last area on the screen that notices must not cover, if any is shown. */
function keptClearArea(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const areas = Array.from(document.querySelectorAll<HTMLElement>('.tarvolo-keep-clear'));
  return areas.reverse().find((area) => area.isConnected && area.getClientRects().length > 0);
}
