// What the server says to a guest, in each of the restaurant's languages. The app shows these texts
// as they come, so they are written for a guest, not for a developer.

type Texts = readonly [en: string, ar: string, tr: string];

/**
 * The position in a row decides the language: English, Arabic, Turkish, the same order as INDEX,
 * so two swapped texts would still compile and reach the guest in the wrong language. `satisfies`
 * checks that a row holds exactly three strings yet keeps the literal key names, which an
 * annotation as Record<string, Texts> would widen to plain string. Words in braces are filled in
 * by `say` and matched by name, so a placeholder must be spelled alike in the three texts, though
 * it may stand anywhere in the sentence. The compiler does not compare these names.
 */
export const MESSAGES = {
  notFound: ['Nothing here.', 'لا يوجد شيء هنا.', 'Burada bir şey yok.'],
  unauthorized: [
    'Please sign in again.',
    'يرجى تسجيل الدخول مرة أخرى.',
    'Lütfen yeniden giriş yapın.',
  ],
  kitchenKey: [
    'The kitchen key is missing or wrong.',
    'مفتاح المطبخ مفقود أو غير صحيح.',
    'Mutfak anahtarı eksik ya da yanlış.',
  ],
  tooManyWrongKeys: [
    'Too many wrong kitchen keys. Please try again in {minutes} minutes.',
    'مفاتيح مطبخ خاطئة كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    'Çok fazla yanlış mutfak anahtarı. Lütfen {minutes} dakika sonra tekrar deneyin.',
  ],
  invalidJson: [
    'The request body is not valid JSON.',
    'محتوى الطلب ليس JSON صالحاً.',
    'İstek gövdesi geçerli bir JSON değil.',
  ],
  badUrl: [
    'The address of the request is not valid.',
    'عنوان الطلب غير صالح.',
    'İsteğin adresi geçerli değil.',
  ],
  bodyTooLarge: ['The request is too large.', 'الطلب كبير جداً.', 'İstek çok büyük.'],
  unsupportedMediaType: [
    'Send the body as JSON.',
    'أرسل المحتوى بصيغة JSON.',
    'Gövdeyi JSON olarak gönderin.',
  ],
  validation: [
    'Some fields are not valid.',
    'بعض الحقول غير صالحة.',
    'Bazı alanlar geçerli değil.',
  ],
  serverError: [
    'Something went wrong on our side. Please try again.',
    'حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى.',
    'Bizim tarafımızda bir sorun oluştu. Lütfen tekrar deneyin.',
  ],
  tooManyCodes: [
    'A code was sent to this number a moment ago. Please ask again in {seconds} seconds.',
    'أُرسل رمز إلى هذا الرقم قبل لحظات. يرجى الطلب مرة أخرى بعد {seconds} ثانية.',
    'Bu numaraya az önce bir kod gönderildi. Lütfen {seconds} saniye sonra tekrar isteyin.',
  ],
  tooManyWrongCodes: [
    'Too many wrong codes. Please try again in {minutes} minutes.',
    'رموز خاطئة كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    'Çok fazla yanlış kod girildi. Lütfen {minutes} dakika sonra tekrar deneyin.',
  ],
  signInBusy: [
    'Too many sign-ins are being tried right now. Please try again in {minutes} minutes.',
    'هناك محاولات دخول كثيرة الآن. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    'Şu anda çok fazla giriş deneniyor. Lütfen {minutes} dakika sonra tekrar deneyin.',
  ],
  tooManyFromAddress: [
    'Too many requests came from your connection. Please try again in {minutes} minutes.',
    'وصلت طلبات كثيرة من اتصالك. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    'Bağlantınızdan çok fazla istek geldi. Lütfen {minutes} dakika sonra tekrar deneyin.',
  ],
  phoneExists: [
    'This phone number is already registered. Please sign in.',
    'رقم الهاتف هذا مسجل بالفعل. يرجى تسجيل الدخول.',
    'Bu telefon numarası zaten kayıtlı. Lütfen giriş yapın.',
  ],
  phoneUnknown: [
    'No account uses this phone number. Please register first.',
    'لا يوجد حساب بهذا الرقم. يرجى التسجيل أولاً.',
    'Bu numarayla bir hesap yok. Lütfen önce kayıt olun.',
  ],
  codeWrong: ['The code is not correct.', 'الرمز غير صحيح.', 'Kod doğru değil.'],
  codeExpired: [
    'The code has run out or was already used. Please ask for a new one.',
    'انتهت صلاحية الرمز أو استُخدم من قبل. يرجى طلب رمز جديد.',
    'Kodun süresi doldu ya da kullanıldı. Lütfen yeni bir kod isteyin.',
  ],
  codeLocked: [
    'Too many wrong attempts. Please ask for a new code.',
    'محاولات خاطئة كثيرة. يرجى طلب رمز جديد.',
    'Çok fazla yanlış deneme. Lütfen yeni bir kod isteyin.',
  ],
  registrationOff: [
    'Signing in is switched off at this restaurant.',
    'تسجيل الدخول متوقف في هذا المطعم.',
    'Bu restoranda giriş kapalı.',
  ],
  invalidPhone: [
    'Enter a mobile number: 90 and ten digits starting with 5.',
    'أدخل رقم جوال: 90 ثم عشرة أرقام تبدأ بالرقم 5.',
    'Bir cep numarası girin: 90 ve 5 ile başlayan on rakam.',
  ],
  unsafeCharacters: [
    'This text holds control or direction characters that cannot be kept.',
    'يحتوي هذا النص على محارف تحكم أو اتجاه لا يمكن حفظها.',
    'Bu metin saklanamayan kontrol ya da yön karakterleri içeriyor.',
  ],
  invalidName: ['Enter your full name.', 'أدخل اسمك الكامل.', 'Adınızı ve soyadınızı girin.'],
  invalidLanguage: ['This language is not offered.', 'هذه اللغة غير متوفرة.', 'Bu dil sunulmuyor.'],
  invalidCode: [
    'Enter the four digits of the code.',
    'أدخل أرقام الرمز الأربعة.',
    'Kodun dört rakamını girin.',
  ],
  orderingOff: [
    'Ordering is switched off at the moment.',
    'الطلب متوقف حالياً.',
    'Sipariş şu anda kapalı.',
  ],
  branchNotOrdering: [
    'This branch does not take orders at the moment.',
    'هذا الفرع لا يستقبل الطلبات حالياً.',
    'Bu şube şu anda sipariş almıyor.',
  ],
  closed: [
    'We are closed now. We take orders from {open} to {close}.',
    'نحن مغلقون الآن. نستقبل الطلبات من {open} إلى {close}.',
    'Şu an kapalıyız. {open} ile {close} arasında sipariş alıyoruz.',
  ],
  minOrder: [
    'The minimum order is {amount} {currency}.',
    'الحد الأدنى للطلب {amount} {currency}.',
    'En az sipariş tutarı {amount} {currency}.',
  ],
  unknownBranch: ['This branch does not exist.', 'هذا الفرع غير موجود.', 'Böyle bir şube yok.'],
  unknownItem: [
    'This item is not on the menu.',
    'هذا الصنف غير موجود في القائمة.',
    'Bu ürün menüde yok.',
  ],
  itemNotInBranch: [
    'This item is not on the menu of this branch.',
    'هذا الصنف غير موجود في قائمة هذا الفرع.',
    'Bu ürün bu şubenin menüsünde yok.',
  ],
  unknownPrice: [
    'This choice of size or kind does not exist for the item.',
    'هذا الخيار من الحجم أو النوع غير موجود لهذا الصنف.',
    'Bu ürün için böyle bir boy ya da çeşit yok.',
  ],
  unknownExtra: [
    'The item has no extra "{id}".',
    'لا توجد إضافة "{id}" لهذا الصنف.',
    'Üründe "{id}" diye bir ekstra yok.',
  ],
  unknownComponent: [
    'The item has no component "{id}".',
    'لا يوجد مكوّن "{id}" في هذا الصنف.',
    'Üründe "{id}" diye bir malzeme yok.',
  ],
  emptyOrder: ['The order holds no items.', 'الطلب لا يحتوي على أصناف.', 'Siparişte ürün yok.'],
  tableOff: [
    'Orders to a table are not taken at this branch.',
    'هذا الفرع لا يستقبل الطلبات على الطاولة.',
    'Bu şube masaya sipariş almıyor.',
  ],
  unknownTable: [
    'Choose a table from 1 to {max}.',
    'اختر طاولة من 1 إلى {max}.',
    '1 ile {max} arasında bir masa seçin.',
  ],
  mapDeliveryOff: [
    'Delivery to a point on the map is not offered; choose a delivery area.',
    'التوصيل إلى نقطة على الخريطة غير متاح؛ اختر منطقة توصيل.',
    'Haritada bir noktaya teslimat yapılmıyor; bir teslimat bölgesi seçin.',
  ],
  unknownArea: [
    "Choose one of this branch's delivery areas.",
    'اختر إحدى مناطق التوصيل لهذا الفرع.',
    'Bu şubenin teslimat bölgelerinden birini seçin.',
  ],
  paymentRequired: ['Choose how you will pay.', 'اختر طريقة الدفع.', 'Ödeme şeklini seçin.'],
  paymentNotOffered: [
    'This branch does not take this way of payment.',
    'هذا الفرع لا يقبل طريقة الدفع هذه.',
    'Bu şube bu ödeme şeklini kabul etmiyor.',
  ],
  pointRequired: [
    'Place your address on the map.',
    'حدد عنوانك على الخريطة.',
    'Adresinizi haritada işaretleyin.',
  ],
  tooFar: [
    'This address is {distance} km away; we deliver up to {max} km.',
    'هذا العنوان يبعد {distance} كم؛ نوصل حتى {max} كم.',
    'Bu adres {distance} km uzakta; {max} km’ye kadar teslim ediyoruz.',
  ],
  regionNotServed: [
    'This branch does not deliver to the chosen region.',
    'هذا الفرع لا يوصل إلى المنطقة المختارة.',
    'Bu şube seçilen bölgeye teslimat yapmıyor.',
  ],
  couponNotYours: [
    'This coupon is not in your account.',
    'هذه القسيمة ليست في حسابك.',
    'Bu kupon hesabınızda yok.',
  ],
  couponUsedUp: [
    'This coupon has no uses left.',
    'لم يتبقَّ أي استخدام لهذه القسيمة.',
    'Bu kuponun kullanım hakkı kalmadı.',
  ],
  couponExpired: [
    'This coupon has run out.',
    'انتهت صلاحية هذه القسيمة.',
    'Bu kuponun süresi doldu.',
  ],
  couponBranch: [
    'This coupon is not valid at this branch.',
    'هذه القسيمة غير صالحة في هذا الفرع.',
    'Bu kupon bu şubede geçerli değil.',
  ],
  couponMinTotal: [
    'This coupon needs an order of at least {amount} {currency}.',
    'هذه القسيمة تتطلب طلباً بقيمة {amount} {currency} على الأقل.',
    'Bu kupon için sipariş en az {amount} {currency} olmalı.',
  ],
  couponUnknown: [
    'There is no coupon with this code.',
    'لا توجد قسيمة بهذا الرمز.',
    'Bu kodla bir kupon yok.',
  ],
  couponAlreadyActivated: [
    'You have already used this code.',
    'لقد استخدمت هذا الرمز من قبل.',
    'Bu kodu zaten kullandınız.',
  ],
  pointsOff: [
    'Buying coupons with points is switched off.',
    'شراء القسائم بالنقاط متوقف.',
    'Puanla kupon alma kapalı.',
  ],
  pointsShort: [
    'This coupon costs {needed} points; you have {have}.',
    'هذه القسيمة تكلف {needed} نقطة؛ لديك {have}.',
    'Bu kupon {needed} puan; sizde {have} puan var.',
  ],
  couponNotForSale: [
    'This coupon cannot be bought with points.',
    'لا يمكن شراء هذه القسيمة بالنقاط.',
    'Bu kupon puanla alınamaz.',
  ],
  orderNotFound: [
    'There is no such order in your account.',
    'لا يوجد مثل هذا الطلب في حسابك.',
    'Hesabınızda böyle bir sipariş yok.',
  ],
  notificationNotFound: [
    'There is no such notification.',
    'لا يوجد مثل هذا الإشعار.',
    'Böyle bir bildirim yok.',
  ],
  orderNotPending: [
    'This order was already answered.',
    'تم الرد على هذا الطلب من قبل.',
    'Bu sipariş zaten yanıtlandı.',
  ],
  userNotFound: ['There is no such guest.', 'لا يوجد مثل هذا الضيف.', 'Böyle bir misafir yok.'],
  hubWebSocketsOnly: [
    'The hub speaks WebSockets only; connect with negotiation skipped.',
    'المركز يعمل عبر WebSockets فقط.',
    'Hub yalnızca WebSocket ile çalışır.',
  ],
  orderAcceptedTitle: [
    'Your order #{id} was accepted',
    'تم قبول طلبك رقم {id}',
    '#{id} numaralı siparişiniz kabul edildi',
  ],
  orderAcceptedBody: [
    'The kitchen is on it; it will take about {minutes} minutes.',
    'المطبخ يعمل عليه؛ سيستغرق حوالي {minutes} دقيقة.',
    'Mutfak hazırlamaya başladı; yaklaşık {minutes} dakika sürecek.',
  ],
  orderRejectedTitle: [
    'Your order #{id} could not be accepted',
    'تعذر قبول طلبك رقم {id}',
    '#{id} numaralı siparişiniz kabul edilemedi',
  ],
  orderUpdatedTitle: [
    'News about your order #{id}',
    'مستجدات طلبك رقم {id}',
    '#{id} numaralı siparişinizle ilgili gelişme',
  ],
  reasonRequired: [
    'Write the reason for the guest.',
    'اكتب السبب للضيف.',
    'Misafir için nedeni yazın.',
  ],
  kitchenOrderNotFound: [
    'There is no such order.',
    'لا يوجد مثل هذا الطلب.',
    'Böyle bir sipariş yok.',
  ],
  unknownSwitch: [
    'There is no switch of this name.',
    'لا يوجد مفتاح بهذا الاسم.',
    'Bu adda bir anahtar yok.',
  ],
  messageRequired: ['Write a message.', 'اكتب رسالة.', 'Bir mesaj yazın.'],
  tableServiceOff: [
    'Calling the staff from the table is not offered here.',
    'طلب النادل من الطاولة غير متاح هنا.',
    'Masadan garson çağırma burada sunulmuyor.',
  ],
  tooManyTableCalls: [
    'The staff have been called several times already. Please wait {minutes} minutes or wave to them.',
    'تم استدعاء الموظفين عدة مرات بالفعل. يرجى الانتظار {minutes} دقيقة أو التلويح لهم.',
    'Personel zaten birkaç kez çağrıldı. Lütfen {minutes} dakika bekleyin ya da el sallayın.',
  ],
  tableCallNotFound: ['There is no such call.', 'لا يوجد طلب كهذا.', 'Böyle bir çağrı yok.'],
  // the line printed under a table's code; the no-break space keeps "Table 10" on one line
  tableLine: [
    '{branch} · Table\u00a0{table}',
    '{branch} · الطاولة\u00a0{table}',
    '{branch} · Masa\u00a0{table}',
  ],
} satisfies Record<string, Texts>;

