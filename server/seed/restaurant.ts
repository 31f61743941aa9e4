// The demo restaurant: a Turkish grill house with two branches in Istanbul. Every text a guest
// reads is written in English, Arabic and Turkish, in that order.

import type { CategoryArt, DishName, SlideArt } from './drawings';

/**
 * One text in three languages, found by position: 0 is English, 1 Arabic, 2 Turkish. The compiler
 * rejects a tuple with a missing or fourth entry, but the labels are not checked, so two swapped
 * languages still compile. A text that is the same in two languages must be written twice, as in
 * 'Menemen'.
 */
export type Texts = readonly [en: string, ar: string, tr: string];
/**
 * The keys that tie dishes, slides, delivery areas and coupons to a branch. A new branch needs its
 * key here and an entry of its own in BRANCHES; the compiler does not notice when the second step
 * is forgotten.
 */
export type BranchKey = 'kadikoy' | 'besiktas';

/**
 * One way to buy a dish: a size, a filling, a number of pieces or a degree of sweetness. The
 * variants are independent of each other, and no price is computed from another.
 */
export interface SeedPrice {
  /**
   * Left out when the dish has a single price, as for Menemen at 180. Every dish below with two or
   * more prices names each of them, since a guest could not tell them apart otherwise.
   */
  title?: Texts;
  /**
   * The regular price in the restaurant's currency, as a number without a unit. Variants may cost
   * the same: the three kinds of Turkish Coffee are 80 each and differ by title alone.
   */
  price: number;
  /**
   * The reduced price itself, not the amount taken off: price 590 with sale 540 saves the guest
   * 50. Every sale in the data is below its price. The type accepts both a missing value and null,
   * so code that reads it has to handle both.
   */
  sale?: number | null;
}

/**
 * A dish as it is written by hand, before it has any id. Its category is the one it is nested in,
 * and the optional fields are left out wherever the dish has nothing special to say.
 */
export interface SeedItem {
  /**
   * The first text doubles as the key under which ITEM_MARKS lists the dish's tags and allergens.
   * Renaming 'Künefe' in English here without renaming it there makes marksOf return two empty
   * lists, with no error.
   */
  title: Texts;
  /**
   * Free text that repeats facts held elsewhere, such as the number of lamb chops or the
   * ingredients. It has to be changed in all three languages when the dish changes, and the
   * allergen list in ITEM_MARKS looked at again.
   */
  description: Texts;
  /**
   * Not unique, so it cannot identify a dish: both Margherita Pizza and Sucuk Pizza use the pizza
   * slice, and Chicken Soup shares its emoji with Chicken Wings.
   */
  emoji: string;
  /** Which drawing shows the dish. */
  picture: DishName;
  /**
   * Each dish has at least one entry, though the type would also accept an empty list. The
   * variants stand from the smaller to the larger price where they differ: 8 wings for 300, then
   * 12 for 420.
   */
  prices: SeedPrice[];
  /**
   * Paid additions, priced per dish and not per ingredient: Sucuk costs 60 with the Village
   * Breakfast Plate, 50 with Menemen and 45 on Cheese Pide. That is why it is written out each
   * time, while additions with one common price are shared constants. What an extra contains is
   * not counted in the dish's allergens.
   */
  extras?: { title: Texts; price: number }[];
  /**
   * Ingredients listed by name only. An entry has no price, unlike an extra, so the same
   * ingredient can stand here for one dish and among the paid extras of another.
   */
  components?: Texts[];
  /** Both branches when left out. */
  branches?: BranchKey[];
  /** Off the menu for now; the app asks for active items only. */
  inactive?: boolean;
}

/**
 * A section of the menu together with its dishes. Nesting is the sole link between the two: moving
 * a dish to another section means moving its whole object.
 */
export interface SeedCategory {
  /**
   * The picture name below follows the English text in lower case with hyphens: 'Kebabs & Grills'
   * goes with 'kebabs-grills'. Nothing derives one from the other, so renaming the section leaves
   * the picture as it was.
   */
  title: Texts;
  /**
   * Checked against the CategoryArt union, so a name that the union lacks stops the build and
   * cannot end as a missing picture.
   */
  picture: CategoryArt;
  /**
   * A hash sign and six hex digits. The type is a plain string, so a malformed colour compiles.
   * Three of the slides repeat the colour of the section they belong to, and a new shade here does
   * not carry over to them.
   */
  colour: string;
  /**
   * An icon name in its outline variant, as all seven sections use. Unlike the picture name it is
   * a plain string, so a misspelt icon is not caught by the compiler.
   */
  iconName: string;
  /**
   * Holds dishes of both branches and also inactive ones, so its length is not the number of
   * dishes a guest of one branch can order.
   */
  items: SeedItem[];
}

/**
 * Settings shared by both branches. closeTime is earlier than openTime because the day runs past
 * midnight: 08:00 to 02:00 is 18 hours, and comparing the two as times of one day gives the wrong
 * answer. Each IsDark flag belongs to the colour before it: the light yellow accent takes dark
 * text, the two reds take light text, so a new colour may need its flag turned. The casts to Texts
 * are needed because, without an annotation on the object, the arrays would be inferred as
 * string[] and lose their fixed length.
 */
export const RESTAURANT = {
  title: ['Tarvolo Grill House', 'دار تارفولو للمشاوي', 'Tarvolo Ocakbaşı'] as Texts,
  description: [
    'Charcoal grills, stone-oven pide and home-made desserts since 1998. Order for pick-up, at your table or to your door.',
    'مشاوي على الفحم وبيدا من فرن الحجر وحلويات منزلية منذ عام 1998. اطلب للاستلام أو على طاولتك أو إلى باب بيتك.',
    "1998'den beri kömür ateşinde ızgaralar, taş fırın pide ve ev yapımı tatlılar. Gel al, masana ya da kapına sipariş ver.",
  ] as Texts,
  mainLanguage: 'en',
  availableLanguages: ['en', 'ar', 'tr'],
  currency: 'TL',
  minOrderPrice: 150,
  openTime: '08:00',
  closeTime: '02:00',
  pointPrice: 0.25,
  /** Points granted once, when a guest registers. */
  welcomePoints: 150,
  /** Points earned per 10 TL of an accepted order. */
  pointsPerTenCurrency: 1,
  isDark: false,
  primaryColor: '#b4412b',
  textPrimaryColorIsDark: false,
  accentColor: '#e9b949',
  textAccentColorIsDark: true,
  warnColor: '#c62828',
  textWarnColorIsDark: false,
};

/**
 * Switches for the whole restaurant, by name. The Record type accepts any key, so a misspelt one
 * compiles, and reading a name that is not listed gives undefined, which counts as off in a
 * condition. Several switches have their data elsewhere in these constants: enableCoupon goes with
 * COUPONS, enableMinOrderPrice with the 150 in minOrderPrice, and enablePointsSystem with the
 * point amounts.
 */
export const CONFIGURATION: Record<string, boolean> = {
  enableShoppingCart: true,
  enableOrderOnTable: true,
  enableSocialMedia: true,
  enableOrderTime: true,
  enableRegistration: true,
  enableNotification: true,
  enableCoupon: true,
  enablePointsSystem: true,
  enableWorkingHours: true,
  enableMinOrderPrice: true,
  enableMapLocationSystem: false,
  enableThemeChange: true,
  enableColorsChange: true,
  enablePushNotification: false,
  enableImageCategory: true,
  enableWhatsAppOrder: true,
  enableAITranslation: false,
  enableExtraItemImages: false,
  enableCategoryGroups: false,
  enableSubItemGroups: false,
  // the demo server's own: guests at a table may call a waiter or ask for the bill
  enableTableService: true,
};

/**
 * Everything that differs between the branches. No field is optional, so a new branch cannot be
 * added half filled. Opening hours, currency and colours are not here; they belong to RESTAURANT
 * and hold for both.
 */
