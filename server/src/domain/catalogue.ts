/*
 * Reads the menu from SQLite and hands it out as ready-built answers. The public list methods go
 * through `remembered`, which keeps one value per name for as long as the followed generation
 * stays the same; the private read methods run the queries and join pictures and branch
 * memberships in memory. Reading the items also asks for the categories, so it can fill that entry
 * as well. Kept values are handed out by reference: a caller that changes one changes it for
 * everybody until the next read.
 */
import type Database from 'better-sqlite3';
import { foldForSearch } from '../../../src/rules/search-text';
import { type BranchRef, type Multi } from './records';
import {
  type Branch,
  type BranchRow,
  type RestaurantProfile,
  branchFromRow,
} from './branch-records';
import {
  type CategoryRow,
  type ItemRow,
  type SliderRow,
  categoryJson,
  itemJson,
  sliderJson,
} from './catalogue-records';
import { type AreaRow, areaJson } from './area-records';
import { type FileInfo, type FileRow } from './file-records';

interface Membership {
  owner: number;
  branch_id: number;
  stopped: number;
}

// a listing names every picture of the menu: reading their bytes too would load megabytes per answer
const FILE_INFO = `SELECT id, name, extension, path, file_group, file_type, mime, created,
  length(CAST(content AS BLOB)) AS size FROM files`;

/** Read access to the menu: branches, categories, items, slides and delivery areas. */
export class Catalogue {
  private readonly kept = new Map<string, { generation: number; value: unknown }>();
  private generation: () => number = () => Number.NaN;

  constructor(private readonly db: Database.Database) {}

  /**
   * Keeps the menu lists as read until `generation` changes. The list cache's generation does,
   * with every change of the menu tables (whoever writes them clears that cache); reading and
   * building every item anew took most of an order's time and of every list answer's.
   */
  follow(generation: () => number): void {
    this.generation = generation;
    // Numbers from a new source could equal those filed under the old one, so the old entries have
    // to go.
    this.kept.clear();
  }

  /**
   * Each name must belong to one read function, because the kept value is cast to T unchecked. If
   * `read` throws, nothing is stored and the next call tries again.
   */
  private remembered<T>(name: string, read: () => T): T {
    // Taken before reading: should the generation move on meanwhile, the value is filed under the
    // older number and read again next time, not served as current.
    const generation = this.generation();
    const found = this.kept.get(name);
    if (found && found.generation === generation) return found.value as T;
    const value = read();
    // without a generation to follow (NaN never equals itself) nothing is kept
    this.kept.set(name, { generation, value });
    return value;
  }

  profile(): RestaurantProfile {
    return this.remembered('profile', () => this.readProfile());
  }

  private readProfile(): RestaurantProfile {
    const row = this.db.prepare('SELECT profile FROM restaurant WHERE id = 1').get() as
      | { profile: string }
      | undefined;
    if (!row) throw new Error('The restaurant profile is missing from the data file.');
    return JSON.parse(row.profile) as RestaurantProfile;
  }

  configuration(): Record<string, boolean> {
    const rows = this.db.prepare('SELECT name, enabled FROM configuration ORDER BY name').all() as {
      name: string;
      enabled: number;
    }[];
    return Object.fromEntries(rows.map((r) => [r.name, r.enabled === 1]));
  }

  /** The switches; the kitchen clears the list cache with every change of them. */
  enabled(name: string): boolean {
    const switches = this.remembered('switches', () => {
      const rows = this.db.prepare('SELECT name, enabled FROM configuration').all() as {
        name: string;
        enabled: number;
      }[];
      return new Map(rows.map((r) => [r.name, r.enabled === 1]));
    });
    // A switch that is not in the table counts as off.
    return switches.get(name) === true;
  }

  branches(): Branch[] {
    return this.remembered('branches', () => this.readBranches());
  }

  private readBranches(): Branch[] {
    const rows = this.db
      .prepare('SELECT * FROM branches ORDER BY position, id')
      .all() as BranchRow[];
    return rows.map(branchFromRow);
  }

  branch(id: number): Branch | undefined {
    return this.branches().find((b) => b.id === id);
  }

  branchRefs(): BranchRef[] {
    return this.db
      .prepare('SELECT id, name FROM branches ORDER BY position, id')
      .all() as BranchRef[];
  }

  /**
   * The size counts bytes because the content is cast to a blob first; the length of a text would
   * be counted in characters.
   */
  file(id: number | null): FileInfo | undefined {
    if (id === null) return undefined;
    return this.db.prepare(`${FILE_INFO} WHERE id = ?`).get(id) as FileInfo | undefined;
  }

  /**
   * Loads the content as well, unlike `file`.
   */
  fileByPath(path: string): FileRow | undefined {
    return this.db.prepare('SELECT * FROM files WHERE path = ?').get(path) as FileRow | undefined;
  }

  /** The raster pictures kept as drawings, which are encoded when first asked for. */
  drawnRasterPictures(): string[] {
    // Grouping by content gives a drawing shared by several files only once, placed by the lowest
    // id that uses it.
    return (
      this.db
        .prepare(
          "SELECT content FROM files WHERE typeof(content) = 'text' AND mime <> 'image/svg+xml' GROUP BY content ORDER BY min(id)",
        )
        .all() as { content: string }[]
    ).map((r) => r.content);
  }

