/*
 * Drives the coupon modal through its rendered elements against a mocked HTTP backend, with fake
 * overlays, alerts and toasts recording what it asks of them. A test first sets the restaurant's
 * switches, then creates the modal, which sends its three loads at once, and answers them before
 * it acts. Every later reload sends the same three requests again, and they have to be answered
 * too, because the teardown fails on any request left open. The fixture, the component and the
 * fake overlay are shared variables that the set-up steps assign anew.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeOverlay, settle } from '../testing/account-fakes';
import { AppToolsService } from '../foundation/app-tools.service';
import { ConfigService } from '../foundation/config.service';
import { UserCoupon } from './coupon';
import { CouponModalComponent } from './coupon-modal.component';
import {
  BRANCH_A,
  BRANCH_B,
  CouponTestBed,
  TEST_API,
  configureCouponTestBed,
  openRestaurant,
  textOf,
} from '../testing/coupon-test-support';

const POINTS_URL = `${TEST_API}api/User/GetUserPoints`;
const SALE_URL = `${TEST_API}api/Coupon/list`;
const OWN_URL = `${TEST_API}api/UserCoupon/list`;
const CODE_URL = `${TEST_API}api/UserCoupon/CheckCouponCode`;
const BUY_URL = `${TEST_API}api/Coupon/BuyCoupon`;

/**
 * Builds one row of the own list. The row's id and coupon_Id differ by 100, so an assertion on 12
 * can't pass by matching 112. The details are spread last and therefore replace the defaults: {
 * minTotalPrice: 100 } overrides the 0 above it.
 */
function ownCoupon(id: number, title: string, details: object = {}, count = 1): object {
  return {
    id,
    coupon_Id: id + 100,
    count,
    couponResponse: {
      title: [{ text: title, languageCode: 'en' }],
      description: [],
      amountType: 1,
      amount: 10,
      minTotalPrice: 0,
      branches: null,
      ...details,
    },
  };
}

/**
 * Unlike an own coupon, a sale coupon carries its texts and amounts directly, without a
 * couponResponse around them.
 */
function saleCoupon(id: number, title: string, priceInPoints: number): object {
  return {
    id,
    title: [{ text: title, languageCode: 'en' }],
    amountType: 0,
    amount: 5,
    priceInPoints,
    branches: null,
  };
}

/**
 * With a total of 80 and branch A open, each row has one deciding trait: 11 misses its minimum of
 * 100, 12 names the open branch and can be chosen, 13 names only the other branch. Tests rely on
 * this order when they pick rows by index.
 */
const OWN = [
  ownCoupon(11, 'Big order', { minTotalPrice: 100 }),
  ownCoupon(12, 'Harbour only', { branches: [{ id: BRANCH_A }] }, 3),
  ownCoupon(13, 'Old Town only', { branches: [{ id: BRANCH_B }] }),
];
/**
 * The prices sit around the usual balance of 50: 60 is out of reach, and 50 checks that an exact
 * match is enough.
 */
const SALE = [saleCoupon(21, 'Dear', 60), saleCoupon(22, 'Just enough', 50)];

