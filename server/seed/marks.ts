// What is in each dish of the demo restaurant, by its English name: the dietary marks and the
// allergens a guest should know of, for the dish as served (extras the guest adds are not
// counted).

import type { Allergen, DishTag } from '../../src/rules/dish-mark-codes';

/**
 * One dish's marks. The two lists are written by hand and neither is worked out from the other, so
 * a change of recipe has to be made in both. No entry pairs the gluten-free tag with the gluten
 * allergen.
 */
export interface ItemMarks {
  /**
   * A vegan dish carries the vegan tag alone, without vegetarian beside it, so a search for
   * vegetarian dishes has to accept either tag.
   */
  tags: DishTag[];
  /**
   * A missing gluten-free tag does not mean gluten is listed: Turkish Coffee has no such tag, yet
   * lists nuts alone.
   */
  allergens: Allergen[];
}

/**
 * The DishTag annotation checks each word against the shared union here, so a misspelt tag fails
 * to compile before it reaches the table.
 */
const V: DishTag = 'vegetarian';
const VG: DishTag = 'vegan';
const HOT: DishTag = 'spicy';
const GF: DishTag = 'gluten-free';

/**
 * Keys must equal the first text of the dish's title letter for letter, accents included. One
 * entry covers all price lines of a dish: Water Börek has no vegetarian tag because one of its two
 * fillings is minced meat.
 */
export const ITEM_MARKS: Readonly<Record<string, ItemMarks>> = {
  'Village Breakfast Plate': { tags: [V, GF], allergens: ['milk', 'eggs'] },
  Menemen: { tags: [V], allergens: ['eggs', 'gluten'] },
  'Simit with Cheese': { tags: [V], allergens: ['gluten', 'sesame', 'milk'] },
  'Water Börek': { tags: [], allergens: ['gluten', 'eggs', 'milk'] },
  'Pancakes with Honey': { tags: [V], allergens: ['gluten', 'eggs', 'milk'] },
  'Eggs with Sucuk': { tags: [HOT, GF], allergens: ['eggs'] },
  'Red Lentil Soup': { tags: [V, GF], allergens: ['milk'] },
  'Ezogelin Soup': { tags: [VG], allergens: ['gluten'] },
  'Tripe Soup': { tags: [GF], allergens: [] },
  'Chicken Soup': { tags: [], allergens: ['gluten', 'eggs', 'celery'] },
  'Tomato Soup': { tags: [V, GF], allergens: ['milk'] },
  'Yayla Soup': { tags: [V, GF], allergens: ['milk', 'eggs'] },
  'Adana Kebab': { tags: [HOT], allergens: ['gluten'] },
  'Urfa Kebab': { tags: [], allergens: ['gluten'] },
  'İskender Kebab': { tags: [], allergens: ['gluten', 'milk'] },
  'Chicken Shish': { tags: [], allergens: ['milk', 'gluten'] },
  'Lamb Chops': { tags: [GF], allergens: [] },
  'Mixed Grill': { tags: [], allergens: ['gluten', 'milk'] },
  'Grilled Köfte': { tags: [], allergens: ['gluten', 'eggs'] },
  'Chicken Wings': { tags: [HOT, GF], allergens: [] },
  'Cheese Pide': { tags: [V], allergens: ['gluten', 'milk'] },
  'Minced Meat Pide': { tags: [], allergens: ['gluten'] },
  Lahmacun: { tags: [HOT], allergens: ['gluten'] },
  'Margherita Pizza': { tags: [V], allergens: ['gluten', 'milk'] },
  'Sucuk Pizza': { tags: [HOT], allergens: ['gluten', 'milk'] },
  'Vegetable Pizza': { tags: [V], allergens: ['gluten', 'milk'] },
  "Shepherd's Salad": { tags: [VG, GF], allergens: [] },
  Hummus: { tags: [VG, GF], allergens: ['sesame'] },
  Haydari: { tags: [V, GF], allergens: ['milk'] },
  'Spicy Ezme': { tags: [VG, HOT, GF], allergens: [] },
  'Stuffed Vine Leaves': { tags: [VG, GF], allergens: ['nuts'] },
  'Caesar Salad': { tags: [], allergens: ['gluten', 'milk', 'eggs', 'fish', 'mustard'] },
  'Grilled Halloumi': { tags: [V, GF], allergens: ['milk'] },
  'Pistachio Baklava': { tags: [V], allergens: ['gluten', 'nuts', 'milk'] },
  Künefe: { tags: [V], allergens: ['gluten', 'milk', 'nuts'] },
  'Baked Rice Pudding': { tags: [V, GF], allergens: ['milk'] },
  Kazandibi: { tags: [V], allergens: ['milk', 'gluten'] },
  'Chocolate Soufflé': { tags: [V], allergens: ['gluten', 'eggs', 'milk', 'soy'] },
  'Maraş Ice Cream': { tags: [V, GF], allergens: ['milk'] },
  'Turkish Tea': { tags: [VG, GF], allergens: [] },
  'Turkish Coffee': { tags: [VG], allergens: ['nuts'] },
  Ayran: { tags: [V, GF], allergens: ['milk'] },
  'Fresh Orange Juice': { tags: [VG, GF], allergens: [] },
  'Home-made Lemonade': { tags: [VG, GF], allergens: [] },
  Cola: { tags: [VG, GF], allergens: [] },
  'Sparkling Mineral Water': { tags: [VG, GF], allergens: [] },
  Şalgam: { tags: [VG, HOT, GF], allergens: [] },
};

/** A dish of the seed without an entry has no marks: none is claimed that was not checked. */
export function marksOf(englishTitle: string): ItemMarks {
  // The Record type promises a value for any string, but an unknown title yields undefined at run
  // time, hence the fallback. A hit returns the table's own object, so a caller that changes its
  // arrays changes later lookups too; a miss gets new empty lists.
  return ITEM_MARKS[englishTitle] ?? { tags: [], allergens: [] };
}