export interface SeedBranch {
  /**
   * Must be unique within BRANCHES. The compiler checks that the word is a known key, not that
   * each key occurs exactly once.
   */
  key: BranchKey;
  /**
   * Written without Turkish letters, 'Kadikoy' beside the title 'Kadıköy', and in one form for all
   * languages. It also differs from the key by its capital letter, so the two cannot be compared
   * directly.
   */
  name: string;
  title: Texts;
  /**
   * Kept as text because a number would lose the leading zero and the spaces between the groups.
   * The list may hold several: Kadıköy has two numbers, Beşiktaş one.
   */
  phones: string[];
  /**
   * Like the phones, a list that may hold more than one entry; Kadıköy has a second address for
   * events.
   */
  emails: string[];
  /**
   * Record makes all five networks required, and each holds one address per language in the order
   * of Texts. A branch cannot leave a network out without changing this type.
   */
  links: Record<'facebook' | 'instagram' | 'tikTok' | 'youtube' | 'snapChat', Texts>;
  /**
   * A map link whose query repeats latitude and longitude below. Moving a branch means changing
   * the coordinates in both places, or the link and the numbers point to different spots.
   */
  location: string;
  /**
   * Independent of allowCash: the type allows either, both or neither. Both branches take both
   * kinds of payment.
   */
  allowCard: boolean;
  allowCash: boolean;
  allowOrder: boolean;
  /**
   * The branch's own switch, apart from enableOrderOnTable in CONFIGURATION, which is one value
   * for the whole restaurant. It is also separate from allowOrder, so neither of the two implies
   * the other.
   */
  allowOrderOnTable: boolean;
  /**
   * A count, not a list of tables: 14 in Kadıköy and 8 in Beşiktaş. Single tables have no names or
   * places of their own in this data.
   */
  tablesNumber: number;
  /** Minutes an order takes when the kitchen is quiet. */
  orderTime: number;
  /**
   * In decimal degrees, positive to the north. For both branches it equals the latitude of their
   * district in WORLD, 40.9903 for Kadıköy, but the number is copied and not looked up.
   */
  latitude: number;
  /**
   * In decimal degrees, positive to the east. The number drops a closing zero that the text in
   * location keeps: 29.029 here and 29.0290 there are the same place.
   */
  longitude: number;
  /**
   * Set for each branch, 7.5 for Kadıköy and 9 for Beşiktaş, and a separate figure from the fixed
   * prices in DELIVERY_AREAS. Fractions are allowed here, while the dish prices are whole numbers.
   */
  kmPrice: number;
  /**
   * Zero in both branches and a real lower bound, so it must not be mistaken for a missing value.
   */
  minKM: number;
  /**
   * Has to stay at or above minKM; the types do not check this. The ranges are 0 to 8 for Kadıköy
   * and 0 to 6 for Beşiktaş.
   */
  maxKM: number;
  /**
   * Ids from WORLD.countries. They are bare numbers, so an id that does not exist there compiles
   * without complaint.
   */
  countryIds: number[];
  /**
   * Ids from WORLD.states; each should belong to a country in countryIds. Both branches list 34,
   * İstanbul, so a state alone does not tell which branch is meant.
   */
  stateIds: number[];
  /**
   * Ids from WORLD.cities, each with its stateId among stateIds: 3402 is Üsküdar in state 34,
   * which is in country 1. The two branches share no city, so a city id leads to at most one of
   * them.
   */
  cityIds: number[];
}

/**
 * Builds all links of a branch from one account name. The name goes into each address as it is,
 * without encoding, and is passed without the @, which the TikTok and YouTube patterns add
 * themselves. With 'tarvolo.kadikoy' Facebook gets that name plus .en for English, plus .ar for
 * Arabic and bare for Turkish; Instagram gets .arabic for Arabic and the bare name for the other
 * two. The remaining networks repeat one address three times because Texts demands three entries.
 * The declared return type makes the arrays tuples, so no cast is needed.
 */
const social = (handle: string): SeedBranch['links'] => ({
  facebook: [
    `https://www.facebook.com/${handle}.en`,
    `https://www.facebook.com/${handle}.ar`,
    `https://www.facebook.com/${handle}`,
  ],
  instagram: [
    `https://www.instagram.com/${handle}/`,
    `https://www.instagram.com/${handle}.arabic/`,
    `https://www.instagram.com/${handle}/`,
  ],
  tikTok: [
    `https://www.tiktok.com/@${handle}`,
    `https://www.tiktok.com/@${handle}`,
    `https://www.tiktok.com/@${handle}`,
  ],
  youtube: [
    `https://www.youtube.com/@${handle}`,
    `https://www.youtube.com/@${handle}`,
    `https://www.youtube.com/@${handle}`,
  ],
  snapChat: [
    `https://www.snapchat.com/add/${handle}`,
    `https://www.snapchat.com/add/${handle}`,
    `https://www.snapchat.com/add/${handle}`,
  ],
});

/**
 * The two branches, with delivery and kitchen figures of their own: a quiet kitchen takes 25
 * minutes in Kadıköy and 35 in Beşiktaş. A dish without a branch list also counts for a branch
 * added here later, while a delivery area has to name the new branch before it serves it.
 */
export const BRANCHES: SeedBranch[] = [
  {
    key: 'kadikoy',
    name: 'Kadikoy',
    title: ['Kadıköy', 'قاضي كوي', 'Kadıköy'],
    phones: ['0 216 555 01 23', '0 532 555 44 11'],
    emails: ['kadikoy@tarvolo-grill.example', 'events@tarvolo-grill.example'],
    links: social('tarvolo.kadikoy'),
    location: 'https://www.google.com/maps/search/?api=1&query=40.9903,29.0290',
    allowCard: true,
    allowCash: true,
    allowOrder: true,
    allowOrderOnTable: true,
    tablesNumber: 14,
    orderTime: 25,
    latitude: 40.9903,
    longitude: 29.029,
    kmPrice: 7.5,
    minKM: 0,
    maxKM: 8,
    countryIds: [1],
    stateIds: [34],
    cityIds: [3401, 3402],
  },
  {
    key: 'besiktas',
    name: 'Besiktas',
    title: ['Beşiktaş', 'بشكطاش', 'Beşiktaş'],
    phones: ['0 212 555 67 89'],
    emails: ['besiktas@tarvolo-grill.example'],
    links: social('tarvolo.besiktas'),
    location: 'https://www.google.com/maps/search/?api=1&query=41.0422,29.0083',
    allowCard: true,
    allowCash: true,
    allowOrder: true,
    allowOrderOnTable: true,
    tablesNumber: 8,
    orderTime: 35,
    latitude: 41.0422,
    longitude: 29.0083,
    kmPrice: 9,
    minKM: 0,
    maxKM: 6,
    countryIds: [1],
    stateIds: [34],
    cityIds: [3403, 3404],
  },
];

/**
 * The first of the ingredient names that several dishes share. The dishes hold a reference to one
 * tuple, so a corrected translation reaches all ten that list onion; the readonly type keeps code
 * from changing it through one of them.
 */
const ONION: Texts = ['Onion', 'بصل', 'Soğan'];
const PARSLEY: Texts = ['Parsley', 'بقدونس', 'Maydanoz'];
/**
 * Listed for Adana Kebab and Chicken Shish. Urfa Kebab has onion and parsley but not this, in line
 * with its description as the mild one.
 */
const CHILI: Texts = ['Chili', 'فلفل حار', 'Acı biber'];
const GREEN_PEPPER: Texts = ['Green pepper', 'فلفل أخضر', 'Yeşil biber'];
const TOMATO: Texts = ['Tomato', 'طماطم', 'Domates'];
/**
 * Used in two roles: an ingredient of the breakfast plate, Sucuk Pizza and Vegetable Pizza, and
 * the title of a 20 TL extra on Margherita Pizza. The price therefore stands with that extra and
 * not here.
 */
