/*
 * Renders the own-coupon card and the sale card with their real templates and checks what the
 * guest sees and what the outputs emit. Each test first gets a test bed with an opened restaurant,
 * then renders a card through the shared helper, and then clicks or reads the DOM. The HTTP mock
 * and the fake alerts live in the shared bed variable, which has to be filled before a test ends,
 * because the cleanup verifies it.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeOverlay, settle } from '../testing/account-fakes';
import { buildRecord } from '../foundation/base-record';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { BuyCouponViewItemComponent } from './buy-coupon-view-item.component';
import { Coupon, UserCoupon } from './coupon';
import { CouponViewItemComponent } from './coupon-view-item.component';
import {
  BRANCH_A,
  BRANCH_B,
  CouponTestBed,
  PROFILE,
  TEST_API,
  branchProfile,
  configureCouponTestBed,
  openRestaurant,
  textOf,
} from '../testing/coupon-test-support';

const SWITCHES = { enableCoupon: true, enablePointsSystem: true };
/**
 * Keeps the first branch, which is BRANCH_A, titled Harbour in the expectations below.
 */
const SINGLE_BRANCH_PROFILE = { ...PROFILE, branches: PROFILE.branches.slice(0, 1) };

/**
 * The details are spread last, so a test overrides just the fields it is about. An explicit
 * undefined also replaces the default, which is how the rows with a missing branch list work.
 */
function userCoupon(details: object, count = 1): UserCoupon {
  return buildRecord(UserCoupon, {
    id: 5,
    count,
    couponResponse: {
      title: [{ text: 'Lunch deal', languageCode: 'en' }],
      description: [{ text: 'Weekdays before three', languageCode: 'en' }],
      amountType: 0,
      amount: 25,
      minTotalPrice: 0,
      branches: null,
      ...details,
    },
  });
}

