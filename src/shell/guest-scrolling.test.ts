import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GuestScrolling, SCROLLING_CLASS, SCROLL_QUIET_MS } from './guest-scrolling';

describe('guest scrolling', () => {
  let scrolling: GuestScrolling;
  let root: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    scrolling = TestBed.inject(GuestScrolling);
    root = TestBed.inject(DOCUMENT).documentElement;
  });

  afterEach(() => {
    vi.useRealTimers();
    root.classList.remove(SCROLLING_CLASS);
    TestBed.resetTestingModule();
  });

  it('marks the page while scrolls keep coming, until the quiet time has passed after the last', () => {
    expect(scrolling.scrolling).toBe(false);
    expect(root.classList.contains(SCROLLING_CLASS)).toBe(false);
    scrolling.scrolled();
    expect(root.classList.contains(SCROLLING_CLASS)).toBe(true);
    // a fling: a scroll every frame for well over the quiet time
    for (let frame = 0; frame < 40; frame++) {
      vi.advanceTimersByTime(16);
      scrolling.scrolled();
    }
    expect(scrolling.scrolling).toBe(true);
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(root.classList.contains(SCROLLING_CLASS)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scrolling.scrolling).toBe(false);
    expect(root.classList.contains(SCROLLING_CLASS)).toBe(false);
  });

  it('lets waiting work go once the scrolling stops, and work that comes while still goes at once', async () => {
    const order: string[] = [];
    await scrolling.quiet().then(() => order.push('still'));
    scrolling.scrolled();
    const waited = scrolling.quiet().then(() => order.push('after the fling'));
    vi.advanceTimersByTime(SCROLL_QUIET_MS / 2);
    scrolling.scrolled();
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    await Promise.resolve();
    expect(order).toEqual(['still']);
    vi.advanceTimersByTime(1);
    await waited;
    expect(order).toEqual(['still', 'after the fling']);
  });
});