/**
 * The union of the keys written in MESSAGES, so a misspelled key in a call to `say` is a compile
 * error, and removing or renaming a row shows up at the places that still use it. A new row joins
 * the union by itself.
 */
export type MessageKey = keyof typeof MESSAGES;
/**
 * Values by placeholder name, without the braces. The type is not tied to a key:
 * `say('tooManyCodes', 'en')` compiles without `seconds` and leaves the placeholder in the text.
 * Numbers are written as they are, with no rounding, grouping or change of unit, so a wait held in
 * milliseconds has to be turned into minutes before it is passed as `minutes`.
 */
export type MessageParams = Record<string, string | number>;

/**
 * Column of each language in a row of MESSAGES. It is also the list of languages that `languageOf`
 * looks for and `sayInEvery` walks through, so a further language needs an entry here, a place in
 * Texts and a text in every row. Keys are lower case without a region, because `languageOf` cuts
 * header values down to that form before it looks them up.
 */
const INDEX: Record<string, number> = { en: 0, ar: 1, tr: 2 };

/** The first of the listed languages that we speak, from an Accept-Language header. */
export function languageOf(header: string | string[] | undefined, fallback = 'en'): string {
  // Several header values are joined with commas and so read as one list in their given order. A
  // missing header becomes an empty text, which ends at the fallback instead of failing on
  // `split`.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // The order in the header decides and weights are not compared: "de, ar;q=0.4, en;q=0.9" gives
  // "ar", since "de" has no entry in INDEX and "ar" comes before "en". An empty text still splits
  // into one empty part, so the loop runs once and finds nothing.
  for (const part of text.split(',')) {
    // Cuts off the weight, then spaces, case and region: " tr-TR;q=0.8" becomes " tr-TR", then
    // "tr-tr", then "tr". Without the region cut, a browser set to "en-GB" would not match the key
    // "en". The wildcard "*" passes through unchanged and matches no language.
    const code = part.split(';')[0]?.trim().toLowerCase().split('-')[0] ?? '';
    // The shortened code is returned, not the guest's own spelling, so that `say` can look it up
    // in INDEX as it is.
    if (code in INDEX) return code;
  }
  // Reached when no part matched, also for a missing or empty header. The fallback is not checked
  // against INDEX; if a caller gives a language without an entry there, `say` answers in English.
  return fallback;
}

