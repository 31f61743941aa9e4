/*
 * Checks the timeAgo pipe in a host template under a faked clock, so that elapsed times are exact
 * and refreshes happen only when a test moves time on. show sets the time, locale and period and
 * renders; tick advances the fake timers and renders again. Counting the pending timers shows
 * whether the pipe still refreshes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TimeAgoInput, TimeAgoPipe } from './time-ago.pipe';

@Component({
  selector: 'tarvolo-time-ago-host',
  imports: [TimeAgoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ time() | timeAgo: period() : locale() }}</p>`,
})
class TimeAgoHostComponent {
  readonly time = signal<TimeAgoInput>(null);
  /**
   * In seconds: with 60, the text moves on after a full minute of ticking.
   */
  readonly period = signal(60);
  readonly locale = signal<string | null>('en');
}

const NOW = new Date('2026-03-10T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * A negative argument gives a time ahead of the fixed clock.
 */
function ago(ms: number): string {
  return new Date(NOW.getTime() - ms).toISOString();
}

describe('timeAgo filter', () => {
  let fixture: ComponentFixture<TimeAgoHostComponent>;

  function shown(): string {
    // Renders synchronously, so no test has to await anything while the timers are faked.
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
  }

  function show(time: TimeAgoInput, locale: string | null = 'en', period = 60): string {
    fixture.componentInstance.time.set(time);
    fixture.componentInstance.locale.set(locale);
    fixture.componentInstance.period.set(period);
    return shown();
  }

  function tick(ms: number): string {
    vi.advanceTimersByTime(ms);
    return shown();
  }

  beforeEach(() => {
    // Comes before the host is created, so that the pipe's timers are faked ones.
    vi.useFakeTimers({ now: NOW });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(TimeAgoHostComponent);
  });

  afterEach(() => {
    // The real timers come back even if destroying the fixture throws; otherwise the fake clock
    // would leak into later tests.
    try {
      fixture.destroy();
    } finally {
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  // Seconds are rounded before the unit is chosen, so 59.6 becomes 60 and reads as 1 minute.
  // Larger units are cut down: 61 minutes give 1 hour, and 23 hours 59 minutes give 23. Times
  // ahead stay in seconds, so ten minutes read as 600.
  it.each([
    ['just now', 0, 'now'],
    ['30 seconds ago', 30 * SECOND, '30 sec. ago'],
    ['59.4 seconds ago, rounded down', 59.4 * SECOND, '59 sec. ago'],
    ['59.6 seconds ago, rounded up into minutes', 59.6 * SECOND, '1 min. ago'],
    ['59 minutes ago', 59 * MINUTE, '59 min. ago'],
    ['61 minutes ago', 61 * MINUTE, '1 hr. ago'],
    ['23 hours 59 minutes ago', 23 * HOUR + 59 * MINUTE, '23 hr. ago'],
    ['24 hours ago', 24 * HOUR, 'yesterday'],
    ['30 hours ago', 30 * HOUR, 'yesterday'],
    ['47 hours ago', 47 * HOUR, 'yesterday'],
    ['5 seconds ahead', -5 * SECOND, 'in 5 sec.'],
    ['10 minutes ahead, still in seconds', -10 * MINUTE, 'in 600 sec.'],
  ])('writes a time %s as "%s"', (_case, elapsed, text) => {
    expect(show(ago(elapsed))).toBe(text);
  });

  it('writes the phrase in the given locale and in English without one', () => {
    expect(show(ago(30 * HOUR), 'tr')).toBe('dün');
    expect(show(ago(30 * HOUR), 'ar')).toBe('أمس');
    expect(show(ago(30 * HOUR), null)).toBe('yesterday');
  });

  it('moves on by the period at each tick without reading the clock again', () => {
    expect(show(ago(30 * SECOND))).toBe('30 sec. ago');
    // a clock that jumped must not show: only the ticks count
    vi.setSystemTime(NOW.getTime() + 5 * HOUR);
    // No tick is due after 59 seconds. The one at 60 makes the age 30 + 60 = 90 seconds, or 1
    // minute, and the next makes it 150 seconds, or 2 minutes.
    expect(tick(59 * SECOND)).toBe('30 sec. ago');
    expect(tick(1 * SECOND)).toBe('1 min. ago');
    expect(tick(60 * SECOND)).toBe('2 min. ago');
  });

  it('uses the given refresh period for both the tick and the step', () => {
    expect(show(ago(10 * SECOND), 'en', 5)).toBe('10 sec. ago');
    // One tick of 5 seconds takes 10 to 15; the next 10 seconds hold two ticks and lead to 25.
    expect(tick(5 * SECOND)).toBe('15 sec. ago');
    expect(tick(10 * SECOND)).toBe('25 sec. ago');
  });

  it('turns from yesterday into the date after two days and then stops refreshing', () => {
    const time = ago(47 * HOUR + 59 * MINUTE);
    // Built with the machine's own locale and time zone, so the expected text fits wherever the
    // test runs.
    const date = new Date(time).toLocaleDateString();
    expect(show(time)).toBe('yesterday');
    // One more minute makes exactly 48 hours, which already counts as two days.
    expect(tick(MINUTE)).toBe(date);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the date of a time two days old or older at once, without a timer', () => {
    const time = ago(49 * HOUR);
    expect(show(time)).toBe(new Date(time).toLocaleDateString());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the current date for an absent time and never refreshes', () => {
    expect(show(null)).toBe(NOW.toLocaleDateString());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over on a new time and keeps one timer only', () => {
    show(ago(30 * SECOND));
    expect(show(ago(2 * HOUR))).toBe('2 hr. ago');
    // The timer of the first time must be gone by now, or two would be pending.
    expect(vi.getTimerCount()).toBe(1);
    // An hour holds 60 ticks of 60 seconds, which take the age from 2 hours to 3.
    expect(tick(HOUR)).toBe('3 hr. ago');
  });

  it('stops its timer when its view is destroyed', () => {
    show(ago(30 * SECOND));
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
