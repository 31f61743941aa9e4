/*
 * Tests the sliced list with idle time driven by hand. Each test sets a source signal, lets
 * TestBed.tick run the effect that plans the next slice, then lets idle periods pass and looks at
 * what is shown. Without the tick after a change, no step would be waiting in the queue.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IdleScheduler, slicedList } from './sliced-list';

/** Idle time that comes only when the test says so. */
class ManualIdle {
  readonly pending: (() => void)[] = [];
  readonly schedule: IdleScheduler = (work) => {
    this.pending.push(work);
    // Work that has already run is no longer queued, and indexOf gives -1. The shift turns that
    // into 4294967295, past the end, so splice removes nothing; a plain -1 would remove the last
    // entry, which is other work.
    return () => this.pending.splice(this.pending.indexOf(work) >>> 0, 1);
  };

  /** One idle period: the work waiting for it runs, and the effects it causes are settled. */
  pass(): void {
    // The queue is emptied before anything runs, so a step planned during this period waits for
    // the next one.
    const work = this.pending.splice(0);
    for (const run of work) run();
    TestBed.tick();
  }
}

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

describe('a list drawn in slices', () => {
  let idle: ManualIdle;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    idle = new ManualIdle();
  });

  afterEach(() => TestBed.resetTestingModule());

  function sliced(list: number[]) {
    const source = signal<readonly number[]>(list);
    // slicedList creates an effect, which needs an injection context.
    const shown = TestBed.runInInjectionContext(() =>
      slicedList(source, { first: 5, step: 3, schedule: idle.schedule }),
    );
    TestBed.tick();
    return { source, shown };
  }

  it.each([
    ['an empty list', 0, [0]],
    ['a list as long as the first slice', 5, [5]],
    ['a long list', 12, [5, 8, 11, 12]],
  ])('%s grows by a step each idle time until complete', (_, length, counts) => {
    const { shown } = sliced(numbers(length));
    const seen = [shown().length];
    // With 12 entries the counts are 5, 8, 11, then min(12, 14) = 12; at the full length no more
    // work is queued and the loop ends.
    while (idle.pending.length) {
      idle.pass();
      seen.push(shown().length);
    }
    expect(seen).toEqual(counts);
    expect(shown()).toEqual(numbers(length));
  });

  it('starts a new list from its first slice, and keeps what is drawn when the same list comes again', () => {
    const { source, shown } = sliced(numbers(12));
    idle.pass();
    expect(shown().length).toBe(8);

    // Setting the identical array is no change to a signal, so the count stays at 8 instead of
    // falling back to 5.
    source.set(source());
    TestBed.tick();
    expect(shown().length).toBe(8);

    source.set(numbers(20, 100));
    TestBed.tick();
    // the step planned for the old list is called off: it would have drawn that list's entries
    expect(idle.pending.length).toBe(1);
    expect(shown()).toEqual(numbers(5, 100));
    idle.pass();
    expect(shown()).toEqual(numbers(8, 100));
  });

  it('hands out the entries themselves, so that a list tracked by identity keeps its views', () => {
    const entries = numbers(9).map((id) => ({ id }));
    const source = signal<readonly { id: number }[]>(entries);
    const shown = TestBed.runInInjectionContext(() =>
      slicedList(source, { first: 4, step: 10, schedule: idle.schedule }),
    );
    TestBed.tick();
    const first = shown();
    idle.pass();
    expect(shown().slice(0, 4)).toEqual(first);
    first.forEach((entry, i) => expect(entry).toBe(entries[i]));
    // One step is enough, as 4 + 10 exceeds 9. Once complete, the source array itself is returned,
    // not a copy, hence toBe.
    expect(shown()).toBe(entries);
  });
});
