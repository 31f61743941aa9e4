import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonLabel } from '@ionic/angular/ion-label';
import { map, startWith, switchMap } from 'rxjs';
import { formatMoney } from '../foundation/amount';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { SystemDataService } from '../foundation/system-data.service';
import { ItemStyle } from '../catalogue/catalogue';
import { InputCountComponent } from '../shell/widgets/input-count.component';
import { CartLine, CartLineForm, lineTotal } from './cart-line';

/** What a line shows besides its count: picture, titles, chips and price. */
export interface CartLineView {
  line: CartLine;
  picture: string;
  /** Card-style items fill the frame; the others fit inside it. */
  fills: boolean;
  priceTitle: CartLine['item']['price'][number]['title'] | null;
  extras: CartLine['item']['extraPrice'];
  removed: CartLine['item']['extractableComponents'];
  price: string;
}

/** The chips and price of a line, in the item's order of extras and components. */
export function cartLineView(line: CartLine, currency = ''): CartLineView {
  const { item } = line;
  const chosen = item.price[line.priceIndex];
  const titledEntries = item.price.length > 1 || (item.price[0]?.title.length ?? 0) > 0;
  return {
    line,
    picture: item.imageFileResponse?.path ?? '',
    fills: item.style === ItemStyle.tarvolo1,
    priceTitle: titledEntries && chosen ? chosen.title : null,
    extras: item.extraPrice.filter(
      (extra) => line.extraPrice.includes(extra.id) && extra.title.length > 0,
    ),
    removed: item.extractableComponents.filter(
      (part) => line.removeComp.includes(part.id) && part.title.length > 0,
    ),
    price: formatMoney(lineTotal(line), currency),
  };
}

/** One cart line with its count control; the delete control asks the list to remove it. */
@Component({
  selector: 'tarvolo-cart-list-item',
  imports: [ReactiveFormsModule, IonChip, IonLabel, InputCountComponent, MultiTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cart-list-item.component.html',
  styleUrl: './cart-list-item.component.scss',
})
export class CartListItemComponent {
  /** The line as its form, so that the count control writes into the cart. */
  readonly item = input.required<CartLineForm>();
  readonly deleteEvent = output<void>();

  protected readonly currency = toSignal(
    inject(SystemDataService).systemData$.pipe(map((data) => data.currency ?? '')),
    { initialValue: '' },
  );

  private readonly line = toSignal(
    toObservable(this.item).pipe(
      switchMap((form) =>
        form.valueChanges.pipe(
          startWith(null),
          map(() => form.getRawValue()),
        ),
      ),
    ),
  );
  protected readonly view = computed(() => {
    const line = this.line();
    return line ? cartLineView(line, this.currency()) : null;
  });
}
