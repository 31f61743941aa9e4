/*
 * Draws an item's tags as a list of translated words and its allergens as one line, leaving out
 * either part when it is empty. Both lists are derived from the item input by helpers that keep
 * only codes the app knows, in the app's order. The direction of the active language picks the
 * comma between allergens.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import type { Item } from '../../catalogue/catalogue';
import { LanguageService } from '../../foundation/language.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { allergenKey, dishAllergens, dishTags } from './dish-marks';

/** The item sheet's words for what a dish is and which allergens it holds. */
@Component({
  selector: 'tarvolo-dish-facts',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (tags().length) {
      <ul class="facts__tags">
        @for (mark of tags(); track mark.code) {
          <li [attr.data-mark]="mark.code">{{ mark.key | translate }}</li>
        }
      </ul>
    }
    @if (allergens().length) {
      <p class="facts__allergens">
        <strong>{{ '_dish_contains' | translate }}:</strong>
        @for (code of allergens(); track code) {
          <span [attr.data-allergen]="code">{{ keyOf(code) | translate }}</span
          >{{ $last ? '' : separator() }}
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .facts__tags {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      margin: 8px 0;
      padding: 0;
      list-style: none;
    }

    .facts__tags li {
      padding: 2px 10px;
      border-radius: 999px;
      border: 1px solid currentColor;
      font-size: 14px;
    }

    .facts__allergens {
      margin: 8px 0;
      font-size: 14px;
    }
  `,
})
export class DishFactsComponent {
  private readonly language = inject(LanguageService);
  readonly item = input<Item | null | undefined>(null);
  protected readonly tags = computed(() => dishTags(this.item()));
  /**
   * A missing item or one without allergen data gives an empty list, so the "contains" line is not
   * drawn at all.
   */
  protected readonly allergens = computed(() => dishAllergens(this.item()));
  /**
   * A template reaches only members of its class, so the imported function is held here; 'milk'
   * becomes '_allergen_milk'.
   */
  protected readonly keyOf = allergenKey;
  /**
   * Undefined until a direction has arrived, which the separator treats as left to right.
   */
  private readonly rtl = toSignal(this.language.activeDir$.pipe(map((dir) => dir === 'rtl')));
  protected readonly separator = computed(() => (this.rtl() ? '، ' : ', '));
}
