/*
 * Draws a round badge for each known tag of an item, placed absolutely within the nearest
 * positioned ancestor. Each badge carries its code in data-mark; the style rule for that code sets
 * --mark-icon, which masks a box filled with the text colour into the icon's shape. A newly known
 * tag therefore needs a rule here too, or its badge shows a plain square. The translated words are
 * clipped to a one-pixel box, out of sight but still there for screen readers.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Item } from '../../catalogue/catalogue';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { dishTags } from './dish-marks';

/**
 * A card's small marks of what a dish is: an icon each, named in words for screen readers. The
 * icons are drawn by style alone: a long menu holds one of these per card, and an icon element
 * per mark slowed its drawing and scrolling down markedly.
 */
@Component({
  selector: 'tarvolo-dish-marks',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (mark of marks(); track mark.code) {
      <span class="mark" [attr.data-mark]="mark.code">
        <span class="mark__words">{{ mark.key | translate }}</span>
      </span>
    }
  `,
  styles: `
    /* on the pill's top edge, at the end opposite the price badge */
    :host {
      position: absolute;
      top: 4px;
      inset-inline-end: 28px;
      display: inline-flex;
      gap: 4px;
      align-items: center;
    }

    :host:empty {
      display: none;
    }

    .mark {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 22px;
      height: 22px;
      border-radius: 50%;
      background: var(--ion-color-success, #2dd36f);
      color: var(--ion-color-success-contrast, #fff);
      font-size: 13px;
    }

    .mark::before {
      content: '';
      width: 14px;
      height: 14px;
      background: currentColor;
      mask: var(--mark-icon) center / contain no-repeat;
    }

    .mark[data-mark='vegetarian'] {
      --mark-icon: url('data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M5 19C5 10 10 5 20 4c-1 10-6 15-15 15z%22/%3E%3Cpath d=%22M3 21l9-9%22 stroke=%22%23000%22 stroke-width=%222%22 stroke-linecap=%22round%22/%3E%3C/svg%3E');
    }

    .mark[data-mark='vegan'] {
      --mark-icon: url('data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M12 20C6 17 4 11 6 4c6 2 8 8 6 16z%22/%3E%3Cpath d=%22M12 20c1-7 5-11 10-11-1 6-5 10-10 11z%22/%3E%3C/svg%3E');
    }

    .mark[data-mark='spicy'] {
      --mark-icon: url('data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M12 2c1 5 7 7 7 13a7 7 0 0 1-14 0c0-3 2-5 3-7 1 2 2 3 3 3 0-3-1-5 1-9z%22/%3E%3C/svg%3E');
    }

    .mark[data-mark='gluten-free'] {
      --mark-icon: url('data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cg fill=%22none%22 stroke=%22%23000%22 stroke-width=%222.4%22%3E%3Ccircle cx=%2212%22 cy=%2212%22 r=%229%22/%3E%3Cpath d=%22M5.6 18.4L18.4 5.6%22/%3E%3C/g%3E%3Cellipse cx=%2212%22 cy=%2212%22 rx=%222%22 ry=%224%22/%3E%3C/svg%3E');
    }

    .mark[data-mark='spicy'] {
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
    }

    .mark__words {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class DishMarksComponent {
  /**
   * Null and undefined are accepted, so a card may draw this before it has an item; both give no
   * marks.
   */
  readonly item = input<Item | null | undefined>(null);
  /**
   * An item tagged 'spicy', 'keto' and 'vegetarian' gives vegetarian, then spicy: the order is the
   * app's and the unknown code drops out. An empty list leaves the host without content, which the
   * :host:empty rule then hides. The list is recomputed when the input gets another object, so
   * changing the tags of the same item in place would not redraw the badges.
   */
  protected readonly marks = computed(() => dishTags(this.item()));
}