const OLIVES: Texts = ['Olives', 'زيتون', 'Zeytin'];
const ICE: Texts = ['Ice', 'ثلج', 'Buz'];
/**
 * A whole extra, price included, shared by four grill dishes; changing 15 changes it for all of
 * them. The cast keeps the title a three-part tuple, since a plain array would be inferred as
 * string[] and would not fit SeedItem.extras.
 */
const LAVASH = { title: ['Extra lavash', 'خبز لواش إضافي', 'Ekstra lavaş'] as Texts, price: 15 };
/**
 * Offered with Pistachio Baklava, Künefe and Chocolate Soufflé at the same 45. This is the extra,
 * not the dish Maraş Ice Cream, whose prices are set separately.
 */
const ICE_CREAM = { title: ['Ice cream', 'بوظة', 'Dondurma'] as Texts, price: 45 };
/**
 * Shared by Pistachio Baklava and Künefe, which list it together with ICE_CREAM but in opposite
 * order; the order is a matter of each dish's own list.
 */
const KAYMAK = { title: ['Clotted cream', 'قشطة', 'Kaymak'] as Texts, price: 40 };
/**
 * Names the ordinary size of Adana and Urfa Kebab. It holds no price, so each dish still sets its
 * own, even though both now ask 420.
 */
const PORTION: Texts = ['Portion', 'حصة', 'Porsiyon'];
/**
 * The size is in the name only; no code multiplies by 1.5. One and a half times 420 would be 630,
 * while the listed price is 590, so a new portion price does not move this one.
 */
const PORTION_AND_HALF: Texts = ['1.5 portions', 'حصة ونصف', '1,5 porsiyon'];
/**
 * With LARGE, the size of the three pizzas. The coffee's 'Medium sweet' has the same Arabic word
 * but another Turkish one, and so keeps its own texts.
 */
const MEDIUM: Texts = ['Medium', 'وسط', 'Orta boy'];
/**
 * For pizzas, whose Turkish size name is 'Büyük boy'. The large orange juice writes its texts out
 * because its Turkish name is just 'Büyük'.
 */
const LARGE: Texts = ['Large', 'كبير', 'Büyük boy'];

