import { Injectable, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { Source } from '../foundation/base-record';
import { behindFirstScreen } from '../foundation/first-screen';
import { LiveListService } from '../foundation/list-services';
import { EntityRecord, MultiLanguageText, toTexts } from '../foundation/records';
import { BranchReference } from '../catalogue/catalogue';
import { AddressRequest } from './address-request';
import { byExactRule } from '../rules/language-text';

/** A delivery area with its fee. */
export class Address extends EntityRecord {
  title: MultiLanguageText[] = [];
  price = 0;
  order = 0;
  branches: BranchReference[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.title, code) ?? null;
  }
}

@Injectable({ providedIn: 'root' })
export class AddressService extends LiveListService<Address, AddressRequest> {
  protected readonly resource = 'address';
  protected readonly entryType = Address;
  readonly paginatedRequest = new AddressRequest();
}

/**
 * Load of the parent page entry: the delivery areas, once per start. Only the checkout shows
 * them, so the first screen does not wait for them. They are asked for at once all the same: a
 * list that lands while the guest is already walking the first cards by keyboard has been seen
 * to set the menu's drawn window of cards back.
 */
export const locations: ResolveFn<null> = () => {
  const service = inject(AddressService);
  return behindFirstScreen(() => service.list(true), 'beside');
};
