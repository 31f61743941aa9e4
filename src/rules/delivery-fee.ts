/*
 * Where the delivery fee is decided. The demo server imports this file too, so the fee the
 * checkout shows for a map point is the fee the order is charged: keep it free of Angular.
 */

/** How the order is received: delivery, self pick-up or to a table. */
export type OrderLocation = 'address' | 'resturant' | 'onTable';

/**
 * The fee for delivering to a map point: the distance in km times the branch's price per km,
 * rounded to the cent (the amount a guest can pay).
 */
export function mapDistanceFee(distanceKm: number, kmPrice: number | null | undefined): number {
  const fee = distanceKm * (kmPrice ?? 0);
  return Math.round((fee + Number.EPSILON) * 100) / 100;
}

export interface FeeParts {
  /** Fees belong to the delivery step only; the cart step shows the cart total. */
  onDeliveryStep: boolean;
  location: OrderLocation;
  mapLocationSystem: boolean;
  mapFee: number;
  addressFee: number;
}

/** The map fee while there is one, else the delivery area's fee; only for delivery. */
export function deliveryFee(parts: FeeParts): number {
  if (!parts.onDeliveryStep || parts.location !== 'address') return 0;
  if (parts.mapLocationSystem && parts.mapFee !== 0) return parts.mapFee;
  return parts.addressFee || 0;
}
