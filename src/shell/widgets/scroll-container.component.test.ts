/*
 * Checks the scroll container inside a host that records its top reports and can remove it. The
 * set-up fixes the language and waits for the first render, since the container adds its scroll
 * listener only after that. Scrolling is then imitated by setting an offset and sending the event.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LanguageService } from '../../foundation/language.service';
import { ScrollContainerComponent } from './scroll-container.component';

@Component({
  selector: 'tarvolo-scroll-host',
  imports: [ScrollContainerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <nx-vexa-ui-scrollbar (atTop)="reports.push($event)">
        <p>content</p>
      </nx-vexa-ui-scrollbar>
    }
  `,
})
class ScrollHostComponent {
  /**
   * Switching this off destroys the container while the fixture lives on.
   */
  readonly shown = signal(true);
  readonly reports: boolean[] = [];
}

describe('scroll container', () => {
  let fixture: ComponentFixture<ScrollHostComponent>;
  let language: LanguageService;

  function area(): HTMLElement {
    const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.scroll-area');
    expect(found).not.toBeNull();
    return found as HTMLElement;
  }

  function scrollTo(element: HTMLElement, offset: number): void {
    // The listener reads the offset when the event arrives, so the offset has to be set first.
    element.scrollTop = offset;
    element.dispatchEvent(new Event('scroll'));
  }

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient()],
    });
    language = TestBed.inject(LanguageService);
    // Chosen before the host is created, so the area starts out left-to-right.
    language.selectLanguage('en', false);
    fixture = TestBed.createComponent(ScrollHostComponent);
    await fixture.whenStable();
  });

  afterEach(() => TestBed.resetTestingModule());

  it('reports each change of being at the top, which ends at 25 pixels', () => {
    const element = area();
    // The first event reports true because nothing was reported before; 24 changes nothing, 25
    // gives false, 300 changes nothing and 24.9 gives true again.
    for (const offset of [0, 24, 25, 300, 24.9]) scrollTo(element, offset);
    expect(fixture.componentInstance.reports).toEqual([true, false, true]);
  });

  it('stops listening when it is destroyed', async () => {
    // Fetched before the removal, as the area can no longer be found in the host afterwards. An
    // offset of 100 would report false if the listener were still attached.
    const element = area();
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    scrollTo(element, 100);
    expect(fixture.componentInstance.reports).toEqual([]);
  });

  it('follows the writing direction, which puts the bar on the end side', async () => {
    expect(area().getAttribute('dir')).toBe('ltr');
    language.selectLanguage('ar', false);
    await fixture.whenStable();
    expect(area().getAttribute('dir')).toBe('rtl');
  });
});
