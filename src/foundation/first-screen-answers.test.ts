/*
 * Checks how a recorded answer is cut down to what a first screen reads, and how path and language
 * are read back out of an answer's key. A sample item with texts in several languages is trimmed
 * and compared as a whole, so a member kept or dropped by mistake shows. The keys are made by
 * earlyKey itself, which ties its layout to the functions that split it.
 */
import {
  firstScreenAnswer,
  firstScreenDictionary,
  languageOfKey,
  pathOfKey,
} from './first-screen-answers';
import { earlyKey } from './early-answers';

const texts = (en: string, ar: string) => [
  { text: en, languageCode: 'en' },
  { text: ar, languageCode: 'ar' },
];
/**
 * Has both path and extension, the two members by which an object counts as a file and shrinks to
 * its path; without extension, id, name, size and group would stay too.
 */
const picture = {
  id: 4,
  created: '2027-01-02T10:00:00Z',
  name: 'menemen.jpg',
  extension: 'jpg',
  size: 4482,
  path: '/pictures/items/menemen.jpg',
  group: 5,
};

describe('the part of an answer a drawn page carries', () => {
  const item = {
    id: 7,
    created: '2027-01-02T10:00:00Z',
    createdBy: null,
    lastModified: '2027-01-02T10:00:00Z',
    lastModifiedBy: null,
    title: texts('Menemen', 'منمن'),
    price: [{ title: texts('Small', 'صغير'), price: 120, sale_price: null }],
    extraPrice: [{ title: [{ text: 'Cheese', languageCode: 'tr' }], price: 20, id: '20Cheese' }],
    categoryResponse: { id: 1, title: texts('Breakfast', 'الفطور') },
    imageFileResponse: picture,
    branches: [{ id: 1, name: 'Kadikoy' }],
    tags: ['vegetarian'],
  };

  it('keeps what the first screen reads in its language, and nothing of the rest', () => {
    expect(firstScreenAnswer({ items: [item], totalCount: 1 }, 'ar')).toEqual({
      items: [
        {
          id: 7,
          title: [{ text: 'منمن', languageCode: 'ar' }],
          price: [{ title: [{ text: 'صغير', languageCode: 'ar' }], price: 120, sale_price: null }],
          // no text in the language: every text stays, so a lookup falls back as on the whole
          extraPrice: [
            { title: [{ text: 'Cheese', languageCode: 'tr' }], price: 20, id: '20Cheese' },
          ],
          imageFileResponse: { path: '/pictures/items/menemen.jpg' },
          branches: [{ id: 1, name: 'Kadikoy' }],
          tags: ['vegetarian'],
        },
      ],
      totalCount: 1,
    });
  });

  it('takes a text whose code holds the language, as the lookups do', () => {
    const title = [
      { text: 'Soup', languageCode: 'en-US' },
      { text: 'Çorba', languageCode: 'tr' },
    ];
    // 'en-US' contains 'en' and 'tr' does not, so one of the two entries stays.
    expect(firstScreenAnswer({ title }, 'en')).toEqual({ title: [title[0]] });
    // no language yet: every text
    expect(firstScreenAnswer({ title }, '')).toEqual({ title });
  });

  it('keeps of a dictionary the texts the drawing looked up', () => {
    const dictionary = { _web_food_menu: 'Menu', _cancel: 'Cancel', _web_order: 'Order' };
    // The result is built from the dictionary's own entries, so _missing, looked up but not there,
    // adds nothing.
    expect(firstScreenDictionary(dictionary, new Set(['_web_food_menu', '_missing']))).toEqual({
      _web_food_menu: 'Menu',
    });
  });

  it.each([
    ['/', 'https://menu.test/'],
    ['an API elsewhere', 'https://api.example.com/base/'],
  ])('reads the path and language of an answer key with %s', (_, base) => {
    // The path starts after the first "/api/": the host api.example.com does not match, as a dot
    // follows "api" there, and /base/ is cut off with it.
    const key = earlyKey('POST', `${base}api/Item/list`, 'ar', { pageSize: 10 });
    expect(pathOfKey(key)).toBe('Item/list');
    expect(languageOfKey(key)).toBe('ar');
    expect(pathOfKey(earlyKey('GET', `${base}api/SystemData/get?x=1`, '', null))).toBe(
      'SystemData/get',
    );
  });
});