/**
 * The full menu in written order, 47 dishes in seven sections. Three dishes are for Kadıköy alone
 * and two for Beşiktaş alone, which leaves 45 and 44 for the two branches; Tripe Soup is in both
 * but inactive, so 44 and 43 are active. Every dish has an entry in ITEM_MARKS under its English
 * title, and a new one needs its entry added there by hand.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    title: ['Breakfast', 'الفطور', 'Kahvaltı'],
    picture: 'breakfast',
    colour: '#e8a33d',
    iconName: 'sunny-outline',
    items: [
      {
        title: ['Village Breakfast Plate', 'طبق فطور قروي', 'Köy Kahvaltı Tabağı'],
        description: [
          'White cheese, kaşar, olives, tomatoes, cucumbers, honey with clotted cream, butter and a boiled egg.',
          'جبنة بيضاء وقشقوان وزيتون وطماطم وخيار وعسل بالقشطة وزبدة وبيضة مسلوقة.',
          'Beyaz peynir, kaşar, zeytin, domates, salatalık, bal kaymak, tereyağı ve haşlanmış yumurta.',
        ],
        emoji: '🧀',
        picture: 'village-breakfast-plate',
        prices: [
          { title: ['For one', 'لشخص واحد', 'Tek kişilik'], price: 320 },
          { title: ['For two', 'لشخصين', 'İki kişilik'], price: 590, sale: 540 },
        ],
        extras: [
          { title: ['Extra egg', 'بيضة إضافية', 'Ekstra yumurta'], price: 25 },
          { title: ['Sucuk', 'سجق', 'Sucuk'], price: 60 },
        ],
        components: [OLIVES, ['Honey', 'عسل', 'Bal']],
        branches: ['kadikoy'],
      },
      {
        title: ['Menemen', 'منمن', 'Menemen'],
        description: [
          'Eggs scrambled in the pan with tomatoes and green peppers, served with fresh bread.',
          'بيض مخفوق في المقلاة مع الطماطم والفلفل الأخضر، يقدم مع خبز طازج.',
          'Domates ve yeşil biberle tavada pişen yumurta, taze ekmekle.',
        ],
        emoji: '🍳',
        picture: 'menemen',
        prices: [{ price: 180 }],
        extras: [
          { title: ['Cheese', 'جبنة', 'Kaşar'], price: 30 },
          { title: ['Sucuk', 'سجق', 'Sucuk'], price: 50 },
        ],
        components: [ONION, GREEN_PEPPER],
      },
      {
        title: ['Simit with Cheese', 'سميت بالجبن', 'Peynirli Simit'],
        description: [
          'Sesame ring bread from the morning oven, filled with white cheese and tomato.',
          'كعكة السمسم من فرن الصباح محشوة بالجبنة البيضاء والطماطم.',
          'Sabah fırınından susamlı simit, beyaz peynir ve domatesle.',
        ],
        emoji: '🥯',
        picture: 'simit-with-cheese',
        prices: [{ price: 70, sale: 60 }],
        components: [TOMATO],
      },
      {
        title: ['Water Börek', 'صو بوريك', 'Su Böreği'],
        description: [
          'Layers of boiled pastry baked with butter; choose the filling.',
          'طبقات من العجين المسلوق مخبوزة بالزبدة؛ اختر الحشوة.',
          'Tereyağıyla fırınlanmış haşlanmış yufka katları; içini siz seçin.',
        ],
        emoji: '🥧',
        picture: 'water-borek',
        prices: [
          { title: ['Cheese', 'بالجبنة', 'Peynirli'], price: 150 },
          { title: ['Minced meat', 'باللحم المفروم', 'Kıymalı'], price: 175 },
        ],
      },
      {
        title: ['Pancakes with Honey', 'بان كيك بالعسل', 'Ballı Pankek'],
        description: [
          'Three fluffy pancakes with pine honey and butter.',
          'ثلاث قطع بان كيك هشة مع عسل الصنوبر والزبدة.',
          'Çam balı ve tereyağıyla üç adet yumuşacık pankek.',
        ],
        emoji: '🥞',
        picture: 'pancakes-with-honey',
        prices: [{ price: 160 }],
        extras: [
          { title: ['Banana', 'موز', 'Muz'], price: 20 },
          { title: ['Chocolate sauce', 'صلصة الشوكولاتة', 'Çikolata sosu'], price: 25 },
        ],
      },
      {
        title: ['Eggs with Sucuk', 'بيض بالسجق', 'Sucuklu Yumurta'],
        description: [
          'Two eggs fried in a copper pan over slices of spicy sucuk.',
          'بيضتان مقليتان في مقلاة نحاسية فوق شرائح السجق الحار.',
          'Bakır sahanda, acılı sucuk dilimleri üzerinde iki yumurta.',
        ],
        emoji: '🥚',
        picture: 'eggs-with-sucuk',
        prices: [{ price: 190 }],
        extras: [{ title: ['Cheese', 'جبنة', 'Kaşar'], price: 30 }],
      },
    ],
  },
  {
    title: ['Soups', 'الشوربات', 'Çorbalar'],
    picture: 'soups',
    colour: '#d9652b',
    iconName: 'cafe-outline',
    items: [
      {
        title: ['Red Lentil Soup', 'شوربة العدس الأحمر', 'Mercimek Çorbası'],
        description: [
          'Velvety red lentils with butter and red pepper flakes, lemon on the side.',
          'عدس أحمر ناعم بالزبدة ورقائق الفلفل الأحمر، مع الليمون.',
          'Tereyağı ve pul biberli kadifemsi kırmızı mercimek, yanında limon.',
        ],
        emoji: '🍲',
        picture: 'red-lentil-soup',
        prices: [
          { title: ['Bowl', 'زبدية', 'Kase'], price: 95 },
          { title: ['Large bowl', 'زبدية كبيرة', 'Büyük kase'], price: 125 },
        ],
        extras: [{ title: ['Croutons', 'خبز محمص', 'Kıtır ekmek'], price: 10 }],
      },
      {
        title: ['Ezogelin Soup', 'شوربة إيزوجلين', 'Ezogelin Çorbası'],
        description: [
          'Lentils, bulgur and rice with dried mint and tomato paste.',
          'عدس وبرغل وأرز مع النعناع المجفف ومعجون الطماطم.',
          'Kuru nane ve salçayla mercimek, bulgur ve pirinç.',
        ],
        emoji: '🥣',
        picture: 'ezogelin-soup',
        prices: [{ price: 95 }],
      },
      {
        title: ['Tripe Soup', 'شوربة الكرشة', 'İşkembe Çorbası'],
        description: [
          'The classic after-midnight soup, with garlic and vinegar.',
          'الشوربة الكلاسيكية لما بعد منتصف الليل، بالثوم والخل.',
          'Gece yarısının klasiği, sarımsak ve sirkeyle.',
        ],
        emoji: '🍜',
        picture: 'tripe-soup',
        prices: [{ price: 140 }],
        components: [
          ['Garlic', 'ثوم', 'Sarımsak'],
          ['Vinegar', 'خل', 'Sirke'],
        ],
        inactive: true,
      },
      {
        title: ['Chicken Soup', 'شوربة الدجاج', 'Tavuk Suyu Çorba'],
        description: [
          'Slow-cooked chicken broth with shredded chicken and noodles.',
          'مرق دجاج مطبوخ على نار هادئة مع الدجاج المقطع والشعيرية.',
          'Ağır ateşte pişmiş tavuk suyu, didiklenmiş tavuk ve şehriyeyle.',
        ],
        emoji: '🍗',
        picture: 'chicken-soup',
        prices: [{ price: 110, sale: 95 }],
      },
      {
        title: ['Tomato Soup', 'شوربة الطماطم', 'Domates Çorbası'],
        description: [
          'Roasted tomatoes blended with a touch of cream.',
          'طماطم محمصة مخلوطة مع لمسة من الكريمة.',
          'Bir tutam kremayla közlenmiş domates.',
        ],
        emoji: '🍅',
        picture: 'tomato-soup',
        prices: [{ price: 95 }],
        extras: [{ title: ['Grated cheese', 'جبنة مبشورة', 'Rendelenmiş kaşar'], price: 20 }],
      },
      {
        title: ['Yayla Soup', 'شوربة يايلا', 'Yayla Çorbası'],
        description: [
          'Yoghurt and rice soup finished with mint butter.',
          'شوربة اللبن والأرز مع زبدة النعناع.',
          'Naneli tereyağıyla tamamlanan yoğurtlu pirinç çorbası.',
        ],
        emoji: '🥛',
        picture: 'yayla-soup',
        prices: [{ price: 95 }],
      },
    ],
  },
  {
    title: ['Kebabs & Grills', 'الكباب والمشاوي', 'Kebap ve Izgaralar'],
    picture: 'kebabs-grills',
    colour: '#b8322a',
    iconName: 'flame-outline',
    items: [
      {
        title: ['Adana Kebab', 'كباب أضنة', 'Adana Kebap'],
        description: [
          'Hand-minced spicy lamb on a wide skewer, grilled over charcoal, with lavash and grilled vegetables.',
          'لحم ضأن حار مفروم باليد على سيخ عريض، مشوي على الفحم، مع خبز اللواش والخضار المشوية.',
          'Zırh kıyması acılı kuzu eti, kömür ateşinde; lavaş ve közle.',
        ],
        emoji: '🍢',
        picture: 'adana-kebab',
        prices: [
          { title: PORTION, price: 420 },
          { title: PORTION_AND_HALF, price: 590 },
        ],
        extras: [
          LAVASH,
          {
            title: ['Grilled tomato & pepper', 'طماطم وفلفل مشوي', 'Köz domates ve biber'],
            price: 25,
          },
        ],
        components: [ONION, PARSLEY, CHILI],
      },
      {
        title: ['Urfa Kebab', 'كباب أورفا', 'Urfa Kebap'],
        description: [
          'The mild brother of Adana: minced lamb with onion, grilled over charcoal.',
          'الأخ المعتدل لكباب أضنة: لحم ضأن مفروم بالبصل مشوي على الفحم.',
          "Adana'nın acısız kardeşi: soğanlı kuzu kıyması, kömür ateşinde.",
        ],
        emoji: '🥙',
        picture: 'urfa-kebab',
        prices: [
          { title: PORTION, price: 420 },
          { title: PORTION_AND_HALF, price: 590 },
        ],
        extras: [LAVASH],
        components: [ONION, PARSLEY],
      },
      {
        title: ['İskender Kebab', 'إسكندر كباب', 'İskender'],
        description: [
          'Thin slices of döner on pide, tomato sauce, sizzling butter and yoghurt.',
          'شرائح رقيقة من الدونر على خبز البيدا مع صلصة الطماطم والزبدة الساخنة واللبن.',
          'Pide üzerinde ince döner dilimleri, domates sosu, kızgın tereyağı ve yoğurt.',
        ],
        emoji: '🥩',
        picture: 'iskender-kebab',
        prices: [{ price: 480, sale: 440 }],
        extras: [
          { title: ['Extra butter', 'زبدة إضافية', 'Ekstra tereyağı'], price: 30 },
          { title: ['Extra yoghurt', 'لبن إضافي', 'Ekstra yoğurt'], price: 20 },
        ],
        components: [
          ['Tomato sauce', 'صلصة الطماطم', 'Domates sosu'],
          ['Yoghurt', 'لبن', 'Yoğurt'],
        ],
      },
      {
        title: ['Chicken Shish', 'شيش طاووق', 'Tavuk Şiş'],
        description: [
          'Chicken thigh marinated in yoghurt and spices, with bulgur pilaf.',
          'أفخاذ دجاج متبلة باللبن والبهارات، مع برغل مطبوخ.',
          'Yoğurt ve baharatla marine tavuk but, bulgur pilavıyla.',
        ],
        emoji: '🍡',
        picture: 'chicken-shish',
        prices: [{ price: 340 }],
        extras: [
          { title: ['Rice', 'أرز', 'Pirinç pilavı'], price: 40 },
          { title: ['Fries', 'بطاطا مقلية', 'Patates kızartması'], price: 45 },
        ],
        components: [ONION, CHILI],
      },
      {
        title: ['Lamb Chops', 'ريش الضأن', 'Kuzu Pirzola'],
        description: [
          'Four lamb chops from the charcoal grill, with thyme and grilled tomato.',
          'أربع قطع ريش ضأن من شواية الفحم مع الزعتر والطماطم المشوية.',
          'Kekik ve köz domatesle, kömür ızgarada dört kuzu pirzola.',
        ],
        emoji: '🍖',
        picture: 'lamb-chops',
        prices: [{ price: 650 }],
        extras: [LAVASH],
        branches: ['kadikoy'],
      },
      {
        title: ['Mixed Grill', 'مشاوي مشكلة', 'Karışık Izgara'],
        description: [
          'Adana, chicken shish, köfte and lamb chop on one board.',
          'كباب أضنة وشيش طاووق وكفتة وريش ضأن على لوح واحد.',
          'Tek tahtada Adana, tavuk şiş, köfte ve pirzola.',
        ],
        emoji: '🔥',
        picture: 'mixed-grill',
        prices: [
          { title: ['For one', 'لشخص واحد', 'Tek kişilik'], price: 720 },
          { title: ['For two', 'لشخصين', 'İki kişilik'], price: 1350 },
        ],
        extras: [LAVASH],
        components: [ONION],
      },
      {
        title: ['Grilled Köfte', 'كفتة مشوية', 'Izgara Köfte'],
        description: [
          'Beef meatballs with piyaz salad and grilled peppers.',
          'كرات لحم بقري مع سلطة البياز والفلفل المشوي.',
          'Piyaz ve köz biberle dana köfte.',
        ],
        emoji: '🧆',
        picture: 'grilled-kofte',
        prices: [{ price: 360 }],
        components: [ONION, GREEN_PEPPER],
      },
      {
        title: ['Chicken Wings', 'أجنحة الدجاج', 'Tavuk Kanat'],
        description: [
          'Charcoal-grilled wings in our pepper marinade.',
          'أجنحة مشوية على الفحم بتتبيلة الفلفل الخاصة بنا.',
          'Biberli marinemizle kömür ızgarada kanat.',
        ],
        emoji: '🍗',
        picture: 'chicken-wings',
        prices: [
          { title: ['8 pieces', '8 قطع', '8 adet'], price: 300 },
          { title: ['12 pieces', '12 قطعة', '12 adet'], price: 420, sale: 390 },
        ],
        extras: [{ title: ['Spicy sauce', 'صلصة حارة', 'Acı sos'], price: 15 }],
      },
    ],
  },
  {
    title: ['Pide & Pizza', 'البيدا والبيتزا', 'Pide ve Pizza'],
    picture: 'pide-pizza',
    colour: '#c9852c',
    iconName: 'pizza-outline',
    items: [
      {
        title: ['Cheese Pide', 'بيدا بالجبن', 'Kaşarlı Pide'],
        description: [
          'Boat-shaped stone-oven bread filled with melted kaşar.',
          'خبز على شكل قارب من فرن الحجر محشو بجبنة القشقوان الذائبة.',
          'Taş fırında, eritilmiş kaşarlı kayık pide.',
        ],
        emoji: '🫓',
        picture: 'cheese-pide',
        prices: [{ price: 250 }],
        extras: [
          { title: ['Egg', 'بيضة', 'Yumurta'], price: 20 },
          { title: ['Sucuk', 'سجق', 'Sucuk'], price: 45 },
        ],
      },
      {
        title: ['Minced Meat Pide', 'بيدا باللحم المفروم', 'Kıymalı Pide'],
        description: [
          'Minced beef with onion, tomato and pepper on a thin stone-oven pide.',
          'لحم بقري مفروم مع البصل والطماطم والفلفل على بيدا رقيقة من فرن الحجر.',
          'İnce taş fırın pide üzerinde soğanlı, domatesli, biberli kıyma.',
        ],
        emoji: '🥖',
        picture: 'minced-meat-pide',
        prices: [{ price: 290 }],
        extras: [
          { title: ['Egg', 'بيضة', 'Yumurta'], price: 20 },
          { title: ['Cheese', 'جبنة', 'Kaşar'], price: 35 },
        ],
        components: [ONION, GREEN_PEPPER],
      },
      {
        title: ['Lahmacun', 'لحم بعجين', 'Lahmacun'],
        description: [
          'Crisp flatbread with spiced minced meat, served with parsley and lemon.',
          'خبز رقيق مقرمش مع لحم مفروم متبل، يقدم مع البقدونس والليمون.',
          'Baharatlı kıymalı çıtır hamur, maydanoz ve limonla.',
        ],
        emoji: '🌯',
        picture: 'lahmacun',
        prices: [
          { title: ['One piece', 'قطعة واحدة', 'Tek'], price: 110 },
          { title: ['Three pieces', 'ثلاث قطع', 'Üç adet'], price: 300, sale: 280 },
        ],
        components: [PARSLEY, ONION],
      },
      {
        title: ['Margherita Pizza', 'بيتزا مارغريتا', 'Margarita Pizza'],
        description: [
          'Tomato sauce, mozzarella and fresh basil from the stone oven.',
          'صلصة الطماطم وجبنة الموتزاريلا والريحان الطازج من فرن الحجر.',
          'Taş fırından domates sosu, mozzarella ve taze fesleğen.',
        ],
        emoji: '🍕',
        picture: 'margherita-pizza',
        prices: [
          { title: MEDIUM, price: 280 },
          { title: LARGE, price: 360, sale: 320 },
        ],
        extras: [
          { title: ['Extra mozzarella', 'موتزاريلا إضافية', 'Ekstra mozzarella'], price: 40 },
          { title: OLIVES, price: 20 },
          { title: ['Mushrooms', 'فطر', 'Mantar'], price: 25 },
        ],
        components: [['Basil', 'ريحان', 'Fesleğen']],
      },
      {
        title: ['Sucuk Pizza', 'بيتزا بالسجق', 'Sucuklu Pizza'],
        description: [
          'Spicy sucuk, mozzarella and green peppers.',
          'سجق حار وموتزاريلا وفلفل أخضر.',
          'Acılı sucuk, mozzarella ve yeşil biber.',
        ],
        emoji: '🍕',
        picture: 'sucuk-pizza',
        prices: [
          { title: MEDIUM, price: 320 },
          { title: LARGE, price: 410 },
        ],
        extras: [
          { title: ['Extra cheese', 'جبنة إضافية', 'Ekstra peynir'], price: 40 },
          { title: ['Jalapeño', 'هالبينو', 'Jalapeño'], price: 20 },
        ],
        components: [GREEN_PEPPER, OLIVES],
      },
      {
        title: ['Vegetable Pizza', 'بيتزا بالخضار', 'Sebzeli Pizza'],
        description: [
          'Mushrooms, peppers, corn and olives on mozzarella.',
          'فطر وفلفل وذرة وزيتون على الموتزاريلا.',
          'Mozzarella üzerinde mantar, biber, mısır ve zeytin.',
        ],
        emoji: '🫑',
        picture: 'vegetable-pizza',
        prices: [
          { title: MEDIUM, price: 300 },
          { title: LARGE, price: 380 },
        ],
        components: [['Mushrooms', 'فطر', 'Mantar'], ['Corn', 'ذرة', 'Mısır'], OLIVES],
      },
    ],
  },
  {
    title: ['Salads & Meze', 'السلطات والمقبلات', 'Salatalar ve Mezeler'],
    picture: 'salads-meze',
    colour: '#3f8f3a',
    iconName: 'leaf-outline',
    items: [
      {
        title: ["Shepherd's Salad", 'سلطة الراعي', 'Çoban Salata'],
        description: [
          'Diced tomatoes, cucumbers, peppers and onion with olive oil and lemon.',
          'طماطم وخيار وفلفل وبصل مقطع مع زيت الزيتون والليمون.',
          'Zeytinyağı ve limonla doğranmış domates, salatalık, biber ve soğan.',
        ],
        emoji: '🥗',
        picture: 'shepherd-s-salad',
        prices: [{ price: 120 }],
        extras: [{ title: ['White cheese', 'جبنة بيضاء', 'Beyaz peynir'], price: 30 }],
        components: [ONION, GREEN_PEPPER, PARSLEY],
      },
      {
        title: ['Hummus', 'حمص', 'Humus'],
        description: [
          'Chickpeas and tahini with olive oil and paprika.',
          'حمص وطحينة مع زيت الزيتون والبابريكا.',
          'Zeytinyağı ve kırmızı biberle nohut ve tahin.',
        ],
        emoji: '🫘',
        picture: 'hummus',
        prices: [{ price: 130 }],
        extras: [
          { title: ['Pastırma', 'بسطرمة', 'Pastırma'], price: 60 },
          { title: ['Warm pita', 'خبز بيتا دافئ', 'Sıcak pide'], price: 15 },
        ],
      },
      {
        title: ['Haydari', 'حيدري', 'Haydari'],
        description: [
          'Strained yoghurt with garlic, dill and mint.',
          'لبنة مع الثوم والشبت والنعناع.',
          'Sarımsak, dereotu ve naneli süzme yoğurt.',
        ],
        emoji: '🥣',
        picture: 'haydari',
        prices: [{ price: 110 }],
      },
      {
        title: ['Spicy Ezme', 'إزمه حارة', 'Acılı Ezme'],
        description: [
          'Finely chopped tomatoes, peppers and onion with pomegranate molasses.',
          'طماطم وفلفل وبصل مفروم ناعماً مع دبس الرمان.',
          'Nar ekşili, ince kıyılmış domates, biber ve soğan.',
        ],
        emoji: '🌶️',
        picture: 'spicy-ezme',
        prices: [{ price: 100, sale: 85 }],
        components: [ONION],
      },
      {
        title: ['Stuffed Vine Leaves', 'ورق عنب بزيت الزيتون', 'Zeytinyağlı Yaprak Sarma'],
        description: [
          'Vine leaves rolled with rice, currants and pine nuts, served cold.',
          'ورق عنب ملفوف بالأرز والزبيب والصنوبر، يقدم بارداً.',
          'Pirinç, kuş üzümü ve çam fıstığıyla sarılmış asma yaprağı, soğuk servis.',
        ],
        emoji: '🍃',
        picture: 'stuffed-vine-leaves',
        prices: [{ price: 150 }],
      },
      {
        title: ['Caesar Salad', 'سلطة سيزر', 'Sezar Salata'],
        description: [
          'Romaine, parmesan and croutons in our Caesar dressing.',
          'خس روماني وبارميزان وخبز محمص مع صلصة سيزر الخاصة بنا.',
          'Sezar sosumuzla marul, parmesan ve kıtır ekmek.',
        ],
        emoji: '🥬',
        picture: 'caesar-salad',
        prices: [{ price: 210 }],
        extras: [{ title: ['Grilled chicken', 'دجاج مشوي', 'Izgara tavuk'], price: 70 }],
        components: [
          ['Croutons', 'خبز محمص', 'Kıtır ekmek'],
          ['Parmesan', 'بارميزان', 'Parmesan'],
        ],
      },
      {
        title: ['Grilled Halloumi', 'حلوم مشوي', 'Hellim Izgara'],
        description: [
          'Cypriot halloumi from the grill with rocket and tomatoes.',
          'حلوم قبرصي مشوي مع الجرجير والطماطم.',
          'Roka ve domatesle ızgara Kıbrıs hellimi.',
        ],
        emoji: '🧀',
        picture: 'grilled-halloumi',
        prices: [{ price: 190 }],
        components: [TOMATO],
      },
    ],
  },
  {
    title: ['Desserts', 'الحلويات', 'Tatlılar'],
    picture: 'desserts',
    colour: '#c2416f',
    iconName: 'ice-cream-outline',
    items: [
      {
        title: ['Pistachio Baklava', 'بَقلاوة بالفُستق', 'Fıstıklı Baklava'],
        description: [
          'Forty layers of filo with Antep pistachios and light syrup.',
          'أربعون طبقة من العجين الرقيق مع فستق عنتاب وقطر خفيف.',
          'Antep fıstıklı, hafif şerbetli kırk kat yufka.',
        ],
        emoji: '🥮',
        picture: 'pistachio-baklava',
        prices: [
          { title: ['4 pieces', '4 قطع', '4 dilim'], price: 220 },
          { title: ['8 pieces', '8 قطع', '8 dilim'], price: 420 },
        ],
        extras: [KAYMAK, ICE_CREAM],
      },
      {
        title: ['Künefe', 'كنافة', 'Künefe'],
        description: [
          'Shredded pastry with melted cheese, baked to order and soaked in syrup.',
          'عجينة الكنافة مع الجبن الذائب، تخبز عند الطلب وتسقى بالقطر.',
          'Siparişle pişen, şerbetli, eriyen peynirli tel kadayıf.',
        ],
        emoji: '🍯',
        picture: 'kunefe',
        prices: [{ price: 230 }],
        extras: [ICE_CREAM, KAYMAK],
        components: [['Pistachio', 'فستق', 'Antep fıstığı']],
      },
      {
        title: ['Baked Rice Pudding', 'أرز بالحليب', 'Fırın Sütlaç'],
        description: [
          'Creamy rice pudding browned in the oven, with cinnamon.',
          'أرز بالحليب كريمي محمر في الفرن، مع القرفة.',
          'Fırında kızartılmış kremalı sütlaç, tarçınla.',
        ],
        emoji: '🍮',
        picture: 'baked-rice-pudding',
        prices: [{ price: 120, sale: 99 }],
      },
      {
        title: ['Kazandibi', 'قازان ديبي', 'Kazandibi'],
        description: [
          'Caramelised milk pudding, cut from the bottom of the pan.',
          'مهلبية بالحليب مكرملة، تقطع من قاع القدر.',
          'Tencerenin dibinden kesilen karamelize muhallebi.',
        ],
        emoji: '🍮',
        picture: 'kazandibi',
        prices: [{ price: 130 }],
        branches: ['kadikoy'],
      },
      {
        title: ['Chocolate Soufflé', 'سوفليه الشوكولاتة', 'Çikolatalı Sufle'],
        description: [
          'Warm chocolate cake with a molten heart.',
          'كعكة شوكولاتة دافئة بقلب ذائب.',
          'Akışkan kalpli sıcak çikolatalı kek.',
        ],
        emoji: '🍫',
        picture: 'chocolate-souffle',
        prices: [{ price: 180 }],
        extras: [ICE_CREAM],
        branches: ['besiktas'],
      },
      {
        title: ['Maraş Ice Cream', 'بوظة مرعش', 'Maraş Dondurması'],
        description: [
          'Stretchy goat-milk ice cream with salep.',
          'بوظة مطاطية من حليب الماعز بالسحلب.',
          'Salepli, uzayan keçi sütü dondurması.',
        ],
        emoji: '🍨',
        picture: 'maras-ice-cream',
        prices: [
          { title: ['3 scoops', '3 كرات', '3 top'], price: 120 },
          { title: ['5 scoops', '5 كرات', '5 top'], price: 180 },
        ],
      },
    ],
  },
  {
    title: ['Drinks', 'المشروبات', 'İçecekler'],
    picture: 'drinks',
    colour: '#2b7bb9',
    iconName: 'wine-outline',
    items: [
      {
        title: ['Turkish Tea', 'شاي تركي', 'Çay'],
        description: [
          'Black tea brewed in the double kettle, served in a tulip glass.',
          'شاي أسود مخمر في الإبريق المزدوج، يقدم في كأس التوليب.',
          'Çaydanlıkta demlenmiş, ince belli bardakta.',
        ],
        emoji: '🍵',
        picture: 'turkish-tea',
        prices: [
          { title: ['Glass', 'كأس', 'Bardak'], price: 30 },
          { title: ['Pot for four', 'إبريق لأربعة', 'Dört kişilik demlik'], price: 110 },
        ],
      },
      {
        title: ['Turkish Coffee', 'قهوة تركية', 'Türk Kahvesi'],
        description: [
          'Brewed slowly in a copper pot, with a piece of Turkish delight.',
          'تحضر ببطء في ركوة نحاسية، مع قطعة راحة الحلقوم.',
          'Bakır cezvede ağır ağır pişer, yanında lokumla.',
        ],
        emoji: '☕',
        picture: 'turkish-coffee',
        prices: [
          { title: ['No sugar', 'سادة', 'Sade'], price: 80 },
          { title: ['Medium sweet', 'وسط', 'Orta'], price: 80 },
          { title: ['Sweet', 'حلوة', 'Şekerli'], price: 80 },
        ],
        extras: [{ title: ['Double', 'مضاعفة', 'Duble'], price: 30 }],
      },
      {
        title: ['Ayran', 'عيران', 'Ayran'],
        description: [
          'Frothy salted yoghurt drink, made in the house.',
          'مشروب لبن مملح برغوة، من صنع المطعم.',
          'Köpüklü, ev yapımı ayran.',
        ],
        emoji: '🥛',
        picture: 'ayran',
        prices: [
          { title: ['300 ml', '300 مل', '300 ml'], price: 45 },
          { title: ['1 litre', '1 لتر', '1 litre'], price: 110 },
        ],
      },
      {
        title: ['Fresh Orange Juice', 'عصير برتقال طازج', 'Taze Portakal Suyu'],
        description: ['Squeezed when you order.', 'يعصر عند الطلب.', 'Siparişte sıkılır.'],
        emoji: '🍊',
        picture: 'fresh-orange-juice',
        prices: [
          { title: ['Small', 'صغير', 'Küçük'], price: 90 },
          { title: ['Large', 'كبير', 'Büyük'], price: 130 },
        ],
        components: [ICE],
      },
      {
        title: ['Home-made Lemonade', 'ليموناضة منزلية', 'Ev Yapımı Limonata'],
        description: [
          'Lemons, a little sugar and fresh mint.',
          'ليمون وقليل من السكر ونعناع طازج.',
          'Limon, biraz şeker ve taze nane.',
        ],
        emoji: '🍋',
        picture: 'home-made-lemonade',
        prices: [{ price: 85, sale: 70 }],
        extras: [{ title: ['Extra mint', 'نعناع إضافي', 'Ekstra nane'], price: 10 }],
        components: [ICE],
      },
      {
        title: ['Cola', 'كولا', 'Kola'],
        description: ['330 ml can, chilled.', 'علبة 330 مل، مبردة.', '330 ml kutu, soğuk.'],
        emoji: '🥤',
        picture: 'cola',
        prices: [{ price: 60 }],
      },
      {
        title: ['Sparkling Mineral Water', 'مياه معدنية غازية', 'Maden Suyu'],
        description: [
          'Natural mineral water from Anatolian springs.',
          'مياه معدنية طبيعية من ينابيع الأناضول.',
          'Anadolu kaynaklarından doğal maden suyu.',
        ],
        emoji: '💧',
        picture: 'sparkling-mineral-water',
        prices: [{ price: 40 }],
      },
      {
        title: ['Şalgam', 'عصير اللفت الحار', 'Şalgam Suyu'],
        description: [
          'Fermented purple carrot juice from Adana, the kebab’s best friend.',
          'عصير الجزر الأرجواني المخمر من أضنة، أفضل رفيق للكباب.',
          "Adana'dan fermente mor havuç suyu, kebabın en iyi dostu.",
        ],
        emoji: '🫙',
        picture: 'salgam',
        prices: [
          { title: ['Mild', 'غير حار', 'Acısız'], price: 50 },
          { title: ['Hot', 'حار', 'Acılı'], price: 50 },
        ],
        branches: ['besiktas'],
      },
    ],
  },
];

/**
 * An announcement with its picture. It has no start or end date, so a weekday or an hour exists
 * only in the words of the description.
 */
