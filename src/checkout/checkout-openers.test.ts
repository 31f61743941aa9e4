/*
 * Tests how the checkout wizard and the coupon modal open and close: the query parameter they set,
 * the options they are created with, and their entry in the modal registry. The router and the
 * modal factory are stubs, while the registry is the real service. The fake modal stays open until
 * a test closes it with data of its choice, which lets the tests look at the registry before and
 * after. The coupon cases also check which data reaches the coupon control.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import { Modals } from '../foundation/modals';
import { UserCoupon } from '../coupons/coupon';
import { CouponModalComponent } from '../coupons/coupon-modal.component';
import { AppToolsService } from '../foundation/app-tools.service';
import { buildRecord } from '../foundation/base-record';
import { CartService } from '../cart/cart.service';
import { CART_MODAL_NAME, CheckoutOpener } from './checkout.sheets';
import { ChosenCoupon } from '../rules/checkout-rules';
import { CheckoutWizardComponent } from './checkout-wizard.component';
import { CouponChooser } from '../cart/coupon-chooser';

/** A modal that closes when the test says so, with the data the test gives. */
class FakeModal {
  readonly dismiss = vi.fn(async () => true);
  /**
   * Calls the hook, if one is set, at the moment of showing, so a test can record what is already
   * in place by then.
   */
  readonly present = vi.fn(async () => this.presented?.());
  presented?: () => void;
  /**
   * Set by the promise below, whose executor runs at once during construction. It has to stay
   * above that field: where class fields are defined natively, a later declaration would reset it
   * to undefined.
   */
  private close!: (outcome: { data?: unknown; role?: string }) => void;
  private readonly closing = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.close = resolve),
  );
  /**
   * Both events share one promise, so it makes no difference which of them the opener waits for.
   */
  onWillDismiss = () => this.closing;
  onDidDismiss = () => this.closing;
  closeWith(data?: unknown): Promise<void> {
    this.close({ data, role: data ? 'confirm' : 'cancel' });
    // A zero timeout runs after the promise callbacks already queued, so the opener's work on
    // closing is done when this resolves.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The address the sheets open from: no sheet named in it yet. */
const NO_DIALOG = { snapshot: { root: { queryParams: {} } } };

describe('opening the checkout', () => {
  let modal: FakeModal;
  let create: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Each test needs a modal of its own, since the closing promise settles only once.
    modal = new FakeModal();
    create = vi.fn(async () => modal);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigate, routerState: NO_DIALOG } },
        { provide: Modals, useValue: { create } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('shows the wizard behind "dialog=cart" and keeps it registered while it is open', async () => {
    const tools = TestBed.inject(AppToolsService);
    // This resolves while the wizard is still open; if open waited for the closing, the test would
    // hang here, as the modal is closed only further down.
    await TestBed.inject(CheckoutOpener).open();
    expect(navigate).toHaveBeenCalledExactlyOnceWith([], {
      queryParams: { dialog: 'cart' },
      queryParamsHandling: 'merge',
    });
    expect(create).toHaveBeenCalledExactlyOnceWith({
      component: CheckoutWizardComponent,
      cssClass: 'cart-modal',
      showBackdrop: false,
    });
    expect(tools.getModal(CART_MODAL_NAME)).toBe(modal);
    await modal.closeWith();
    expect(tools.getModal(CART_MODAL_NAME)).toBeUndefined();
  });
});

describe('choosing a coupon', () => {
  let modal: FakeModal;
  let create: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let couponForm: FormControl<ChosenCoupon | null>;
  let registeredWhenShown: unknown;

  beforeEach(() => {
    modal = new FakeModal();
    create = vi.fn(async () => modal);
    navigate = vi.fn(async () => true);
    // A real control, so the tests can read the choice back from its value.
    couponForm = new FormControl<ChosenCoupon | null>(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigate, routerState: NO_DIALOG } },
        { provide: Modals, useValue: { create } },
        { provide: CartService, useValue: { couponForm, totalPrice: 45 } },
      ],
    });
    const tools = TestBed.inject(AppToolsService);
    // Reads the registry while the modal is being shown; an entry made only after present would be
    // recorded as undefined.
    modal.presented = () => (registeredWhenShown = tools.getModal('coupon-modal'));
  });

  afterEach(() => TestBed.resetTestingModule());

  it('opens the coupon modal behind "dialog=coupon", registered before it shows', async () => {
    await TestBed.inject(CouponChooser).choose();
    expect(navigate).toHaveBeenCalledExactlyOnceWith([], {
      queryParams: { dialog: 'coupon' },
      queryParamsHandling: 'merge',
    });
    expect(create).toHaveBeenCalledExactlyOnceWith({
      component: CouponModalComponent,
      id: 'coupon-modal',
      cssClass: 'coupon-modal',
      componentProps: { totalPrice: 45 },
      showBackdrop: false,
    });
    expect(registeredWhenShown).toBe(modal);
  });

  // The last case has an id but was not built as a UserCoupon, so having the right member is not
  // enough to be taken as a coupon.
  it.each([
    [
      'a user coupon becomes the chosen coupon',
      () => buildRecord(UserCoupon, { id: 40, count: 1 }),
      40,
    ],
    ['no data leaves the choice alone', () => undefined, null],
    ['data of another kind leaves the choice alone', () => ({ id: 41 }), null],
  ])('%s, and the modal leaves the registry', async (_, data, chosen) => {
    await TestBed.inject(CouponChooser).choose();
    await modal.closeWith(data());
    // The control starts at null, so null here means the closing left it untouched.
    expect(couponForm.value?.id ?? null).toBe(chosen);
    expect(TestBed.inject(AppToolsService).getModal('coupon-modal')).toBeUndefined();
  });
});
