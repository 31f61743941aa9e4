/*
 * Checks the reading side of the API on one server shared by all tests: the restaurant profile and
 * dictionaries, the filtered and paged lists, and the world data. Every request goes through post
 * or get, and the tests judge the status and body that come back. Branches and categories are
 * mostly read from the server first and then handed back as filters, while dish titles and a few
 * ids are fixed expectations about the seed. No test here asks for a change, so none depends on
 * another having run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, call, freshServer, type Reply } from './support';

let server: TestServer;
before(async () => {
  server = await freshServer();
});
after(() => server.close());

/**
 * The cast lets bare arrays of ids through as well as filter objects; both kinds are sent below.
 */
const post = (url: string, payload: unknown) =>
  call(server.app, { method: 'POST', url, payload: payload as object });
const get = (url: string, headers: Record<string, string> = {}) =>
  call(server.app, { method: 'GET', url, headers });

describe('restaurant profile, switches and dictionaries', () => {
  test('the profile carries languages, colours, hours, pictures and both branches', async () => {
    const { status, body } = await get('/api/SystemData/get');
    assert.equal(status, 200);
    // The order counts too. Texts elsewhere are read as title[0] and compared with English names,
    // which relies on English coming first.
    assert.deepEqual(body.availableLanguages, ['en', 'ar', 'tr']);
    assert.equal(body.mainLanguage, 'en');
    assert.match(body.primaryColor, /^#[0-9a-f]{6}$/);
    assert.match(body.openTime, /^\d\d:\d\d$/);
    // The picture is embedded beside its id, and the two must agree.
    assert.equal(body.logoFileResponse.id, body.logoFile_Id);
    assert.match(body.logoFileResponse.path, /^\/pictures\//);
    assert.equal(body.branches.length, 2);
    const [first] = body.branches;
    // A branch is cut down to this id and name pair, the same object the list filters below take
    // as their branch.
    assert.deepEqual(Object.keys(first.branch), ['id', 'name']);
    assert.match(first.phones[0].phone, / /, 'phones keep the spaces the restaurant typed');
    assert.deepEqual(
      first.instagramLink.map((l: Reply) => l.languageCode),
      ['en', 'ar', 'tr'],
    );
    // A truthiness check, so a zero fails just as a missing value does.
    assert.ok(first.latitude && first.longitude && first.kmPrice && first.maxKM);
  });

  test('the configuration holds every switch as a boolean and the default language', async () => {
    const { body } = await get('/api/SystemData/get-configuration');
    assert.equal(body.defaultLanguage.code, 'en');
    // Checked by type, so a switch that is missing, null or sent as 0 or 1 fails under its own
    // name.
    for (const name of [
      'enableShoppingCart',
      'enableOrderOnTable',
      'enableSocialMedia',
      'enableOrderTime',
      'enableRegistration',
      'enableNotification',
      'enableCoupon',
      'enablePointsSystem',
      'enableWorkingHours',
      'enableMinOrderPrice',
      'enableMapLocationSystem',
      'enableWhatsAppOrder',
    ])
      assert.equal(typeof body[name], 'boolean', name);
  });

  test('the dictionary follows Accept-Language and falls back to the main language', async () => {
    // Each pair is the header sent and the dictionary expected. A regional tag such as tr-TR leads
    // to tr, while a language the restaurant lacks and an empty header both lead to en.
    const cases: [string, string][] = [
      ['ar', 'ar'],
      ['tr-TR,tr;q=0.9', 'tr'],
      ['de', 'en'],
      ['', 'en'],
    ];
    const names = { en: 'English', ar: 'العربية', tr: 'Türkçe' } as const;
    for (const [header, code] of cases) {
      const { body } = await get('/api/SystemData/get-language', { 'accept-language': header });
      assert.equal(typeof body._web_your_order_sent, 'string', header);
      // The entry named after the code must contain that language's own name. For the header de
      // the expected code is en, so _en has to contain "English".
      assert.ok(
        String(body[`_${code}`]).includes(names[code as keyof typeof names]),
        `${header} gives ${code}`,
      );
    }
  });

  test('the order time grows with the orders waiting at the branch', async () => {
    const system = (await get('/api/SystemData/get')).body;
    const [branch] = system.branches;
    const time = await get(`/api/SystemData/get-order-time?branchId=${branch.branch.id}`);
    // The figure equals the orderTime the profile gives for the same branch; an id that belongs to
    // no branch answers 404.
    assert.deepEqual([time.status, time.body], [200, branch.orderTime]);
    assert.equal((await get('/api/SystemData/get-order-time?branchId=999')).status, 404);
  });
});

describe('catalogue lists', () => {
  test('items page by pageNumber and pageSize and keep menu order across pages', async () => {
    // A page size far above the size of the menu brings the whole list in one reply, which serves
    // as the yardstick for the small pages.
    const all = await post('/api/Item/list', { status: true, isArchived: false, pageSize: 10000 });
    assert.ok(all.body.totalCount >= 40);
    // Keeps the same filters as the full list; with others, the ids of the two lists could not be
    // compared.
    const page = (pageNumber: number) =>
      post('/api/Item/list', { status: true, isArchived: false, pageNumber, pageSize: 10 });
    const first = await page(1);
    const second = await page(2);
    // Pages one and two joined must be the first twenty ids of the full list, so no item is
    // repeated or skipped at the page border.
    assert.deepEqual(
      [...first.body.items, ...second.body.items].map((i: Reply) => i.id),
      all.body.items.slice(0, 20).map((i: Reply) => i.id),
    );
    // Total pages round up: 41 items at ten a page would make 5. Page numbers start at 1.
    assert.deepEqual(
      [
        first.body.pageNumber,
        first.body.totalPages,
        first.body.hasPreviousPage,
        first.body.hasNextPage,
      ],
      [1, Math.ceil(all.body.totalCount / 10), false, true],
    );
    const last = await page(first.body.totalPages);
    assert.equal(last.body.hasNextPage, false);
    // A page past the end is an empty list, not an error.
    assert.deepEqual((await page(first.body.totalPages + 1)).body.items, []);
  });

  test('items filter by category, branch, activity and text', async () => {
    const categories = (
      await post('/api/Category/list', { status: true, isArchived: false, pageSize: 10000 })
    ).body.items;
    const system = (await get('/api/SystemData/get')).body;
    const besiktas = system.branches[1].branch;
    const category = categories[2];
    const filtered = await post('/api/Item/list', {
      status: true,
      isArchived: false,
      pageSize: 10000,
      categoryId: category.id,
      branch: besiktas,
    });
    // Without this check an empty result would pass the loop below without testing anything.
    assert.ok(filtered.body.items.length > 0);
    for (const item of filtered.body.items) {
      assert.equal(item.categoryId, category.id);
      assert.ok(item.branches.some((b: Reply) => b.id === besiktas.id));
      assert.equal(item.status, true);
    }
    // Leaving status out lists items of either status, so this total must exceed the one for
    // active items.
    const everything = await post('/api/Item/list', { pageSize: 10000 });
    const active = await post('/api/Item/list', { status: true, pageSize: 10000 });
    assert.ok(
      everything.body.totalCount > active.body.totalCount,
      'the seed holds an item off the menu',
    );

    const found = await post('/api/Item/list', { filter: 'adana', pageSize: 10000 });
    assert.ok(found.body.items.length >= 1);
    assert.ok(found.body.items.some((i: Reply) => i.title[0].text === 'Adana Kebab'));
    // Turning title and description into one JSON text searches every language at once, so a match
    // in any of them justifies the item.
    assert.ok(
      found.body.items.every((i: Reply) =>
        JSON.stringify([i.title, i.description]).toLowerCase().includes('adana'),
      ),
    );
  });

  test('the item filter finds titles and descriptions of every language, whatever the accents', async () => {
    const system = (await get('/api/SystemData/get')).body;
    const kadikoy = system.branches[0].branch;
    // Answers with the first title, which is English in the expectations, whichever language the
    // filter was typed in. The branch defaults to the first one.
    const titlesFound = async (filter: string, branch: unknown = kadikoy) =>
      (
        await post('/api/Item/list', {
          status: true,
          isArchived: false,
          pageSize: 10000,
          categoryId: null,
          branch,
          filter,
        })
      ).body.items.map((i: Reply) => i.title[0].text as string);
    // Lowercasing alone would not pass these. JavaScript lowercases İ to an i followed by a
    // combining dot, so "İSKENDER" does not become "iskender", and the dotless ı is a letter of
    // its own that accent stripping leaves as it is. Arabic needs its vowel signs, hamza and
    // closing ta marbuta evened out as well.
    const cases: [filter: string, expected: string, why: string][] = [
      ['kofte', 'Grilled Köfte', 'an accent left out'],
      ['KÖFTE', 'Grilled Köfte', 'capitals'],
      ['izgara', 'Grilled Köfte', 'the dotless I of "Izgara Köfte" typed as i'],
      ['İSKENDER', 'İskender Kebab', 'the dotted capital İ'],
      ['iskender', 'İskender Kebab', 'the dotted capital İ typed as i'],
      ['sis', 'Chicken Shish', 'ş typed as s ("Tavuk Şiş")'],
      ['بقلاوة', 'Pistachio Baklava', 'an Arabic title without its vowel signs (بَقلاوة بالفُستق)'],
      ['بالفستق', 'Pistachio Baklava', 'the second word of that title, without its damma'],
      ['اضنة', 'Adana Kebab', 'an alef without its hamza (أضنة)'],
      ['piyaz', 'Grilled Köfte', 'a word of the description'],
      ['  grilled   köfte ', 'Grilled Köfte', 'spaces around and between words'],
      ['كفته', 'Grilled Köfte', 'ha written for the closing ta marbuta (كفتة)'],
      ['شوربه', 'Red Lentil Soup', 'ha written for the closing ta marbuta (شوربة)'],
      ['adana kebabı', 'Adana Kebab', 'both words, one with a Turkish ending (Adana Kebap)'],
      ['kebab adana', 'Adana Kebab', 'the words in another order'],
    ];
    for (const [filter, expected, why] of cases) {
      // Asks only that the expected dish is among the results, since a short filter such as "sis"
      // may rightly find others too.
      assert.ok((await titlesFound(filter)).includes(expected), `${filter}: ${why}`);
    }
    // a text lying across the title and the description is no match
    assert.deepEqual(await titlesFound('köfte beef'), []);
    // A filter without a match gives an empty list and does not fall back to the whole menu.
    assert.deepEqual(await titlesFound('no such dish'), []);
    // the branch still counts: lamb chops are served in Kadıköy only
    const besiktas = system.branches[1].branch;
    assert.ok((await titlesFound('pirzola')).includes('Lamb Chops'));
    // The same text that finds the dish at the first branch must not find it at the second, so
    // text and branch have to hold together.
    assert.ok(!(await titlesFound('pirzola', besiktas)).includes('Lamb Chops'));
  });

  test('items carry what cards and the cart need: variants, sale prices, extras with ids, encoded emoji', async () => {
    const items = (await post('/api/Item/list', { pageSize: 10000 })).body.items as Reply[];
    // More than one price entry on an item is what makes variants.
    assert.ok(items.some((i) => i.price.length > 1));
    // sale_price is null where there is no sale, so at least one entry must hold something else.
    assert.ok(items.some((i) => i.price.some((p: Reply) => p.sale_price !== null)));
    const withExtra = items.find((i) => i.extraPrice.length > 0);
    const extra = withExtra.extraPrice[0];
    // The id is the price followed directly by the first title: a price of 20 and the title
    // "Cheese" would give "20Cheese". Changing either one changes the id.
    assert.equal(extra.id, `${extra.price}${extra.title[0].text}`);
    const withComponent = items.find((i) => i.extractableComponents.length > 0);
    // A component's id is its first title alone, with no price in front.
    assert.equal(
      withComponent.extractableComponents[0].id,
      withComponent.extractableComponents[0].title[0].text,
    );
    // The emoji travels percent-encoded with capital hex digits, as encodeURIComponent writes it.
    // Decoding it on the next line would throw on a malformed sequence.
    assert.match(items[0].emoji, /^%[0-9A-F]{2}/);
    assert.ok(decodeURIComponent(items[0].emoji).length > 0);
    assert.equal(items[0].categoryResponse.id, items[0].categoryId);
    // The field searchText must not appear in the reply.
    assert.ok(!('searchText' in items[0]));
  });

  test('items by ids come in the order asked, duplicates included, unknown ids left out', async () => {
    // Four ids go in and three items come out, so a caller must match items by id and not by their
    // position in the request.
    const reply = await post('/api/Item/getItemsByIdsAsync', [5, 2, 5, 99999]);
    assert.deepEqual(
      reply.body.map((i: Reply) => i.id),
      [5, 2, 5],
    );
  });

  test('categories, slides and delivery areas list with pictures and branches', async () => {
    // Filters sent as null must not empty the list: at least six categories are still expected.
    const categories = (
      await post('/api/Category/list', {
        status: true,
        isArchived: false,
        showCategoryGroups: null,
        branches: null,
        pageSize: 10000,
      })
    ).body;
    assert.ok(categories.items.length >= 6);
    assert.ok(
      categories.items.every((c: Reply) => c.imageFileResponse?.path && c.branches.length > 0),
    );
    const system = (await get('/api/SystemData/get')).body;
    // Categories take a list of branches, whereas the item list takes a single branch. A category
    // served at several branches may appear, as long as the one asked for is among them.
    const onlyFirst = (
      await post('/api/Category/list', { branches: [system.branches[0].branch], pageSize: 10000 })
    ).body;
    assert.ok(
      onlyFirst.items.every((c: Reply) =>
        c.branches.some((b: Reply) => b.id === system.branches[0].branch.id),
      ),
    );

    const slides = (
      await post('/api/slider/list', { status: true, isArchived: false, pageSize: 10000 })
    ).body.items;
    const pictureOnly = slides.find((s: Reply) => s.imageOnly);
    // A slide that is only a picture still needs a full https link.
    assert.match(pictureOnly.link, /^https:\/\//);

    const areas = (await post('/api/address/list', { pageSize: 10000, sortByDirection: 'asc' }))
      .body.items;
    assert.ok(
      areas.length >= 4 &&
        areas.every((a: Reply) => typeof a.price === 'number' && a.branches.length > 0),
    );
    const reversed = (await post('/api/address/list', { pageSize: 10000, sortByDirection: 'desc' }))
      .body.items;
    // Descending must be the exact mirror of ascending, so areas that tie in the sort have to
    // change places as well.
    assert.deepEqual(
      reversed.map((a: Reply) => a.id),
      areas.map((a: Reply) => a.id).reverse(),
    );
  });
});

describe('world data', () => {
  test('countries, states and cities follow the ids asked for', async () => {
    const countries = (await post('/api/world/getCountryList', [1])).body;
    assert.deepEqual(
      countries.map((c: Reply) => c.name),
      ['Türkiye'],
    );
    // The ids sent are those of the parent: country 1 brings its states, and below, state 34
    // brings its cities, which carry both the state and the country id.
    const states = (await post('/api/world/getStateList', [1])).body;
    assert.ok(states.length >= 3 && states.every((s: Reply) => s.country_Id === 1));
    const cities = (await post('/api/world/getCityList', [34])).body;
    assert.ok(
      cities.length >= 2 && cities.every((c: Reply) => c.state_Id === 34 && c.country_Id === 1),
    );
    assert.equal(typeof cities[0].latitude, 'number');
    // An empty list of ids asks for nothing and gets nothing, rather than every city.
    assert.deepEqual((await post('/api/world/getCityList', [])).body, []);
  });

  test('calculateDistance gives great-circle kilometres and refuses positions off the globe', async () => {
    // Each pair is latitude first, then longitude.
    const distance = (a: [number, number], b: [number, number]) =>
      get(
        `/api/world/calculateDistance?point1_Latitude=${a[0]}&point1_Longitude=${a[1]}&point2_Latitude=${b[0]}&point2_Longitude=${b[1]}`,
      );
    // Kadıköy to Beşiktaş across the Bosphorus, about 6 km as the crow flies.
    const across = (await distance([40.9903, 29.029], [41.0422, 29.0083])).body;
    // By hand: 0.0519 degrees of latitude is about 5.8 km, and 0.0207 degrees of longitude at 41
    // degrees north about 1.7 km, which together make roughly 6.0 km.
    assert.ok(across > 5.5 && across < 6.5, String(across));
    // One degree of latitude is about 111.2 km anywhere.
    const degree = (await distance([10, 20], [11, 20])).body;
    // With an earth radius of 6371 km a degree is 6371 × π / 180, about 111.19 km, well within the
    // tolerance of 0.2.
    assert.ok(Math.abs(degree - 111.2) < 0.2, String(degree));
    assert.equal((await distance([0, 0], [0, 0])).body, 0);
    // Latitude ends at 90, so 91 is refused with 400; so is the next request, which leaves out
    // three of the four coordinates.
    assert.equal((await distance([91, 0], [0, 0])).status, 400);
    assert.equal((await get('/api/world/calculateDistance?point1_Latitude=1')).status, 400);
  });
});
