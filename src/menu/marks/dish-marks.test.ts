/*
 * Checks how tags and allergens from a server become shown marks, and how filter choices judge a
 * dish. Dishes are built through Item.from, so the reading of raw data is tested along with the
 * helpers.
 */
import { Item } from '../../catalogue/catalogue';
import { DISH_FILTER_CHOICES, dishAllergens, dishTags, fitsDishFilter } from './dish-marks';

const dish = (source: Record<string, unknown>) => Item.from({ id: 1, ...source });
/**
 * An id that matches no choice is dropped silently; a misspelt one alone would mean no filter,
 * which lets every dish through.
 */
const choose = (...ids: string[]) =>
  DISH_FILTER_CHOICES.filter((choice) => ids.includes(choice.id));

describe('marks of a dish', () => {
  it('reads no marks from a server that sends none, and empty lists as none said', () => {
    expect([dish({}).tags, dish({}).allergens]).toEqual([null, null]);
    // A bare string is not a list, so it reads as null even though it spells a known code.
    expect([dish({ tags: 'vegan' }).tags]).toEqual([null]);
    expect(dish({ tags: [], allergens: [] }).tags).toEqual([]);
  });

  it('shows the known codes only, in the app’s order', () => {
    // Both lists arrive out of the app's order and hold one unknown code each.
    const item = dish({
      tags: ['spicy', 'keto', 'vegetarian'],
      allergens: ['milk', 'gluten', 'x'],
    });
    expect(dishTags(item).map((mark) => [mark.code, mark.key])).toEqual([
      ['vegetarian', '_mark_vegetarian'],
      ['spicy', '_mark_spicy'],
    ]);
    expect(dishAllergens(item)).toEqual(['gluten', 'milk']);
  });

  it.each([
    ['no filter lets every dish through', [], {}, true],
    ['a vegetarian dish', ['vegetarian'], { tags: ['vegetarian'], allergens: [] }, true],
    ['a vegan dish counts as vegetarian', ['vegetarian'], { tags: ['vegan'], allergens: [] }, true],
    ['a meat dish', ['vegetarian'], { tags: ['spicy'], allergens: [] }, false],
    ['an unmarked dish fits no filter', ['without-nuts'], {}, false],
    ['a dish with nuts', ['without-nuts'], { tags: [], allergens: ['nuts'] }, false],
    ['a dish without nuts', ['without-nuts'], { tags: [], allergens: ['milk'] }, true],
    [
      'every choice must fit',
      ['vegetarian', 'without-milk'],
      { tags: ['vegetarian'], allergens: ['milk'] },
      false,
    ],
  ])('%s', (_case, ids, source, fits) => {
    expect(fitsDishFilter(dish(source), choose(...ids))).toBe(fits);
  });
});