  /**
   * One query covers the whole table, so building a list needs no query per row to find its
   * picture.
   */
  private files(): Map<number, FileInfo> {
    const rows = this.db.prepare(FILE_INFO).all() as FileInfo[];
    return new Map(rows.map((r) => [r.id, r]));
  }

  /**
   * Returns a lookup from an owner's id to its branches. The table and column names go straight
   * into the SQL text, since identifiers cannot be bound as parameters, so pass only fixed names,
   * as the four callers here do.
   */
  private memberships(table: string, ownerColumn: string, hasStopped: boolean) {
    // A table without this column still yields the same row shape, with 0 meaning not stopped.
    const stopped = hasStopped ? 'stopped' : '0 AS stopped';
    const rows = this.db
      .prepare(`SELECT ${ownerColumn} AS owner, branch_id, ${stopped} FROM ${table}`)
      .all() as Membership[];
    const refs = new Map(this.branchRefs().map((b) => [b.id, b]));
    const byOwner = new Map<number, { branches: BranchRef[]; stopped: BranchRef[] }>();
    for (const row of rows) {
      const ref = refs.get(row.branch_id);
      // A membership naming a branch that is not in the branches table is dropped.
      if (!ref) continue;
      const entry = byOwner.get(row.owner) ?? { branches: [], stopped: [] };
      entry.branches.push(ref);
      // A stopped branch stays in `branches` too; `stopped` marks a part of that list, not a
      // separate one.
      if (row.stopped) entry.stopped.push(ref);
      byOwner.set(row.owner, entry);
    }
    for (const entry of byOwner.values()) {
      // The query sets no order, so the branches are put in that of branchRefs: if the branches
      // stand as 3, 1, 2, memberships read as 1, 2, 3 become 3, 1, 2.
      const order = [...refs.keys()];
      entry.branches.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
    }
    return (owner: number) => byOwner.get(owner) ?? { branches: [], stopped: [] };
  }

  categories(): ReturnType<typeof categoryJson>[] {
    return this.remembered('categories', () => this.readCategories());
  }

  private readCategories(): ReturnType<typeof categoryJson>[] {
    const rows = this.db
      .prepare('SELECT * FROM categories ORDER BY position, id')
      .all() as CategoryRow[];
    const files = this.files();
    const members = this.memberships('category_branches', 'category_id', true);
    // A null image_file_id is looked up as -1, which is expected to match no file; the picture is
    // then undefined and fileJson answers null.
    return rows.map((row) =>
      categoryJson(row, {
        order: row.position,
        image: files.get(row.image_file_id ?? -1),
        ...members(row.id),
      }),
    );
  }

  /** Every item with its category, in menu order (category first, then the item's place). */
  items(): (ReturnType<typeof itemJson> & { searchText: string[] })[] {
    return this.remembered('items', () => this.readItems());
  }

  private readItems(): (ReturnType<typeof itemJson> & { searchText: string[] })[] {
    // The inner join leaves out an item whose category row does not exist.
    const rows = this.db
      .prepare(
        `SELECT items.* FROM items JOIN categories ON categories.id = items.category_id
         ORDER BY categories.position, items.position, items.id`,
      )
      .all() as ItemRow[];
    const files = this.files();
    // Items of one category share a single answer object, and while a generation is followed it is
    // the very one that categories() hands out.
    const categories = new Map(this.categories().map((c) => [c.id, c]));
    const members = this.memberships('item_branches', 'item_id', true);
    const marks = new Map(
      (
        this.db.prepare('SELECT item_id, tags, allergens FROM item_marks').all() as {
          item_id: number;
          tags: string;
          allergens: string;
        }[]
      ).map((row) => [row.item_id, row]),
    );
    return rows.map((row) => {
      const json = itemJson(row, {
        order: row.position,
        image: files.get(row.image_file_id ?? -1),
        category: categories.get(row.category_id) ?? null,
        ...members(row.id),
        marks: marks.get(row.id),
      });
      // Folded once here, so a search need not fold the menu again. It is an ordinary property, so
      // serialising an item as it stands includes it.
      return Object.assign(json, { searchText: searchable(json.title, json.description) });
    });
  }

  sliders(): ReturnType<typeof sliderJson>[] {
    return this.remembered('sliders', () => this.readSliders());
  }

  private readSliders(): ReturnType<typeof sliderJson>[] {
    const rows = this.db
      .prepare('SELECT * FROM sliders ORDER BY position, id')
      .all() as SliderRow[];
    const files = this.files();
    const members = this.memberships('slider_branches', 'slider_id', false);
    return rows.map((row) =>
      sliderJson(row, {
        order: row.position,
        image: files.get(row.image_file_id ?? -1),
        branches: members(row.id).branches,
      }),
    );
  }

  areas(): ReturnType<typeof areaJson>[] {
    return this.remembered('areas', () => this.readAreas());
  }

  private readAreas(): ReturnType<typeof areaJson>[] {
    const rows = this.db
      .prepare('SELECT * FROM delivery_areas ORDER BY position, id')
      .all() as AreaRow[];
    const members = this.memberships('delivery_area_branches', 'area_id', false);
    return rows.map((row) =>
      areaJson(row, { order: row.position, branches: members(row.id).branches }),
    );
  }
}

/** Every text of the lists, folded for searching; each judged alone, so no match spans two. */
export function searchable(...lists: Multi[]): string[] {
  // A title with two texts and a description with two give four entries, the title's first.
  return lists.flat().map((t) => foldForSearch(t.text));
}