export interface SeedSlide {
  /**
   * Required even when imageOnly is set, so there is a text in each language for such a slide as
   * well.
   */
  title: Texts;
  /**
   * Prices and dish names in here are plain words. They do not follow a change in CATEGORIES and
   * have to be edited in three languages.
   */
  description: Texts;
  /**
   * Checked against SlideArt, a union apart from those for dishes and sections. The name need not
   * match the title: 'stone-oven-pide' belongs to a longer headline about Beşiktaş.
   */
  picture: SlideArt;
  colour: string;
  /**
   * Set on 'Follow us' alone and left out elsewhere, so a reader of this field meets undefined and
   * not false.
   */
  imageOnly?: boolean;
  /**
   * One address for all languages, a plain string and not Texts. The only link given repeats the
   * Instagram address that social() builds for Kadıköy, so a new account name has to be entered in
   * both places.
   */
  link?: string;
  /**
   * Left out on two of the four slides, which are not tied to a branch. A slide about a dish sold
   * in one branch should name that branch, as the breakfast slide does.
   */
  branches?: BranchKey[];
}

/**
 * The slides lean on the menu without referring to it. The first quotes 540 instead of 590 TL, the
 * sale and price of the Village Breakfast Plate for two, and names Kadıköy because that dish is
 * sold only there. Künefe Thursday names no branch, as both künefe and Maraş ice cream are on both
 * menus. If a price, a sale or a dish's branches change, the matching slide must change as well.
 */
