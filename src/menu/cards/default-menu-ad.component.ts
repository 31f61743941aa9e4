/*
 * Draws one advertisement slide as a single square button and reports a tap through the inherited
 * clickEvent. That event carries no data, so the holder has to know which slide it bound to the
 * card. The picture is drawn only when the slide has a path; without one, or with no slide at all,
 * the white square stays and still reports taps. A card bound with later set gets a lazily loaded
 * image with a class of its own, while the others load at once. The details mark appears when
 * imageOnly is falsy, so a slide that lacks the flag counts as having details.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { expand } from 'ionicons/icons';
import { MultiTranslatePipe } from '../../foundation/multi-translate.pipe';
import { DrawnIconComponent } from '../../shell/widgets/drawn-icon.component';
import { BaseAdCard } from './base-ad-card';

/**
 * An advertisement slide as a square picture. A slide with more to read carries a details mark;
 * the mark is drawn, not a second button, so that the card stays one tap target.
 */
@Component({
  selector: 'nx-shared-default-menu-ad',
  imports: [DrawnIconComponent, MultiTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="ad"
      [attr.aria-label]="adSlider()?.title | multiTranslate"
      (click)="clickEvent.emit()"
    >
      @if (adSlider()?.imageFileResponse?.path; as path) {
        @if (later()) {
          <img class="behind-first-screen" [src]="path" alt="" loading="lazy" />
        } @else {
          <img [src]="path" alt="" />
        }
      }
      @if (adSlider() && !adSlider()?.imageOnly) {
        <span class="details" aria-hidden="true"><tarvolo-icon [icon]="expandIcon" /></span>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      border-radius: inherit;
    }

    .ad {
      position: relative;
      display: block;
      width: 100%;
      aspect-ratio: 1 / 1;
      margin: 0;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: inherit;
      background: #fff;
      cursor: pointer;
      appearance: none;
      -webkit-tap-highlight-color: transparent;
    }

    /* the band around the slide is in the primary colour and the picture may be anything: a ring
       in the band's text colour at the edge, with a band of the primary colour inside it */
    .ad:focus-visible {
      outline: none;
    }
    .ad:focus-visible::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: inherit;
      border: 2px solid var(--ion-color-primary-contrast, #fff);
      box-shadow: inset 0 0 0 2px var(--ion-color-primary, #3880ff);
      pointer-events: none;
    }

    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }

    .details {
      position: absolute;
      /* the upper end corner, mirrored with the slides in Arabic */
      inset-block-start: 10px;
      inset-inline-end: 10px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      border-radius: 8px;
      background: rgb(0 0 0 / 55%);
      color: #fff;
      font-size: 18px;
    }
  `,
})
export class DefaultMenuAdComponent extends BaseAdCard {
  /** A slide beside the first one: its picture waits until the first screen is on. */
  readonly later = input(false);
  /**
   * A template can read only members of its class, so the imported drawing is kept in a field. It
   * goes to the icon element as the drawing itself, which is why no icon name has to be registered
   * first.
   */
  protected readonly expandIcon = expand;
  constructor() {
    super();
  }
}
