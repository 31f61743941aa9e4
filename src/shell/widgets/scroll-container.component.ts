import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LanguageService } from '../../foundation/language.service';
import { GuestScrolling } from '../guest-scrolling';

/** Offsets below this many pixels still count as the top of the page. */
export const AT_TOP_LIMIT = 25;

/** Which axes of the scroll area may scroll; both do unless switched off. */
export interface ScrollContainerOptions {
  suppressScrollX?: boolean;
  suppressScrollY?: boolean;
}

/**
 * A scroll area with a slim bar on the end side of the text. It scrolls natively: the platform's
 * own scrolling already gives momentum, keyboard and screen-reader support, and it places the bar
 * on the left by itself once the area's direction is right-to-left.
 */
@Component({
  selector: 'nx-vexa-ui-scrollbar',
  exportAs: 'nxVexaUiScrollbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #area
      class="scroll-area"
      [attr.dir]="dir()"
      [class.no-scroll-x]="options().suppressScrollX"
      [class.no-scroll-y]="options().suppressScrollY"
    >
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
      max-height: inherit;
      min-height: 0;
      overflow: hidden;
    }

    .scroll-area {
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      max-height: inherit;
      overflow: auto;
    }

    .no-scroll-x {
      overflow-x: hidden;
    }

    .no-scroll-y {
      overflow-y: hidden;
    }

    @supports (scrollbar-color: auto) {
      .scroll-area {
        scrollbar-width: thin;
        scrollbar-color: var(--nx-vexa-scrollbar-color, #000) transparent;
      }
    }

    /* engines without the standard properties style the bar through their own pseudo-elements */
    @supports not (scrollbar-color: auto) {
      .scroll-area::-webkit-scrollbar {
        width: 6px;
        height: 6px;
      }

      .scroll-area::-webkit-scrollbar-track {
        background: transparent;
      }

      .scroll-area::-webkit-scrollbar-thumb {
        border-radius: 3px;
        background: var(--nx-vexa-scrollbar-color, #000);
      }
    }
  `,
})
export class ScrollContainerComponent {
  readonly options = input<ScrollContainerOptions>({});
  readonly atTop = output<boolean>();
  readonly dir = toSignal(inject(LanguageService).activeDir$, { requireSync: true });

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  constructor() {
    const destroyRef = inject(DestroyRef);
    const scrolling = inject(GuestScrolling);
    afterNextRender(() => {
      const area = this.area().nativeElement;
      let last: boolean | undefined;
      // every scroll event would otherwise wake the listeners, many times a second
      const report = (): void => {
        scrolling.scrolled();
        const atTop = area.scrollTop < AT_TOP_LIMIT;
        if (atTop !== last) this.atTop.emit((last = atTop));
      };
      // passive, so that reporting never holds up the scrolling itself
      area.addEventListener('scroll', report, { passive: true });
      destroyRef.onDestroy(() => area.removeEventListener('scroll', report));
    });
  }

  // the published name, kept as spelled
  scrolToTop(): void {
    this.area().nativeElement.scrollTo({ top: 0, behavior: 'smooth' });
  }

  scrolToBottom(): void {
    const area = this.area().nativeElement;
    area.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
  }
}
