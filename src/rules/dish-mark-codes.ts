// Kept free of Angular: the demo server marks its dishes with the same codes the app has words
// and drawings for.

/** Dietary marks, in the order the app shows them. */
export const DISH_TAGS = ['vegetarian', 'vegan', 'spicy', 'gluten-free'] as const;
export type DishTag = (typeof DISH_TAGS)[number];

/** Allergens, in the order the app shows them: the fourteen that European menus must declare. */
export const ALLERGENS = [
  'gluten',
  'crustaceans',
  'eggs',
  'fish',
  'peanuts',
  'soy',
  'milk',
  'nuts',
  'celery',
  'mustard',
  'sesame',
  'sulphites',
  'lupin',
  'molluscs',
] as const;
export type Allergen = (typeof ALLERGENS)[number];
