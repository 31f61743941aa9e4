/*
 * Checks which of two fees an order pays, and how a fee is worked out from distance and price per
 * kilometre. The rows cover the order of the decision: step and location can rule a fee out before
 * the map fee and then the area fee are considered.
 */
import { FeeParts, deliveryFee, mapDistanceFee } from './delivery-fee';

/**
 * Starts from a delivery with both fees at 0; the spread comes last, so a row names only the parts
 * it changes.
 */
const fee = (parts: Partial<FeeParts>) =>
  deliveryFee({
    onDeliveryStep: true,
    location: 'address',
    mapLocationSystem: false,
    mapFee: 0,
    addressFee: 0,
    ...parts,
  });

describe('delivery fee', () => {
  it.each([
    ['the area fee', { addressFee: 7 }, 7],
    [
      'the map fee when the map system is on',
      { mapLocationSystem: true, mapFee: 12, addressFee: 7 },
      12,
    ],
    [
      'the area fee while the map fee is 0',
      { mapLocationSystem: true, mapFee: 0, addressFee: 7 },
      7,
    ],
    ['no map fee when the map system is off', { mapFee: 12, addressFee: 7 }, 7],
    ['nothing on the cart step', { onDeliveryStep: false, addressFee: 7 }, 0],
    ['nothing for pick-up', { location: 'resturant', addressFee: 7 }, 0],
    ['nothing to a table', { location: 'onTable', mapLocationSystem: true, mapFee: 12 }, 0],
  ] as const)('%s', (_case, parts: Partial<FeeParts>, expected) => {
    expect(fee(parts)).toBe(expected);
  });

  // the server charges this very figure; an unrounded 2.345 km at 3 a km showed 7.035
  it.each([
    ['rounded to the cent', 2.345, 3, 7.04],
    ['a figure a float would put just below the half cent', 1.005, 1, 1.01],
    ['whole figures stay whole', 4, 2.5, 10],
    ['no price per km costs nothing', 12.3, null, 0],
    ['no distance costs nothing', 0, 4, 0],
  ] as const)('map fee: %s', (_case, distance, kmPrice, expected) => {
    // Exact equality holds the rounding in place: 1.005 × 100 falls just below 100.5 in floating
    // point and would round to 1 without the tiny amount added first.
    expect(mapDistanceFee(distance, kmPrice)).toBe(expected);
  });
});
