/*
 * Checks that BreakpointsService reads the phone-width condition at start and follows its changes.
 * Each test puts its own matchMedia on the global object before injecting the service, because the
 * constructor asks for it just once. The fake recomputes its answers on resize and notifies
 * listeners, as a browser's media query list does.
 */
import { TestBed } from '@angular/core/testing';
import { BreakpointsService, MOBILE_MEDIA_QUERY } from './breakpoints.service';

/** A window whose width the test sets; only a "(max-width: Npx)" condition is understood. */
function fakeWindowWidth(start: number) {
  let width = start;
  const lists: {
    limit: number;
    matches: boolean;
    listeners: ((event: { matches: boolean }) => void)[];
  }[] = [];
  const asked: string[] = [];
  const matchMedia = (query: string) => {
    asked.push(query);
    // Any other form of query gives NaN, and a comparison with NaN is false, so it never matches.
    const limit = Number(/^\(max-width: (\d+)px\)$/.exec(query)?.[1] ?? NaN);
    const list = {
      limit,
      matches: width <= limit,
      listeners: [] as ((event: { matches: boolean }) => void)[],
    };
    lists.push(list);
    return {
      get matches() {
        return list.matches;
      },
      media: query,
      addEventListener: (_type: 'change', listener: (event: { matches: boolean }) => void) =>
        list.listeners.push(listener),
    };
  };
  const resize = (next: number) => {
    width = next;
    for (const list of lists) {
      const matches = width <= list.limit;
      // A change event is raised only when the answer flips: going from 1024 to 900 pixels tells
      // the listeners nothing.
      if (matches === list.matches) continue;
      list.matches = matches;
      for (const listener of list.listeners) listener({ matches });
    }
  };
  return { matchMedia, resize, asked };
}

describe('BreakpointsService', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('asks the phone-width condition', () => {
    expect(MOBILE_MEDIA_QUERY).toBe('(max-width: 767px)');
  });

  it.each([
    [767, true],
    [768, false],
    [390, true],
    [1280, false],
  ])('a window %i pixels wide is a phone: %s', (width, mobile) => {
    const window = fakeWindowWidth(width);
    vi.stubGlobal('matchMedia', window.matchMedia);
    const breakpoints = TestBed.inject(BreakpointsService);
    expect(window.asked).toEqual([MOBILE_MEDIA_QUERY]);
    expect(breakpoints.isMobile).toBe(mobile);
  });

  it('follows each resize across the breakpoint', () => {
    const window = fakeWindowWidth(1024);
    vi.stubGlobal('matchMedia', window.matchMedia);
    const seen: boolean[] = [];
    TestBed.inject(BreakpointsService).isMobile$.subscribe((mobile) => seen.push(mobile));

    for (const width of [900, 767, 500, 768, 767]) window.resize(width);
    // The first false is the current value, given on subscribing at 1024. Then 900 changes
    // nothing, 767 gives true, 500 nothing, 768 false and 767 true.
    expect(seen).toEqual([false, true, false, true]);
  });

  it('reads as not a phone where the window cannot answer media conditions', () => {
    vi.stubGlobal('matchMedia', undefined);
    // With no matchMedia to call, the constructor returns early and the initial false stands.
    expect(TestBed.inject(BreakpointsService).isMobile).toBe(false);
  });
});