export const SLIDES: SeedSlide[] = [
  {
    title: ['Weekend breakfast', 'فطور عطلة نهاية الأسبوع', 'Hafta sonu kahvaltısı'],
    description: [
      'Our village breakfast for two is 540 TL instead of 590 TL every Saturday and Sunday until noon.',
      'طبق الفطور القروي لشخصين بسعر 540 ليرة بدلاً من 590 كل سبت وأحد حتى الظهر.',
      'İki kişilik köy kahvaltısı her cumartesi ve pazar öğlene kadar 590 TL yerine 540 TL.',
    ],
    picture: 'weekend-breakfast',
    colour: '#e8a33d',
    branches: ['kadikoy'],
  },
  {
    title: ['Künefe Thursday', 'خميس الكنافة', 'Künefe Perşembesi'],
    description: [
      'Every Thursday your künefe comes with a free scoop of Maraş ice cream.',
      'كل يوم خميس تأتي الكنافة مع كرة مجانية من بوظة مرعش.',
      'Her perşembe künefenizin yanında bir top Maraş dondurması bizden.',
    ],
    picture: 'kunefe-thursday',
    colour: '#c2416f',
  },
  {
    title: ['Follow us', 'تابعونا', 'Bizi takip edin'],
    description: [
      'New dishes and the stories behind them.',
      'أطباق جديدة والقصص التي وراءها.',
      'Yeni tabaklar ve hikâyeleri.',
    ],
    picture: 'follow-us',
    colour: '#7b4fb0',
    imageOnly: true,
    link: 'https://www.instagram.com/tarvolo.kadikoy/',
  },
  {
    title: [
      'New in Beşiktaş: stone-oven pide',
      'جديد في بشكطاش: بيدا فرن الحجر',
      "Beşiktaş'ta yeni: taş fırın pide",
    ],
    description: [
      'Our Beşiktaş kitchen now bakes every pide in a wood-fired stone oven.',
      'مطبخنا في بشكطاش يخبز الآن كل البيدا في فرن حجري على الحطب.',
      'Beşiktaş mutfağımız artık tüm pideleri odun ateşli taş fırında pişiriyor.',
    ],
    picture: 'stone-oven-pide',
    colour: '#c9852c',
    branches: ['besiktas'],
  },
];