describe('CouponModalComponent', () => {
  let bed: CouponTestBed;
  let config: ConfigService;
  let fixture: ComponentFixture<CouponModalComponent>;
  let component: CouponModalComponent;
  /** The modal as the checkout registered it. */
  let opened: FakeOverlay<UserCoupon>;

  // Has to run before create(), because the modal reads the points switch once, while it is being
  // constructed. The registered fake overlay is where tests read what the modal closed with.
  function setUp(switches: Readonly<Record<string, boolean>>): void {
    bed = configureCouponTestBed();
    openRestaurant(bed.http, switches);
    config = TestBed.inject(ConfigService);
    opened = new FakeOverlay<UserCoupon>({});
    TestBed.inject(AppToolsService).saveModal(
      'coupon-modal',
      opened as unknown as HTMLIonModalElement,
    );
  }

  afterEach(() => {
    // verify() throws when a request is still open; the finally block clears up even then, so one
    // failing test doesn't leave its fixture and providers to the next.
    try {
      bed.http.verify();
    } finally {
      fixture?.destroy();
      TestBed.resetTestingModule();
    }
  });

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(CouponModalComponent);
    component = fixture.componentInstance;
    // what the checkout's cart holds when the guest goes to choose a coupon
    fixture.componentRef.setInput('totalPrice', 80);
    // Detection starts only after the input is set, so the first render already works with a total
    // of 80.
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  // Awaited after a flush, click or event and before the DOM is read, since the effect passes
  // through promises and signals before it is rendered.
  async function stable(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  interface Loads {
    points: TestRequest;
    sale: TestRequest;
    own: TestRequest;
  }

  /** The three requests of one refetch, all asked for before any has answered. */
  function pendingLoads(): Loads {
    // expectOne fails on none and on more than one, so taking the requests here also proves that a
    // refetch sends each load exactly once.
    return {
      points: bed.http.expectOne(POINTS_URL),
      sale: bed.http.expectOne(SALE_URL),
      own: bed.http.expectOne(OWN_URL),
    };
  }

  // Answers a whole refetch. On the first load all three are needed before anything shows, because
  // the view model combines them and waits for a value from each.
  async function answerLoads(points = 50, sale = SALE, own = OWN): Promise<void> {
    const loads = pendingLoads();
    loads.points.flush(points);
    loads.sale.flush({ items: sale, pageNumber: 1, totalPages: 1, totalCount: sale.length });
    loads.own.flush(own);
    await stable();
  }

  // These helpers query afresh on every call, as a page switch can replace the elements found
  // earlier.
  const element = (): HTMLElement => fixture.nativeElement;
  const query = <T extends Element = HTMLElement>(selector: string): T | null =>
    element().querySelector<T>(selector as never) as T | null;
  const all = (selector: string): HTMLElement[] =>
    Array.from(element().querySelectorAll<HTMLElement>(selector));
  const ownTitles = (): string[] => all('tarvolo-coupon-view-item .face__title').map(textOf);
  const saleTitles = (): string[] => all('tarvolo-buy-coupon-view-item .face__title').map(textOf);
  // Null means that no page is rendered, which is how tests recognise that the loads are still
  // incomplete.
  const shownPage = (): string | null => query('[data-page]')?.getAttribute('data-page') ?? null;
  const activateButton = (): HTMLIonButtonElement =>
    query('.coupons__activate') as HTMLIonButtonElement;

  // The text is put on the element and in the event detail alike, so a listener finds it in either
  // place.
  async function type(code: string): Promise<void> {
    const input = query('.coupons__code-input') as HTMLIonInputElement;
    input.value = code;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: code } }));
    await stable();
  }

  // Submits the form itself instead of clicking the button, so a disabled button doesn't stop it
  // and the guards inside activate() are put to the test.
  async function submitCode(): Promise<void> {
    query('form.coupons__code')!.dispatchEvent(new Event('submit'));
    await stable();
  }

  async function showPage(page: 'list' | 'buy'): Promise<void> {
    query('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: page } }));
    await stable();
  }

  describe('with the points system', () => {
    beforeEach(() => setUp({ enableCoupon: true, enablePointsSystem: true }));

    it('opens on the own coupons and shows nothing until all three loads have answered', async () => {
      await create();
      expect(component.couponPage$.value).toBe('list');

      const loads = pendingLoads();
      expect(loads.points.request.method).toBe('GET');
      expect(loads.own.request.method).toBe('POST');
      expect(loads.own.request.body).toEqual({});
      expect(loads.sale.request.method).toBe('POST');
      // The page size of 1000 is the modal's own override of the service's default request.
      expect(loads.sale.request.body).toMatchObject({
        sortByDirection: 'asc',
        pageNumber: 1,
        pageSize: 1000,
        amountType: null,
        expireDate: null,
        branch: null,
      });

      loads.points.flush(50);
      loads.own.flush(OWN);
      await stable();
      // Two of three answers are in, yet the combined view model has not emitted, so neither page
      // is rendered.
      expect(shownPage()).toBeNull();

      loads.sale.flush({ items: SALE });
      await stable();
      expect(shownPage()).toBe('list');
      expect(ownTitles()).toEqual(['Big order', 'Harbour only', 'Old Town only']);
    });

    it('gives every own coupon the cart total and closes with a usable one as data', async () => {
      await create();
      await answerLoads();
      const items = all('tarvolo-coupon-view-item');
      const dimmed = items.map((item) => item.querySelector('.coupon--disabled') !== null);
      // a total of 80 is below the minimum of 100; branch A is open
      expect(dimmed).toEqual([true, false, true]);

      // Tapping a dimmed coupon must not close the modal.
      (items[0].querySelector('.coupon__body') as HTMLElement).click();
      await stable();
      expect(opened.dismissals).toEqual([]);

      (items[1].querySelector('.coupon__body') as HTMLElement).click();
      await stable();
      expect(opened.dismissals).toHaveLength(1);
      const [{ data, role }] = opened.dismissals;
      expect(role).toBe('confirm');
      // The backend sent plain objects, so this proves that the list turned them into records
      // before handing one out.
      expect(data).toBeInstanceOf(UserCoupon);
      expect(data?.id).toBe(12);
    });

    it('follows a change of the total it is given', async () => {
      await create();
      await answerLoads();
      // Exactly the minimum of the first coupon, so this also pins the limit as inclusive. The new
      // total must take effect without a request; a reload would be left open and fail the
      // teardown.
      fixture.componentRef.setInput('totalPrice', 100);
      await stable();
      const first = all('tarvolo-coupon-view-item')[0];
      expect(first.querySelector('.coupon--disabled')).toBeNull();
    });

    it('closes without data from the close button, which the busy flag disables', async () => {
      await create();
      await answerLoads();
      const close = query('.coupons__close') as HTMLIonButtonElement;
      // The busy flag belongs to the shared ConfigService, so the modal has to follow it even when
      // something else sets it.
      config.loading = true;
      await stable();
      expect(close.disabled).toBe(true);
      config.loading = false;
      await stable();
      expect(close.disabled).toBe(false);

      close.click();
      await stable();
      expect(opened.dismissals).toEqual([{ data: undefined, role: 'cancel' }]);
    });

    it('switches between the pages through couponPage$ and shows the balance on "buy"', async () => {
      await create();
      await answerLoads(50);
      await showPage('buy');
      expect(component.couponPage$.value).toBe('buy');
      expect(shownPage()).toBe('buy');
      expect(textOf(query('.coupons__points-label'))).toBe('My points');
      expect(textOf(query('.coupons__points-balance'))).toBe('50');
      expect(textOf(query('.coupons__points-note'))).toBe('Spend points on coupons');
      expect(saleTitles()).toEqual(['Dear', 'Just enough']);
      // With a balance of 50, the coupon for 60 is blocked and the one for 50 is not.
      expect(
        all('.coupon__buy').map((button) => (button as HTMLIonButtonElement).disabled),
      ).toEqual([true, false]);

      // Pushes the page into the subject without any segment event, which shows that the subject
      // alone decides the page.
      component.couponPage$.next('list');
      await stable();
      expect(shownPage()).toBe('list');
    });

    describe('code activation', () => {
      beforeEach(async () => {
        await create();
        await answerLoads();
      });

      it('sends nothing for an empty code and leaves the busy flag as it was', async () => {
        expect(activateButton().disabled).toBe(true);
        await submitCode();
        // Called directly as well, so the check doesn't depend on how the form passes on a submit.
        component.activate();
        bed.http.expectNone(() => true);
        expect(config.loading).toBe(false);

        // The flag is raised from outside here. activate() must return before it reaches the
        // finalize step, which would otherwise lower a flag it had not raised.
        config.loading = true;
        component.activate();
        expect(config.loading).toBe(true);
        config.loading = false;
      });

      it('on success clears the field, reloads all three lists and says so', async () => {
        await type('WELCOME10');
        expect(activateButton().disabled).toBe(false);
        await submitCode();
        // Matched by its beginning, because the code follows in the query string.
        const request = bed.http.expectOne((r) => r.url.startsWith(CODE_URL));
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual({});
        expect(config.loading).toBe(true);
        // The field still holds the code at this point, so it is the busy flag that disables the
        // button.
        expect(activateButton().disabled).toBe(true);

        request.flush(ownCoupon(14, 'Welcome'));
        await stable();
        expect(config.loading).toBe(false);
        expect(component.code.value).toBe('');
        expect(bed.toasts.created.map((toast) => toast.options)).toEqual([
          expect.objectContaining({
            message: 'Your code is activated',
            position: 'bottom',
            color: 'success',
          }),
        ]);

        // The success fired a refetch, so three new requests are waiting; the own list now starts
        // with the activated coupon.
        await answerLoads(50, SALE, [ownCoupon(14, 'Welcome'), ...OWN]);
        expect(ownTitles()[0]).toBe('Welcome');
      });

      it('on failure keeps the code, reports the error and reloads nothing', async () => {
        await type('NOPE');
        await submitCode();
        bed.http
          .expectOne((r) => r.url.startsWith(CODE_URL))
          .flush({ Message: 'couponUnknown' }, { status: 400, statusText: 'Bad Request' });
        await stable();
        expect(config.loading).toBe(false);
        expect(component.code.value).toBe('NOPE');
        expect(bed.errors.errors).toHaveLength(1);
        expect(bed.toasts.created).toEqual([]);
        // One trigger fires all three loads, so the absence of one shows that no refetch happened.
        bed.http.expectNone(POINTS_URL);
        expect(activateButton().disabled).toBe(false);
      });

      it('sends a second code only after the first has answered', async () => {
        await type('FIRST');
        await submitCode();
        // The first code is still unanswered, so this submit has to end at the busy check; had it
        // been sent, the expectOne below would find two requests.
        await submitCode();
        const first = bed.http.expectOne((r) => r.url.startsWith(CODE_URL));
        first.flush({}, { status: 400, statusText: 'Bad Request' });
        await stable();
        // Nothing is typed again: the failure left the code in the field and lowered the busy
        // flag, so the same code can go out once more.
        await submitCode();
        bed.http.expectOne((r) => r.url.startsWith(CODE_URL)).flush(ownCoupon(15, 'Again'));
        await stable();
        await answerLoads();
      });

      // These characters have a meaning in a URL or are easily lost. An unescaped 'A&B' would
      // arrive as code=A plus a second parameter B, and 'X#1' would lose its end to the fragment.
      // The padded code shows that nothing is trimmed.
      it.each(['A&B', 'X#1', 'ten=10', '50% off', 'a+b', ' spaced '])(
        'sends %j exactly as typed',
        async (code) => {
          await type(code);
          await submitCode();
          const request = bed.http.expectOne((r) => r.url.startsWith(CODE_URL));
          // Parsing the address back shows what a server would decode, whichever escaping was
          // used.
          const url = new URL(request.request.urlWithParams);
          expect([...url.searchParams.keys()]).toEqual(['code']);
          expect(url.searchParams.get('code')).toBe(code);
          expect(url.hash).toBe('');
          // A failure is answered on purpose, since a success would start a refetch that also
          // needs answers.
          request.flush({}, { status: 400, statusText: 'Bad Request' });
          await stable();
        },
      );
    });

    describe('purchase', () => {
      beforeEach(async () => {
        await create();
        await answerLoads(50);
        await showPage('buy');
      });

      // Index 1 is coupon 22 for 50 points, the one the balance of 50 can pay for; index 0 is
      // disabled.
      const buyButtons = (): HTMLElement[] => all('.coupon__buy');

      it('asks first and buys nothing when the guest cancels', async () => {
        buyButtons()[1].click();
        await stable();
        const alert = bed.alerts.last!;
        expect(alert.presented).toBe(true);
        expect(alert.options).toMatchObject({
          cssClass: 'alert',
          header: 'Buy this coupon?',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Buy', role: 'confirm' },
          ],
        });
        // The role given here is what buy() is waiting for; anything but 'confirm' ends it before
        // the request.
        await alert.dismiss(undefined, 'cancel');
        await stable();
        bed.http.expectNone((r) => r.url.startsWith(BUY_URL));
        expect(shownPage()).toBe('buy');
      });

      it('after a confirmed purchase goes back to "list" with the new figures', async () => {
        buyButtons()[1].click();
        await stable();
        await bed.alerts.last!.dismiss(undefined, 'confirm');
        await stable();
        const request = bed.http.expectOne(`${BUY_URL}?couponId=22`);
        expect(request.request.method).toBe('GET');
        request.flush(true);
        await stable();

        // The page changes at once, before the reload has answered.
        expect(component.couponPage$.value).toBe('list');
        // The balance drops from 50 to 0, the price of coupon 22, and the bought coupon comes back
        // in the own list under an id of its own.
        await answerLoads(0, SALE, [ownCoupon(31, 'Just enough'), ...OWN]);
        expect(shownPage()).toBe('list');
        expect(ownTitles()[0]).toBe('Just enough');
        await showPage('buy');
        expect(textOf(query('.coupons__points-balance'))).toBe('0');
      });

      it('changes nothing when the server refuses the purchase', async () => {
        buyButtons()[1].click();
        await stable();
        await bed.alerts.last!.dismiss(undefined, 'confirm');
        await stable();
        bed.http
          .expectOne(`${BUY_URL}?couponId=22`)
          .flush({ Message: 'pointsShort' }, { status: 400, statusText: 'Bad Request' });
        // The rejected call ends in the card's catch block, so the error is reported once and the
        // modal never hears of a purchase.
        await stable();
        expect(bed.errors.errors).toHaveLength(1);
        expect(shownPage()).toBe('buy');
        bed.http.expectNone(POINTS_URL);
      });

      it('stays on "buy" when the server answers a purchase with false', async () => {
        buyButtons()[1].click();
        await stable();
        await bed.alerts.last!.dismiss(undefined, 'confirm');
        await stable();
        // A false answer is no error: the call succeeds, but the card emits nothing, so there is
        // neither a page change nor a refetch.
        bed.http.expectOne(`${BUY_URL}?couponId=22`).flush(false);
        await stable();
        expect(shownPage()).toBe('buy');
        bed.http.expectNone(POINTS_URL);
      });
    });

    it('after a failed reload keeps what it shows and still follows the page switch', async () => {
      await create();
      await answerLoads(50);
      await type('WELCOME10');
      await submitCode();
      bed.http.expectOne((r) => r.url.startsWith(CODE_URL)).flush(ownCoupon(14, 'Welcome'));
      await stable();

      const loads = pendingLoads();
      // Only the balance fails. Its error is caught inside the single load, so the outer stream
      // lives on and the last balance of 50 stays, while the own list from the same refetch is
      // still taken over.
      loads.points.flush({}, { status: 500, statusText: 'Server Error' });
      loads.sale.flush({ items: SALE });
      loads.own.flush([ownCoupon(14, 'Welcome'), ...OWN]);
      await stable();
      expect(bed.errors.errors).toHaveLength(1);
      expect(ownTitles()[0]).toBe('Welcome');

      // Had the error ended the combined stream, this switch would no longer reach the view.
      await showPage('buy');
      expect(shownPage()).toBe('buy');
      expect(textOf(query('.coupons__points-balance'))).toBe('50');
    });
  });

  describe('without the points system', () => {
    beforeEach(() => setUp({ enableCoupon: true, enablePointsSystem: false }));

    it('has no switch and shows only the own coupons with the code form', async () => {
      await create();
      // All three requests are sent even with the points system off, so they need answers here as
      // well.
      await answerLoads();
      expect(query('ion-segment')).toBeNull();
      expect(shownPage()).toBe('list');
      expect(query('form.coupons__code')).not.toBeNull();
      expect(ownTitles()).toHaveLength(3);

      // The subject accepts 'buy', but the view model maps the page back to 'list' while the
      // points system is off.
      component.couponPage$.next('buy');
      await stable();
      expect(shownPage()).toBe('list');
      expect(query('tarvolo-buy-coupon-view-item')).toBeNull();
    });
  });
});
