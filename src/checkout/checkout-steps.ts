/** One step of the checkout wizard. */
export interface CheckoutStep {
  no: number;
  /** Label key of the action button on this step. */
  action: string;
  /** The step the back actions lead to; none closes the wizard. */
  back: number | null;
  /** The step the action button leads to; none sends the order. */
  next: number | null;
}

export const CART_STEP = 0;
export const DELIVERY_STEP = 1;

export const CHECKOUT_STEPS: readonly CheckoutStep[] = [
  { no: CART_STEP, action: '_web_next', back: null, next: DELIVERY_STEP },
  { no: DELIVERY_STEP, action: '_web_send_order', back: CART_STEP, next: null },
];

export function checkoutStep(no: number): CheckoutStep {
  return CHECKOUT_STEPS.find((step) => step.no === no) ?? CHECKOUT_STEPS[0];
}

export interface StepConditions {
  /** The cart may be left: working hours, minimum order price, a valid cart. */
  gateOpen: boolean;
  /** The delivery step is incomplete for the chosen way of receiving. */
  orderInvalid: boolean;
  isSubmitting: boolean;
}

/**
 * Whether the step's action button is disabled. The cart step follows the checkout gate; the
 * delivery step needs the gate as well as its own completeness, as the restaurant takes no
 * order outside its hours (the hours can end while the guest is on this step). While an order is
 * on its way the send cannot be pressed again.
 */
export function submitDisabled(step: CheckoutStep, conditions: StepConditions): boolean {
  if (conditions.isSubmitting || !conditions.gateOpen) return true;
  return step.next !== null ? false : conditions.orderInvalid;
}

/** What a back action does: nothing while sending, else the previous step or closing. */
export type BackAction = { kind: 'ignore' } | { kind: 'close' } | { kind: 'step'; no: number };

export function backAction(step: CheckoutStep, isSubmitting: boolean): BackAction {
  if (isSubmitting) return { kind: 'ignore' };
  return step.back === null ? { kind: 'close' } : { kind: 'step', no: step.back };
}

/** What the action button does: the next step, or sending the order on the last one. */
export type NextAction = { kind: 'send' } | { kind: 'step'; no: number };

export function nextAction(step: CheckoutStep): NextAction {
  return step.next === null ? { kind: 'send' } : { kind: 'step', no: step.next };
}

/** The footer's reason why no order can be placed now, if there is one. */
export type CheckoutProblem = 'closed' | 'belowMinimum' | null;

export function checkoutProblem(
  withinWorkingHours: boolean,
  reachesMinimum: boolean,
): CheckoutProblem {
  if (!withinWorkingHours) return 'closed';
  return reachesMinimum ? null : 'belowMinimum';
}