/**
 * A named quarter with one fixed delivery price. It carries no id, so it is not linked to the
 * cities in WORLD, even where the name is the same, as with Üsküdar.
 */
export interface SeedArea {
  title: Texts;
  /**
   * Zero is a real price: Moda and the centre of Beşiktaş are free. A check for a missing price
   * must not treat 0 as absent.
   */
  price: number;
  /**
   * Required here, while dishes, slides and coupons may leave it out, so an area never counts for
   * both branches by default.
   */
  branches: BranchKey[];
}

/**
 * Four areas for each branch, running from free upwards: to 45 for Kadıköy and to 35 for Beşiktaş.
 * No area is served by both branches, so the chosen area also settles which kitchen delivers.
 */
export const DELIVERY_AREAS: SeedArea[] = [
  { title: ['Moda', 'مودا', 'Moda'], price: 0, branches: ['kadikoy'] },
  { title: ['Fenerbahçe', 'فنربخشة', 'Fenerbahçe'], price: 20, branches: ['kadikoy'] },
  { title: ['Acıbadem', 'أجي بادم', 'Acıbadem'], price: 30, branches: ['kadikoy'] },
  { title: ['Üsküdar', 'أسكدار', 'Üsküdar'], price: 45, branches: ['kadikoy'] },
  { title: ['Beşiktaş centre', 'وسط بشكطاش', 'Beşiktaş merkez'], price: 0, branches: ['besiktas'] },
  { title: ['Ortaköy', 'أورتاكوي', 'Ortaköy'], price: 15, branches: ['besiktas'] },
  { title: ['Levent', 'ليفنت', 'Levent'], price: 30, branches: ['besiktas'] },
  { title: ['Etiler', 'إتيلر', 'Etiler'], price: 35, branches: ['besiktas'] },
];

/**
 * A discount that a guest gets either by typing a code or by paying with points. The type allows
 * both or neither, but each coupon in the list has exactly one of the two, and new ones should
 * keep to that.
 */
