/*
 * Fills empty tables with a demo restaurant and one guest who already has orders. Rows go in
 * parent first, because later inserts need the ids that earlier ones return: pictures before the
 * rows that show them, branches before whatever is offered at them. Branch keys of the seed data
 * are turned into row ids through one shared map, and a key it lacks stops the run with an error.
 * The guest's past orders come last, since they are priced from the menu as read back out of the
 * database.
 */
import type Database from 'better-sqlite3';
import {
  BRANCHES,
  CATEGORIES,
  CONFIGURATION,
  COUPONS,
  DELIVERY_AREAS,
  DEMO_GUEST,
  RESTAURANT,
  SLIDES,
  WORLD,
  type BranchKey,
  type SeedCategory,
  type Texts,
} from '../../seed/restaurant';
import { marksOf } from '../../seed/marks';
import {
  ITEM_PICTURE,
  categoryPicture,
  itemPicture,
  logoPicture,
  mainPagePicture,
  slidePicture,
} from '../domain/pictures';
import { Catalogue } from '../domain/catalogue';
import { sayInEvery } from '../domain/messages';
import { isPriced, priceLines } from '../domain/pricing';
import { NotificationType, OrderState, sameInEvery, multi } from '../domain/records';
import { type BranchProfileDoc, type RestaurantProfile } from '../domain/branch-records';
import { TARVOLO_ITEM_STYLE } from '../domain/catalogue-records';

/**
 * These numbers go into files.file_group as they are. The folder in a picture's path is passed
 * separately, so changing a number here moves no path.
 */
const FILE_GROUP = {
  systemLogo: 1,
  mainPageImage: 2,
  adSliderImage: 3,
  categoryImage: 4,
  itemImage: 5,
};

/**
 * Makes a path part of plain a-z, 0-9 and dashes. NFKD splits an accented letter into its base
 * letter and a mark, and the marks are then dropped, so "Crème Brûlée" gives "creme-brulee". Other
 * runs of characters shrink to one dash, which is why trimming a single dash at either end is
 * enough. A text with no Latin letter or digit would end up empty and becomes "picture".
 */
function slug(text: string): string {
  return (
    text
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'picture'
  );
}

