import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Renderer2,
  inject,
} from '@angular/core';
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

  constructor() {
    super();
    // Listened to here rather than in the template: Angular's event replay keeps every element
    // given a template listener in a set for the life of the app
    // (https://github.com/angular/angular/issues/66506), so each card drawn and dropped while a
    // guest scrolled a long category stayed in memory with all it held. A tap before the app
    // has started is replayed by the holder's grid, which listens for its cards.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const stop = inject(Renderer2).listen(host, 'click', () => this.clickEvent.emit());
    inject(DestroyRef).onDestroy(stop);
  }
}