export interface SeedCoupon {
  title: Texts;
  description: Texts;
  /**
   * Present on the four coupons that cost no points, and absent on those bought with points. No
   * two coupons share a code; the type does not enforce this, so it needs care when one is added.
   */
  code?: string;
  /** Uses granted to one guest. */
  counter: number;
  /**
   * Decides how amount is read: 1 is a percentage, 0 a sum in TL. The first coupon shows 1 with
   * amount 10 for '10 %', the second 0 with amount 50 for '50 TL'. Turning the type without the
   * amount would make 50 TL into half the order.
   */
  amountType: 0 | 1;
  /**
   * Positive, and meaningless without amountType. As a percentage, 25 on an order of 400 TL takes
   * off 100; as a fixed sum, 50 on an order of 300 leaves 250.
   */
  amount: number;
  /**
   * The cost in loyalty points. The 150 welcome points cover the 120-point coupon at once and
   * leave 30. At 1 point per 10 TL, earning those 120 points takes accepted orders worth 1200 TL.
   */
  priceInPoints?: number;
  /**
   * The order total from which the coupon counts, the bound included, since the texts say '200 TL
   * or more'. Left out when there is no minimum, as for the 40 TL coupon on any order.
   */
  minTotalPrice?: number;
  /** Days from the seeding day; negative for a coupon that has run out. */
  expiresInDays: number;
  /**
   * Optional in the type, yet each coupon in the list writes its branches out, even when it means
   * both.
   */
  branches?: BranchKey[];
}

/**
 * Seven coupons chosen to cover the cases: both amount types, with and without a minimum, one
 * branch or both, one use or three, and one that ended 30 days before seeding. TARVOLO50 can be
 * used three times, so it is worth 150 TL in total. DEMO_GUEST has 480 points, enough for the 120
 * and 300 coupons together with 60 left, but 20 short of the 500 one. Each description repeats the
 * amount and the minimum in words, so the numbers and three texts change together.
 */
export const COUPONS: SeedCoupon[] = [
  {
    title: ['Welcome 10 %', 'ترحيب 10 %', 'Hoş geldin %10'],
    description: [
      '10 % off your first order of 200 TL or more.',
      'خصم 10 % على طلبك الأول بقيمة 200 ليرة أو أكثر.',
      '200 TL ve üzeri ilk siparişinde %10 indirim.',
    ],
    code: 'WELCOME10',
    counter: 1,
    amountType: 1,
    amount: 10,
    minTotalPrice: 200,
    expiresInDays: 365,
    branches: ['kadikoy', 'besiktas'],
  },
  {
    title: ['50 TL off, three times', 'خصم 50 ليرة، ثلاث مرات', 'Üç kez 50 TL indirim'],
    description: [
      '50 TL off three orders of 300 TL or more.',
      'خصم 50 ليرة على ثلاثة طلبات بقيمة 300 ليرة أو أكثر.',
      '300 TL ve üzeri üç siparişte 50 TL indirim.',
    ],
    code: 'TARVOLO50',
    counter: 3,
    amountType: 0,
    amount: 50,
    minTotalPrice: 300,
    expiresInDays: 180,
    branches: ['kadikoy', 'besiktas'],
  },
  {
    title: ['Kadıköy neighbours', 'جيران قاضي كوي', 'Kadıköy komşuları'],
    description: [
      '25 % off at our Kadıköy branch for orders of 400 TL or more.',
      'خصم 25 % في فرع قاضي كوي للطلبات بقيمة 400 ليرة أو أكثر.',
      'Kadıköy şubemizde 400 TL ve üzeri siparişlerde %25 indirim.',
    ],
    code: 'KADIKOY25',
    counter: 1,
    amountType: 1,
    amount: 25,
    minTotalPrice: 400,
    expiresInDays: 90,
    branches: ['kadikoy'],
  },
  {
    title: ['Summer 15 %', 'صيف 15 %', 'Yaz %15'],
    description: [
      'Our summer offer, now over.',
      'عرض الصيف، انتهى الآن.',
      'Yaz kampanyamız sona erdi.',
    ],
    code: 'SUMMER15',
    counter: 1,
    amountType: 1,
    amount: 15,
    expiresInDays: -30,
    branches: ['kadikoy', 'besiktas'],
  },
  {
    title: ['40 TL off', 'خصم 40 ليرة', '40 TL indirim'],
    description: [
      'Spend 120 points for 40 TL off any order.',
      'استخدم 120 نقطة للحصول على خصم 40 ليرة على أي طلب.',
      '120 puanla her siparişte 40 TL indirim.',
    ],
    counter: 1,
    amountType: 0,
    amount: 40,
    priceInPoints: 120,
    expiresInDays: 365,
    branches: ['kadikoy', 'besiktas'],
  },
  {
    title: ['150 TL off', 'خصم 150 ليرة', '150 TL indirim'],
    description: [
      '150 TL off an order of 500 TL or more.',
      'خصم 150 ليرة على طلب بقيمة 500 ليرة أو أكثر.',
      '500 TL ve üzeri siparişte 150 TL indirim.',
    ],
    counter: 1,
    amountType: 0,
    amount: 150,
    priceInPoints: 300,
    minTotalPrice: 500,
    expiresInDays: 365,
    branches: ['kadikoy', 'besiktas'],
  },
  {
    title: ['20 % off in Beşiktaş', 'خصم 20 % في بشكطاش', "Beşiktaş'ta %20 indirim"],
    description: [
      '20 % off one order at our Beşiktaş branch.',
      'خصم 20 % على طلب واحد في فرع بشكطاش.',
      'Beşiktaş şubemizde bir siparişte %20 indirim.',
    ],
    counter: 1,
    amountType: 1,
    amount: 20,
    priceInPoints: 500,
    expiresInDays: 365,
    branches: ['besiktas'],
  },
];

/** A regular guest, so that order history and notifications have something to show at once. */
export const DEMO_GUEST = {
  fullName: 'Deniz Yılmaz',
  phoneNumber: '905321234567',
  language: 'tr',
  points: 480,
};

/**
 * Places linked by id: a city names its stateId and a state its countryId, so a parent must exist
 * before its children make sense. City ids are the state id times 100 plus a running number: 3402
 * is the second city of state 34, and 601 the first of state 6. A state's iso2 is text because
 * '06' would lose its zero as a number, while its id is 6. Branches refer to İstanbul and its four
 * cities only; Ankara and İzmir are places that no branch lists.
 */
export const WORLD = {
  countries: [{ id: 1, name: 'Türkiye', iso2: 'TR', latitude: 38.9637, longitude: 35.2433 }],
  states: [
    { id: 34, countryId: 1, name: 'İstanbul', iso2: '34', latitude: 41.0082, longitude: 28.9784 },
    { id: 6, countryId: 1, name: 'Ankara', iso2: '06', latitude: 39.9334, longitude: 32.8597 },
    { id: 35, countryId: 1, name: 'İzmir', iso2: '35', latitude: 38.4237, longitude: 27.1428 },
  ],
  cities: [
    { id: 3401, stateId: 34, name: 'Kadıköy', latitude: 40.9903, longitude: 29.029 },
    { id: 3402, stateId: 34, name: 'Üsküdar', latitude: 41.0235, longitude: 29.0153 },
    { id: 3403, stateId: 34, name: 'Beşiktaş', latitude: 41.0422, longitude: 29.0083 },
    { id: 3404, stateId: 34, name: 'Şişli', latitude: 41.0602, longitude: 28.9877 },
    { id: 601, stateId: 6, name: 'Çankaya', latitude: 39.9179, longitude: 32.8627 },
    { id: 602, stateId: 6, name: 'Keçiören', latitude: 39.9816, longitude: 32.8644 },
    { id: 3501, stateId: 35, name: 'Konak', latitude: 38.4189, longitude: 27.1287 },
    { id: 3502, stateId: 35, name: 'Karşıyaka', latitude: 38.4594, longitude: 27.115 },
  ],
};