/** Writes the demo restaurant into freshly created tables. */
export function seed(db: Database.Database, now: number): void {
  // One moment, taken from the caller's clock, dates the rows written here; past orders and coupon
  // expiry are computed from the same `now`.
  const stamp = new Date(now).toISOString();
  // Paths taken so far, without their extension. files.path is UNIQUE, so a repeated one would
  // make the insert fail.
  const usedPaths = new Set<string>();

  const insertFile = db.prepare(
    `INSERT INTO files (name, extension, path, file_group, file_type, mime, content, created)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const SVG = { extension: 'svg', mime: 'image/svg+xml' };
  // Stores one picture and returns its row id, so it has to run before the row that refers to the
  // picture.
  const addPicture = (
    folder: string,
    name: string,
    group: number,
    content: string | Buffer,
    format: { extension: string; mime: string } = SVG,
  ): number => {
    let base = `${folder}/${slug(name)}`;
    // Counts up until the path is free: a second "Cola" among the items becomes items/cola-2, a
    // third items/cola-3. Testing again on each turn also covers a title whose own slug is already
    // "cola-2".
    for (let n = 2; usedPaths.has(base); n++) base = `${folder}/${slug(name)}-${n}`;
    usedPaths.add(base);
    // The file name keeps the bare slug and may repeat; the number that tells two pictures apart
    // is in the path alone.
    const file = `${slug(name)}.${format.extension}`;
    const path = `/pictures/${base}.${format.extension}`;
    // better-sqlite3 types the row id as number or bigint; Number() gives the plain number that
    // the later inserts and JSON.stringify can take, as the latter throws on a bigint.
    return Number(
      insertFile.run(file, format.extension, path, group, format.mime, content, stamp)
        .lastInsertRowid,
    );
  };

  // Both restaurant pictures come before the profile, which holds their ids inside its JSON. No
  // foreign key guards those two ids.
  const logoId = addPicture(
    'restaurant',
    'logo',
    FILE_GROUP.systemLogo,
    logoPicture(RESTAURANT.primaryColor, RESTAURANT.accentColor),
  );
  const mainPageId = addPicture(
    'restaurant',
    'main-page',
    FILE_GROUP.mainPageImage,
    mainPagePicture(RESTAURANT.primaryColor, RESTAURANT.accentColor),
  );

  const profile: RestaurantProfile = {
    mainLanguage: RESTAURANT.mainLanguage,
    availableLanguages: RESTAURANT.availableLanguages,
    title: multi(RESTAURANT.title),
    description: multi(RESTAURANT.description),
    currency: RESTAURANT.currency,
    minOrderPrice: RESTAURANT.minOrderPrice,
    openTime: RESTAURANT.openTime,
    closeTime: RESTAURANT.closeTime,
    pointPrice: RESTAURANT.pointPrice,
    welcomePoints: RESTAURANT.welcomePoints,
    pointsPerTenCurrency: RESTAURANT.pointsPerTenCurrency,
    logoFile_Id: logoId,
    mainPageImageFile_Id: mainPageId,
    isDark: RESTAURANT.isDark,
    primaryColor: RESTAURANT.primaryColor,
    textPrimaryColorIsDark: RESTAURANT.textPrimaryColorIsDark,
    accentColor: RESTAURANT.accentColor,
    textAccentColorIsDark: RESTAURANT.textAccentColorIsDark,
    warnColor: RESTAURANT.warnColor,
    textWarnColorIsDark: RESTAURANT.textWarnColorIsDark,
  };
  // The table's CHECK allows no id but 1, so a second run on the same tables fails on the primary
  // key.
  db.prepare(
    'INSERT INTO restaurant (id, profile, created, last_modified) VALUES (1, ?, ?, ?)',
  ).run(JSON.stringify(profile), stamp, stamp);

  const insertSwitch = db.prepare('INSERT INTO configuration (name, enabled) VALUES (?, ?)');
  // better-sqlite3 does not bind booleans, and the column accepts just 0 or 1.
  for (const [name, enabled] of Object.entries(CONFIGURATION))
    insertSwitch.run(name, enabled ? 1 : 0);

  // Filled while the branches are inserted and read by `idsOf` below, so the branches must go in
  // before anything that names them.
  const branchIds = new Map<BranchKey, number>();
  const insertBranch = db.prepare(
    'INSERT INTO branches (name, position, profile) VALUES (?, ?, ?)',
  );
  BRANCHES.forEach((branch, position) => {
    // Kept whole as one JSON column; the name and the position are columns of their own. The
    // position is the index in the seed list, counted from 0.
    const doc: BranchProfileDoc = {
      title: multi(branch.title),
      emails: branch.emails.map((email) => ({ email })),
      phones: branch.phones.map((phone) => ({ phone })),
      allowCard: branch.allowCard,
      allowCash: branch.allowCash,
      facebookLink: multi(branch.links.facebook),
      instagramLink: multi(branch.links.instagram),
      tikTokLink: multi(branch.links.tikTok),
      youtubeLink: multi(branch.links.youtube),
      snapChatLink: multi(branch.links.snapChat),
      location: branch.location,
      allowOrder: branch.allowOrder,
      allowOrderOnTable: branch.allowOrderOnTable,
      tablesNumber: branch.tablesNumber,
      orderTime: branch.orderTime,
      latitude: branch.latitude,
      longitude: branch.longitude,
      kmPrice: branch.kmPrice,
      minKM: branch.minKM,
      maxKM: branch.maxKM,
      country_Ids: branch.countryIds,
      state_Ids: branch.stateIds,
      city_Ids: branch.cityIds,
    };
    const id = Number(insertBranch.run(branch.name, position, JSON.stringify(doc)).lastInsertRowid);
    branchIds.set(branch.key, id);
  });
  const allBranches = [...branchIds.keys()];
  // A missing list means every branch, while an empty list means none. A key listed twice would
  // come back twice and break the primary key of the link tables.
  const idsOf = (keys: BranchKey[] | undefined) =>
    (keys ?? allBranches).map((key) => {
      const id = branchIds.get(key);
      if (id === undefined) throw new Error(`The seed names an unknown branch "${key}".`);
      return id;
    });
  const json = (texts: Texts) => JSON.stringify(multi(texts));

  const insertCategory = db.prepare(
    `INSERT INTO categories (title, position, sale_percentage, icon_name, image_file_id, created, last_modified)
     VALUES (?, ?, NULL, ?, ?, ?, ?)`,
  );
  const insertCategoryBranch = db.prepare(
    'INSERT INTO category_branches (category_id, branch_id) VALUES (?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO items (category_id, title, description, prices, extras, components, emoji, style,
       position, image_file_id, status, created, last_modified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItemBranch = db.prepare(
    'INSERT INTO item_branches (item_id, branch_id) VALUES (?, ?)',
  );
  const insertItemMarks = db.prepare(
    'INSERT INTO item_marks (item_id, tags, allergens) VALUES (?, ?, ?)',
  );

  // The environment setting may swap the first category's items for a long generated list; the
  // loop treats both kinds alike.
  bigMenu(CATEGORIES, process.env['BIG_MENU']).forEach((category, categoryPosition) => {
    const imageId = addPicture(
      'categories',
      category.title[0],
      FILE_GROUP.categoryImage,
      categoryPicture({ category: category.picture, colour: category.colour }),
    );
    const categoryId = Number(
      insertCategory.run(
        json(category.title),
        categoryPosition,
        category.iconName,
        imageId,
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    // Gathers the branches of the category's items, inactive ones included. With one item at
    // branch 1 and another at 1 and 2, the category is linked to 1 and 2. The set keeps a branch
    // shared by several items from being inserted twice.
    const categoryBranches = new Set<number>();
    category.items.forEach((item, position) => {
      const picture = addPicture(
        'items',
        item.title[0],
        FILE_GROUP.itemImage,
        itemPicture({ dish: item.picture, colour: category.colour }),
        ITEM_PICTURE,
      );
      const itemId = Number(
        insertItem.run(
          categoryId,
          json(item.title),
          json(item.description),
          JSON.stringify(
            item.prices.map((p) => ({
              title: p.title ? multi(p.title) : [],
              price: p.price,
              sale_price: p.sale ?? null,
            })),
          ),
          JSON.stringify(
            (item.extras ?? []).map((e) => ({ title: multi(e.title), price: e.price })),
          ),
          JSON.stringify((item.components ?? []).map((c) => ({ title: multi(c) }))),
          // The app expects the emoji percent-encoded and decodes it where it writes it out.
          encodeURIComponent(item.emoji),
          TARVOLO_ITEM_STYLE,
          position,
          picture,
          item.inactive ? 0 : 1,
          stamp,
          stamp,
        ).lastInsertRowid,
      );
      // Marks are looked up by the first title without a trailing number, so that a copy made by
      // `bigMenu`, such as "Cola 12", gets the marks of "Cola". A seed title that itself ends in a
      // space and digits loses them here too.
      const marks = marksOf(item.title[0].replace(/ \d+$/, ''));
      // item_marks refers to the item's id, so this has to follow the item's insert.
      insertItemMarks.run(itemId, JSON.stringify(marks.tags), JSON.stringify(marks.allergens));
      for (const branchId of idsOf(item.branches)) {
        insertItemBranch.run(itemId, branchId);
        categoryBranches.add(branchId);
      }
    });
    // The set is complete once the items are done, hence the links are written after them. A
    // category without items gets no branch.
    for (const branchId of categoryBranches) insertCategoryBranch.run(categoryId, branchId);
  });

  const insertSlide = db.prepare(
    `INSERT INTO sliders (title, description, position, link, image_only, image_file_id, created, last_modified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSlideBranch = db.prepare(
    'INSERT INTO slider_branches (slider_id, branch_id) VALUES (?, ?)',
  );
  SLIDES.forEach((slide, position) => {
    const picture = addPicture(
      'slides',
      slide.title[0],
      FILE_GROUP.adSliderImage,
      slidePicture({ slide: slide.picture, colour: slide.colour }),
    );
    const id = Number(
      insertSlide.run(
        json(slide.title),
        json(slide.description),
        position,
        slide.link ?? null,
        slide.imageOnly ? 1 : 0,
        picture,
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    for (const branchId of idsOf(slide.branches)) insertSlideBranch.run(id, branchId);
  });

  const insertArea = db.prepare(
    'INSERT INTO delivery_areas (title, price, position, created, last_modified) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAreaBranch = db.prepare(
    'INSERT INTO delivery_area_branches (area_id, branch_id) VALUES (?, ?)',
  );
  DELIVERY_AREAS.forEach((area, position) => {
    const id = Number(
      insertArea.run(json(area.title), area.price, position, stamp, stamp).lastInsertRowid,
    );
    for (const branchId of idsOf(area.branches)) insertAreaBranch.run(id, branchId);
  });

  const insertCoupon = db.prepare(
    `INSERT INTO coupons (title, description, code, counter, amount_type, amount, price_in_points,
       min_total_price, expire_date, branch_ids, created, last_modified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const coupon of COUPONS) {
    // Expiry is counted from the seeding moment: 30 days add 30 × 86,400,000 ms. A coupon without
    // a code stores NULL, which UNIQUE lets repeat. Without a branch list branch_ids stays NULL,
    // unlike the list written when branches are named.
    insertCoupon.run(
      json(coupon.title),
      json(coupon.description),
      coupon.code ?? null,
      coupon.counter,
      coupon.amountType,
      coupon.amount,
      coupon.priceInPoints ?? 0,
      coupon.minTotalPrice ?? 0,
      new Date(now + coupon.expiresInDays * 86_400_000).toISOString(),
      coupon.branches ? JSON.stringify(idsOf(coupon.branches)) : null,
      stamp,
      stamp,
    );
  }

  const insertCountry = db.prepare(
    'INSERT INTO countries (id, name, iso2, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  // Countries, states and cities keep the ids of the seed data, because they refer to one another
  // by them. They go in from the largest to the smallest, so that each reference finds its row.
  for (const c of WORLD.countries) insertCountry.run(c.id, c.name, c.iso2, c.latitude, c.longitude);
  const insertState = db.prepare(
    'INSERT INTO states (id, country_id, name, iso2, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const s of WORLD.states)
    insertState.run(s.id, s.countryId, s.name, s.iso2, s.latitude, s.longitude);
  const insertCity = db.prepare(
    'INSERT INTO cities (id, state_id, name, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of WORLD.cities) insertCity.run(c.id, c.stateId, c.name, c.latitude, c.longitude);

  const guestId = Number(
    db
      .prepare(
        `INSERT INTO users (role, full_name, phone_number, language, points, created, last_modified)
     VALUES (3, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        DEMO_GUEST.fullName,
        DEMO_GUEST.phoneNumber,
        DEMO_GUEST.language,
        DEMO_GUEST.points,
        stamp,
        stamp,
      ).lastInsertRowid,
  );
  // Needs the branches, items, areas and guest written above, as it reads them back.
  seedHistory(db, now, guestId);
}

/** Two past orders of the regular guest and their notifications, so that history is not empty. */
function seedHistory(db: Database.Database, now: number, userId: number): void {
  // Reading through the catalogue gives the items with their new ids, in the form that
  // `priceLines` takes.
  const catalogue = new Catalogue(db);
  const menu = new Map(catalogue.items().map((item) => [item.id, item]));
  const branch = catalogue.branches()[0];
  if (!branch) return;
  // Keeps the active items linked to the first branch, as both orders are placed there.
  const offered = [...menu.values()].filter(
    (item) => item.status && item.branches.some((b) => b.id === branch.id),
  );
  const [first, second, third] = offered;
  // The two orders use three different items; with fewer on offer no history is written, and the
  // rest of the seed stands.
  if (!first || !second || !third) return;
  const area = catalogue.areas().find((a) => a.branches.some((b) => b.id === branch.id));
  const guest = db
    .prepare('SELECT full_name, phone_number FROM users WHERE id = ?')
    .get(userId) as {
    full_name: string;
    phone_number: string;
  };

  // Listed oldest first, so that order ids rise with their dates.
  const past = [
    {
      daysAgo: 6,
      lines: [
        { id: first.id, count: 2, priceIndex: 0 },
        { id: second.id, count: 1, priceIndex: 0 },
      ],
      delivery: true,
      state: OrderState.accept,
      reason: '',
    },
    {
      daysAgo: 2,
      lines: [{ id: third.id, count: 1, priceIndex: 0 }],
      delivery: false,
      state: OrderState.reject,
      reason: 'We ran out of it just before your order, sorry.',
    },
  ];
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, full_name, phone_number, branch_id, branch_name, order_type, address, address_id,
       payment_type, self_pickup, system_language, total_count, items_price, address_price, total_price,
       static_items_json, state, reject_message, created, last_modified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'tr', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNotification = db.prepare(
    `INSERT INTO notifications (user_id, notification_type, title, message, order_id, created, last_modified)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const order of past) {
    const priced = priceLines(menu, branch.id, order.lines);
    // An order that cannot be priced is left out, along with its notification.
    if (!isPriced(priced)) continue;
    const stamp = new Date(now - order.daysAgo * 86_400_000).toISOString();
    // The answer comes four minutes after the order (4 × 60,000 ms). It dates the order's last
    // change and the notification, while the order's creation keeps the earlier time.
    const answered = new Date(now - order.daysAgo * 86_400_000 + 4 * 60_000).toISOString();
    // Null means that no fee applies, which is kept apart from a fee of 0. The total counts null
    // as 0: items of 300 with a fee of 40 make 340, and without one 300.
    const fee = order.delivery && area ? area.price : null;
    const id = Number(
      insertOrder.run(
        userId,
        guest.full_name,
        guest.phone_number,
        branch.id,
        branch.name,
        order.delivery ? 'address' : 'resturant',
        order.delivery && area
          ? `${area.title[2]?.text ?? ''} - Sokak: Moda Caddesi 12, Bina: 4, Kat: 2`
          : '',
        order.delivery && area ? area.id : null,
        order.delivery ? 0 : null,
        order.delivery ? 0 : 1,
        priced.totalCount,
        priced.itemsPrice,
        fee,
        priced.itemsPrice + (fee ?? 0),
        JSON.stringify(priced.items),
        order.state,
        order.reason,
        stamp,
        answered,
      ).lastInsertRowid,
    );
    // Picks the notification's type, title and body together. A rejection repeats the reason
    // stored with the order, the same text in every language.
    const accepted = order.state === OrderState.accept;
    insertNotification.run(
      userId,
      accepted ? NotificationType.acceptOrder : NotificationType.rejcetOrder,
      JSON.stringify(sayInEvery(accepted ? 'orderAcceptedTitle' : 'orderRejectedTitle', { id })),
      JSON.stringify(
        accepted
          ? sayInEvery('orderAcceptedBody', { minutes: branch.orderTime })
          : sameInEvery(order.reason),
      ),
      id,
      answered,
      answered,
    );
  }
}

/**
 * BIG_MENU=n fills the first category with n items copied from its own, offered at every branch:
 * a long menu to measure scrolling and drawing with.
 */
function bigMenu(categories: SeedCategory[], setting: string | undefined): SeedCategory[] {
  // An unset variable counts as 0. Text that is no number gives NaN, which the integer test below
  // turns away together with fractions; the list then comes back unchanged.
  const count = Number(setting ?? 0);
  const [first, ...rest] = categories;
  if (!first?.items.length || !Number.isInteger(count) || count <= 0) return categories;
  const items = Array.from({ length: count }, (_, n) => {
    // Goes round the category's own items: with 3 of them, n = 7 takes index 1 and adds 8 to its
    // titles. The test above has ruled out an empty list, so the index is in range.
    const item = first.items[n % first.items.length]!;
    const [en, ar, tr] = item.title;
    const title: Texts = [`${en} ${n + 1}`, `${ar} ${n + 1}`, `${tr} ${n + 1}`];
    // No branch list makes `idsOf` offer the copy at every branch, and an inactive original still
    // gives an active copy.
    return { ...item, title, branches: undefined, inactive: false };
  });
  // Copies the first category with its new items, leaving the imported seed data untouched.
  return [{ ...first, items }, ...rest];
}