/** The same message in every language we speak, as a list the app picks its language from. */
export function sayInEvery(key: MessageKey, params: MessageParams = {}) {
  // The list follows the key order of INDEX: en, ar, tr. The same params go into the three texts,
  // so a value that is itself a word, such as a reason or a name, appears untranslated in all of
  // them.
  return Object.keys(INDEX).map((languageCode) => ({
    text: say(key, languageCode, params),
    languageCode,
  }));
}

/**
 * Picks the row by key and the text by language, then puts the params in place of the braces.
 * `say('unknownTable', 'en', { max: 12 })` gives "Choose a table from 1 to 12." It does not throw
 * for an unknown language or a missing param: the first gives English, the second leaves the
 * placeholder readable.
 */
export function say(key: MessageKey, language: string, params: MessageParams = {}): string {
  // Seen as the general Texts tuple, the row can be indexed with a number known only at run time.
  // The key is checked by its type alone; one forced past the compiler would give undefined here
  // and throw on the next line.
  const texts: Texts = MESSAGES[key];
  // Two different gaps end in English: a language without an entry in INDEX, such as "de", takes
  // column 0, and a column that holds no text in this row falls back to the first one.
  const text = texts[INDEX[language] ?? 0] ?? texts[0];
  // One pass with a function as the replacement: a "$&" inside a value is inserted as plain
  // characters, and braces inside a value are not expanded again. Testing with `in` instead of
  // truthiness lets 0 and an empty string count as given, so `{ have: 0 }` prints "0". A name that
  // was not passed returns `whole`, the placeholder with its braces.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
