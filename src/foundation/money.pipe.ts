import { Pipe, PipeTransform } from '@angular/core';
import { formatMoney } from './amount';

/** `{{ price | money: currency }}`: an amount written as every screen writes it. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(
    value: number | string | null | undefined,
    currency: string | null | undefined,
  ): string {
    return formatMoney(Number(value ?? 0), currency);
  }
}
