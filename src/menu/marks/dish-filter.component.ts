import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Item } from '../../catalogue/catalogue';
import { TranslatePipe } from '../../foundation/translate.pipe';
import {
  DISH_FILTER_CHOICES,
  DishFilterService,
  allergenKey,
  isMarked,
  tagKey,
} from './dish-marks';

/**
 * The menu's dish filter: a row of choices that narrow the grid and the search. Shown only when
 * the server marks its dishes (or a filter is still chosen from earlier in the visit).
 */
@Component({
  selector: 'tarvolo-dish-filter',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offered()) {
      <div class="filter" role="group" [attr.aria-label]="'_dish_filter' | translate">
        @for (choice of choices; track choice.id) {
          <button
            type="button"
            class="filter__choice"
            [attr.data-filter]="choice.id"
            [attr.aria-pressed]="chosen().includes(choice.id)"
            (click)="filter.toggle(choice.id)"
          >
            @if (choice.kind === 'tag') {
              {{ tagKey(choice.code) | translate }}
            } @else {
              {{ withoutLabel('_web_without' | translate, allergenKey(choice.code) | translate) }}
            }
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    /* the choices wrap onto more rows rather than hide off the side of a narrow phone */
    .filter {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 4px 16px 12px;
    }

    .filter__choice {
      flex: none;
      max-width: 100%;
      min-height: 2.25rem;
      padding: 4px 14px;
      border-radius: 999px;
      border: 1px solid var(--ion-color-medium, #808289);
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 0.875rem;
      cursor: pointer;
    }

    .filter__choice[aria-pressed='true'] {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
})
export class DishFilterComponent {
  protected readonly filter = inject(DishFilterService);
  /** The dishes on screen before filtering. */
  readonly items = input<readonly Item[]>([]);

  protected readonly choices = DISH_FILTER_CHOICES;
  protected readonly chosen = this.filter.chosenIds;
  protected readonly tagKey = tagKey;
  protected readonly allergenKey = allergenKey;
  /** "without {0}" with the allergen's name in it; a dictionary lacking the text gives the name. */
  protected withoutLabel(template: string, name: string): string {
    return template.includes('{0}') ? template.replace('{0}', name) : name;
  }

  protected readonly offered = computed(
    () => this.chosen().length > 0 || this.items().some((item) => isMarked(item)),
  );
}
