import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LanguageService } from '../../foundation/language.service';
import { MultiTranslatePipe } from '../../foundation/multi-translate.pipe';
import { BaseItemCard } from './base-item-card';
import { DishMarksComponent } from '../marks/dish-marks.component';
import { MovingInSightDirective } from './moving-in-sight.directive';

/**
 * The menu's item card: a round picture at the start edge over a pill with the title and a price
 * badge on its top edge. The whole card is one button, named by its title and price.
 */
@Component({
  selector: 'nx-shared-tarvolo-menu-item-1',
  imports: [MultiTranslatePipe, MovingInSightDirective, DishMarksComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tarvolo-menu-item-1.component.html',
  styleUrl: './tarvolo-menu-item-1.component.scss',
})
export class TarvoloMenuItem1Component extends BaseItemCard {
  /** Read in the template, so that the start-edge layout is redrawn when the language turns. */
  protected readonly dir = inject(LanguageService).activeDir;
}
