import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';

interface Cutoff {
  unit: Intl.RelativeTimeFormatUnit;
  /** Elapsed seconds from which the next unit takes over. */
  below: number;
  divisor: number;
}

const DAY = 60 * 60 * 24;

const CUTOFFS: readonly Cutoff[] = [
  { unit: 'second', below: 60, divisor: 1 },
  { unit: 'minute', below: 3600, divisor: 60 },
  { unit: 'hour', below: DAY, divisor: 3600 },
  { unit: 'day', below: DAY * 2, divisor: DAY },
];

/** A time as the server sends it, or already read. */
export type TimeAgoInput = string | number | Date | null | undefined;

/**
 * How long ago a time was ("5 min. ago", "yesterday"), kept fresh every refresh period. The clock
 * is read once: each tick adds the period, so every entry of a list moves on in step with the
 * others. From two days on the time's date is shown, which never needs refreshing.
 */
@Pipe({ name: 'timeAgo', pure: false })
export class TimeAgoPipe implements PipeTransform, OnDestroy {
  private readonly view = inject(ChangeDetectorRef);
  private timer?: ReturnType<typeof setInterval>;
  private asked?: readonly [TimeAgoInput, number, string];
  private text = '';

  transform(time: TimeAgoInput, period = 60, locale: string | null = 'en'): string {
    const asked = [time, period, locale || 'en'] as const;
    if (!this.asked || asked.some((value, index) => value !== this.asked?.[index])) {
      this.asked = asked;
      this.restart(...asked);
    }
    return this.text;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private restart(time: TimeAgoInput, period: number, locale: string): void {
    this.stop();
    if (time === null || time === undefined || time === '') {
      this.text = new Date().toLocaleDateString();
      return;
    }
    const date = new Date(time);
    const phrases = new Intl.RelativeTimeFormat(locale, { style: 'short', numeric: 'auto' });
    let elapsed = Math.round((Date.now() - date.getTime()) / 1000);
    const write = (): boolean => {
      const cutoff = CUTOFFS.find(({ below }) => below > elapsed);
      if (!cutoff) {
        this.text = date.toLocaleDateString();
        return false;
      }
      this.text = phrases.format(-Math.floor(elapsed / cutoff.divisor), cutoff.unit);
      return true;
    };
    if (!write()) return;
    this.timer = setInterval(() => {
      elapsed += period;
      if (!write()) this.stop();
      this.view.markForCheck();
    }, period * 1000);
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
