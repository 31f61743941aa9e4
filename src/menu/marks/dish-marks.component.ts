import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ban, banOutline, flame, leaf, leafOutline } from 'ionicons/icons';
import type { Item } from '../../catalogue/catalogue';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { dishTags } from './dish-marks';

// registered as the file loads, as the card's own icons are
addIcons({ ban, banOutline, flame, leaf, leafOutline });

/** A card's small marks of what a dish is: an icon each, named in words for screen readers. */
@Component({
  selector: 'tarvolo-dish-marks',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (mark of marks(); track mark.code) {
      <span class="mark" [attr.data-mark]="mark.code" [title]="mark.key | translate">
        <ion-icon lazy [name]="mark.icon" aria-hidden="true" />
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
  readonly item = input<Item | null | undefined>(null);
  protected readonly marks = computed(() => dishTags(this.item()));
}
