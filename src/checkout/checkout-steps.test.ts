/*
 * Checks the pure rules of the checkout steps against tables of inputs and expected results, with
 * no Angular set-up and no shared mutable state. The two steps are looked up once by number and
 * handed to the rules that disable the button and decide what back and next do. The footer's
 * problem and the order time's text are checked from plain values.
 */
import {
  CART_STEP,
  CHECKOUT_STEPS,
  DELIVERY_STEP,
  backAction,
  checkoutProblem,
  checkoutStep,
  nextAction,
  submitDisabled,
} from './checkout-steps';
import { orderTimeText } from '../orders/order-time';

const cartStep = checkoutStep(CART_STEP);
const deliveryStep = checkoutStep(DELIVERY_STEP);

describe('checkout steps', () => {
  it('has the cart step, then the delivery step, with their action labels', () => {
    expect(CHECKOUT_STEPS.map((step) => [step.no, step.action, step.back, step.next])).toEqual([
      [0, '_web_next', null, 1],
      [1, '_web_send_order', 0, null],
    ]);
  });

  // Row one holds the cart step open although the delivery details are incomplete: only the last
  // step looks at them. A closed gate or a running send disables either step.
  it.each([
    // step, gate open, delivery incomplete, sending, disabled
    ['cart', true, true, false, false],
    ['cart', false, false, false, true],
    ['cart', true, false, true, true],
    ['delivery', false, false, false, true],
    ['delivery', true, false, false, false],
    ['delivery', true, true, false, true],
    ['delivery', true, false, true, true],
  ] as const)(
    'the %s step with gate open %s, incomplete %s, sending %s is disabled: %s',
    (name, gateOpen, orderInvalid, isSubmitting, disabled) => {
      const step = name === 'cart' ? cartStep : deliveryStep;
      expect(submitDisabled(step, { gateOpen, orderInvalid, isSubmitting })).toBe(disabled);
    },
  );

  it.each([
    [cartStep, false, { kind: 'close' }],
    [deliveryStep, false, { kind: 'step', no: 0 }],
    [cartStep, true, { kind: 'ignore' }],
    [deliveryStep, true, { kind: 'ignore' }],
  ] as const)('back from step %# while sending %s', (step, isSubmitting, action) => {
    expect(backAction(step, isSubmitting)).toEqual(action);
  });

  it('moves on from the cart step and sends from the delivery step', () => {
    expect(nextAction(cartStep)).toEqual({ kind: 'step', no: 1 });
    expect(nextAction(deliveryStep)).toEqual({ kind: 'send' });
  });

  // Being closed wins over a cart below the minimum, so the footer names one reason at a time.
  it.each([
    [false, false, 'closed'],
    [false, true, 'closed'],
    [true, false, 'belowMinimum'],
    [true, true, null],
  ] as const)('within hours %s, reaching the minimum %s: %s', (hours, minimum, problem) => {
    expect(checkoutProblem(hours, minimum)).toBe(problem);
  });

  // Zero counts as no order time, as number or as text, and so does an object; a usable text
  // passes through unchanged.
  it.each([
    [25, '25'],
    ['40', '40'],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ minutes: 5 }, null],
  ])('shows the order time %j as %j', (answer, shown) => {
    expect(orderTimeText(answer)).toBe(shown);
  });
});
