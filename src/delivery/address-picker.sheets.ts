import { SheetDescriptor } from '../foundation/sheets';

/** The map picker: no registry name and no "dialog"; it closes itself as the top sheet. */
export const ADDRESS_PICKER_SHEET = {
  cssClass: 'set-address-modal',
  // Leaflet and the picker load with the first pick
  load: () => import('./address-picker.component').then((m) => m.AddressPickerComponent),
} as const satisfies SheetDescriptor;
