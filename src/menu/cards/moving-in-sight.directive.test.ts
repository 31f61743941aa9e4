/*
 * Checks that the directive sets the in-sight class only while an element is reported on screen,
 * and permanently where no observer exists. `IntersectionObserver` is replaced before the host is
 * made, because the directive looks it up in its constructor. The directive's module keeps one
 * observer for as long as it is loaded, so only the first test ever builds a `FakeObserver`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IN_SIGHT_CLASS, MovingInSightDirective } from './moving-in-sight.directive';

/** Stands in for the platform's observer: the test says what is on screen. */
class FakeObserver {
  /**
   * Never emptied: the count covers every observer made since the file was loaded.
   */
  static readonly made: FakeObserver[] = [];
  readonly watched = new Set<Element>();

  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.made.push(this);
  }

  observe(element: Element): void {
    this.watched.add(element);
  }

  unobserve(element: Element): void {
    this.watched.delete(element);
  }

  /**
   * Calls the directive's callback synchronously, so a test can check the class right after it
   * without waiting. The entry carries just the two fields that callback reads.
   */
  sight(element: Element, isIntersecting: boolean): void {
    const entry = { target: element, isIntersecting } as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

@Component({
  selector: 'tarvolo-moving-host',
  imports: [MovingInSightDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (n of shown(); track n) {
      <i tarvoloMovingInSight [id]="'mark-' + n"></i>
    }
  `,
})
class MovingHostComponent {
  readonly shown = signal([1, 2, 3]);
}

describe('motion only in sight', () => {
  let fixture: ComponentFixture<MovingHostComponent>;

  async function start(): Promise<void> {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(MovingHostComponent);
    await fixture.whenStable();
  }

  function mark(n: number): HTMLElement {
    const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#mark-${n}`);
    expect(found).not.toBeNull();
    return found as HTMLElement;
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it('moves while on screen only, with one observer for all, and lets go of removed elements', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    await start();
    const [observer] = FakeObserver.made;
    expect(FakeObserver.made).toHaveLength(1);
    expect(observer.watched.size).toBe(3);
    expect([1, 2, 3].some((n) => mark(n).classList.contains(IN_SIGHT_CLASS))).toBe(false);

    observer.sight(mark(2), true);
    expect([1, 2, 3].map((n) => mark(n).classList.contains(IN_SIGHT_CLASS))).toEqual([
      false,
      true,
      false,
    ]);
    observer.sight(mark(2), false);
    expect(mark(2).classList.contains(IN_SIGHT_CLASS)).toBe(false);

    // Taken before the list shrinks, since `mark(3)` finds nothing afterwards. Tracking by `n`
    // keeps elements 1 and 2, so only the third is unobserved and two remain.
    const gone = mark(3);
    fixture.componentInstance.shown.set([1, 2]);
    await fixture.whenStable();
    expect(observer.watched.has(gone)).toBe(false);
    expect(observer.watched.size).toBe(2);
  });

  it('always moves where the platform cannot tell what is on screen', async () => {
    // The directive tests for a function before it looks at its kept observer, so the one left
    // from the test above is not used here.
    vi.stubGlobal('IntersectionObserver', undefined);
    await start();
    expect([1, 2, 3].every((n) => mark(n).classList.contains(IN_SIGHT_CLASS))).toBe(true);
  });
});
