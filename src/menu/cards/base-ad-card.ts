import { Directive, input, output } from '@angular/core';
import { AdSlider } from '../../catalogue/catalogue';

/** What every advertisement card holds: its slide and the tap it reports to its holder. */
@Directive()
export abstract class BaseAdCard {
  readonly adSlider = input<AdSlider | null | undefined>();
  readonly clickEvent = output<void>();
}