describe('coupon cards', () => {
  let bed: CouponTestBed;

  afterEach(() => {
    try {
      // Fails the test when a request was sent that it did not expect. The reset sits in the
      // finally block so that such a failure cannot leave a configured test bed to the next test.
      bed.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  async function render<T>(
    type: Type<T>,
    inputs: Readonly<Record<string, unknown>>,
  ): Promise<ComponentFixture<T>> {
    const fixture = TestBed.createComponent(type);
    // Inputs are set before the first change detection, since reading a required input that has no
    // value throws.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const query = (fixture: ComponentFixture<unknown>, selector: string): HTMLElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector(selector);
  const texts = (fixture: ComponentFixture<unknown>, selector: string): string[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map(textOf);

  describe('own coupon', () => {
    function openIn(profile: object, activeBranch = BRANCH_A): void {
      bed = configureCouponTestBed();
      openRestaurant(bed.http, SWITCHES, profile);
      // Has to happen before the card is created: the card reads the active branch once, in a
      // field initialiser, and would miss a later assignment.
      TestBed.inject(MenuSettingsService).activeBranch = branchProfile(activeBranch);
    }

    async function item(
      coupon: UserCoupon,
      totalPrice: number | null,
      removable?: boolean,
    ): Promise<{
      fixture: ComponentFixture<CouponViewItemComponent>;
      selected: UserCoupon[];
      removed: number;
    }> {
      const inputs: Record<string, unknown> = { coupon, totalPrice };
      // Left out when not given, so that the input's own default of false is what gets tested.
      if (removable !== undefined) inputs['removable'] = removable;
      const fixture = await render(CouponViewItemComponent, inputs);
      // The subscriptions go on changing this object after it is returned. The array may be
      // destructured, but the removed count has to be read from the object after the click,
      // because destructuring would copy the 0.
      const outcome = { fixture, selected: [] as UserCoupon[], removed: 0 };
      fixture.componentInstance.selected.subscribe((chosen) => outcome.selected.push(chosen));
      fixture.componentInstance.remove.subscribe(() => outcome.removed++);
      return outcome;
    }

    async function tap(fixture: ComponentFixture<unknown>): Promise<void> {
      // The click is sent to disabled cards too, so an empty list of emissions shows that the card
      // itself refused the tap.
      query(fixture, '.coupon__body')!.click();
      await fixture.whenStable();
    }

    // The coupon has no branch list, so the minimum alone decides. A total equal to the minimum is
    // enough, and a null total counts as 0, which falls short of 100.
    it.each([
      { minimum: 100, total: 80, disabled: true },
      { minimum: 100, total: 100, disabled: false },
      { minimum: 100, total: null, disabled: true },
      { minimum: 0, total: 0, disabled: false },
    ])(
      'with a minimum of $minimum at a total of $total is disabled: $disabled',
      async ({ minimum, total, disabled }) => {
        openIn(PROFILE);
        const coupon = userCoupon({ minTotalPrice: minimum });
        const { fixture, selected } = await item(coupon, total);
        expect(query(fixture, '.coupon--disabled') !== null).toBe(disabled);
        await tap(fixture);
        expect(selected).toEqual(disabled ? [] : [coupon]);
      },
    );

    // The row with 99.5 shows that a fraction survives: 100 less 99.5 is 0.5. When nothing is
    // missing, the line is absent from the DOM and not merely empty.
    it.each([
      { minimum: 100, total: 80, missing: '20' },
      { minimum: 100, total: 99.5, missing: '0.5' },
      { minimum: 100, total: 100, missing: null },
      { minimum: 0, total: 0, missing: null },
    ])(
      'with a minimum of $minimum at a total of $total says what is missing: $missing',
      async ({ minimum, total, missing }) => {
        openIn(PROFILE);
        const { fixture } = await item(userCoupon({ minTotalPrice: minimum }), total);
        const line = query(fixture, '.coupon__missing');
        if (missing === null) expect(line).toBeNull();
        else expect(textOf(line)).toContain(missing);
      },
    );

    // The total of 500 against no minimum leaves the branch list as the only possible reason to
    // disable. An empty list disables the coupon everywhere, while a missing one allows every
    // branch.
    it.each([
      { list: 'of the open branch', branches: [{ id: BRANCH_A }], open: BRANCH_A, disabled: false },
      { list: 'of another branch', branches: [{ id: BRANCH_A }], open: BRANCH_B, disabled: true },
      { list: 'empty', branches: [], open: BRANCH_A, disabled: true },
      { list: 'missing', branches: undefined, open: BRANCH_B, disabled: false },
    ])('with a branch list $list is disabled: $disabled', async ({ branches, open, disabled }) => {
      openIn(PROFILE, open);
      const { fixture, selected } = await item(userCoupon({ branches }), 500);
      expect(query(fixture, '.coupon--disabled') !== null).toBe(disabled);
      await tap(fixture);
      expect(selected).toHaveLength(disabled ? 0 : 1);
    });

    // The total of 2000 lies above the minimum of 1500, and three uses are enough for the count to
    // be shown.
    it('shows the amount with the currency mark, the minimum, the texts and the uses', async () => {
      openIn(PROFILE);
      const { fixture } = await item(userCoupon({ minTotalPrice: 1500 }, 3), 2000);
      expect(textOf(query(fixture, '.face__figure'))).toBe('25');
      expect(textOf(query(fixture, '.face__mark'))).toBe('TL');
      expect(textOf(query(fixture, '.face__minimum'))).toBe('Minimum: 1,500 TL');
      expect(textOf(query(fixture, '.face__title'))).toBe('Lunch deal');
      expect(textOf(query(fixture, '.face__description'))).toBe('Weekdays before three');
      expect(textOf(query(fixture, '.face__uses'))).toBe('3');
    });

    // The minimum comes from the helper's default of 0, for which the face builds an empty text.
    it('marks a percentage with "%" and leaves out a single use and no minimum', async () => {
      openIn(PROFILE);
      const { fixture } = await item(userCoupon({ amountType: 1, amount: 10 }, 1), 50);
      expect(textOf(query(fixture, '.face__mark'))).toBe('%');
      expect(query(fixture, '.face__uses')).toBeNull();
      expect(query(fixture, '.face__minimum')).toBeNull();
    });

    // The pills follow the order of the coupon's list, not that of the profile, and the unknown id
    // 99 still takes a place, with empty text. With a single branch the names are dropped even
    // though the coupon lists one.
    it.each([
      {
        restaurant: 'two branches',
        profile: PROFILE,
        branches: [{ id: BRANCH_B }, { id: BRANCH_A }, { id: 99 }],
        pills: ['Old Town', 'Harbour', ''],
      },
      { restaurant: 'two branches', profile: PROFILE, branches: undefined, pills: [] },
      { restaurant: 'two branches', profile: PROFILE, branches: [], pills: [] },
      {
        restaurant: 'one branch',
        profile: SINGLE_BRANCH_PROFILE,
        branches: [{ id: BRANCH_A }],
        pills: [],
      },
    ])(
      'in a restaurant of $restaurant names the branches $pills',
      async ({ profile, branches, pills }) => {
        openIn(profile);
        const { fixture } = await item(userCoupon({ branches }), 500);
        expect(texts(fixture, '.face__branch')).toEqual(pills);
        expect(query(fixture, '.face__branches') !== null).toBe(pills.length > 0);
        if (pills.length) {
          expect(textOf(query(fixture, '.face__branches-label'))).toBe('Valid in:');
        }
      },
    );

    // The count of 1 together with no selection shows that a click on the remove control does not
    // also choose the coupon.
    it('offers the remove control only when removable, and it does not choose', async () => {
      openIn(PROFILE);
      const plain = await item(userCoupon({}), 500);
      expect(query(plain.fixture, '.coupon__remove')).toBeNull();
      plain.fixture.destroy();

      const removable = await item(userCoupon({}), 500, true);
      query(removable.fixture, '.coupon__remove')!.click();
      await removable.fixture.whenStable();
      expect(removable.removed).toBe(1);
      expect(removable.selected).toEqual([]);
    });
  });

  describe('coupon on sale', () => {
    // No active branch is set here, because the sale card never reads it.
    beforeEach(() => {
      bed = configureCouponTestBed();
      openRestaurant(bed.http, SWITCHES, SINGLE_BRANCH_PROFILE);
    });

    function saleCoupon(details: object): Coupon {
      return buildRecord(Coupon, {
        id: 8,
        title: [{ text: 'Free dessert', languageCode: 'en' }],
        amountType: 1,
        amount: 100,
        priceInPoints: 60,
        counter: 1,
        branches: null,
        ...details,
      });
    }

    async function item(
      coupon: Coupon,
      totalPoints: number | null,
    ): Promise<{ fixture: ComponentFixture<BuyCouponViewItemComponent>; bought: true[] }> {
      const fixture = await render(BuyCouponViewItemComponent, { coupon, totalPoints });
      const bought: true[] = [];
      fixture.componentInstance.selected.subscribe((value) => bought.push(value));
      return { fixture, bought };
    }

    const button = (fixture: ComponentFixture<unknown>): HTMLIonButtonElement =>
      query(fixture, '.coupon__buy') as HTMLIonButtonElement;
    const badge = (fixture: ComponentFixture<unknown>): HTMLIonBadgeElement | null =>
      query(fixture, '.coupon__price') as HTMLIonBadgeElement | null;

    // The last row separates two rules: an unknown balance disables the button like a balance of
    // 0, yet shows no badge. At 50 points for a price of 50 the purchase is allowed.
    it.each([
      { price: 60, points: 50, disabled: true, badge: 'danger' },
      { price: 50, points: 50, disabled: false, badge: 'primary' },
      { price: 0, points: 50, disabled: false, badge: null },
      { price: 60, points: null, disabled: true, badge: null },
    ])(
      'costing $price points with a balance of $points: button disabled $disabled, badge $badge',
      async ({ price, points, disabled, badge: color }) => {
        const { fixture } = await item(saleCoupon({ priceInPoints: price }), points);
        expect(button(fixture).disabled).toBe(disabled);
        // Without a badge the optional chain gives undefined, which toBe would not accept as null.
        expect(badge(fixture)?.color ?? null).toBe(color);
        if (color) expect(textOf(badge(fixture))).toBe(`${price} points`);
      },
    );

    // A price of 60 with 45 points lacks 15. An unknown balance shows no line, although the button
    // is disabled in that state.
    it.each([
      { price: 60, points: 45, missing: '15' },
      { price: 60, points: 60, missing: null },
      { price: 60, points: null, missing: null },
    ])(
      'costing $price points with a balance of $points says what is missing: $missing',
      async ({ price, points, missing }) => {
        const { fixture } = await item(saleCoupon({ priceInPoints: price }), points);
        const line = query(fixture, '.coupon__missing');
        if (missing === null) expect(line).toBeNull();
        else expect(textOf(line)).toContain(missing);
      },
    );

    // The own-coupon card hides names when there is one branch; the sale card has no such rule, so
    // the same profile yields Harbour here.
    it('names its branches even in a restaurant of one branch, and shows the counter', async () => {
      const { fixture } = await item(saleCoupon({ branches: [{ id: BRANCH_A }], counter: 2 }), 100);
      expect(texts(fixture, '.face__branch')).toEqual(['Harbour']);
      expect(textOf(query(fixture, '.face__uses'))).toBe('2');
      expect(textOf(query(fixture, '.face__mark'))).toBe('%');
    });

    it('buys after the confirmation and reports the purchase once it went through', async () => {
      const { fixture, bought } = await item(saleCoupon({ priceInPoints: 50 }), 50);
      button(fixture).click();
      // The alert is created and presented asynchronously after the click, so the fake can be
      // picked up only once the pending work has settled.
      await settle();
      const alert = bed.alerts.last as FakeOverlay;
      expect(alert.presented).toBe(true);
      await alert.dismiss(undefined, 'confirm');
      await settle();
      // Matches exactly one request, so a purchase sent twice would fail here. The id 8 comes from
      // the helper's coupon, and the flushed true is the truthy answer the card needs before it
      // emits.
      bed.http.expectOne(`${TEST_API}api/Coupon/BuyCoupon?couponId=8`).flush(true);
      await settle();
      expect(bought).toEqual([true]);
    });

    it('does not open the confirmation for a coupon the balance cannot pay', async () => {
      const { fixture } = await item(saleCoupon({ priceInPoints: 60 }), 50);
      // Calls the method directly, so that its own balance check is tested and not just the
      // disabled button. A request sent without asking would be caught by the verification after
      // the test.
      await fixture.componentInstance.buy();
      expect(bed.alerts.created).toEqual([]);
    });
  });
});
