/*
 * Checks how pages are joined into one list, how late answers are told apart, and how entries are
 * taken from an answer of unknown shape. Joining returns a new object, so the tests can chain
 * results and still look at the earlier one.
 */
import { PageGeneration, itemsOf, noPages, withPage } from './paging';

const page = (items: number[], hasNextPage: boolean) => ({
  items,
  totalCount: 5,
  totalPages: 3,
  hasPreviousPage: false,
  hasNextPage,
});

describe('gathered pages', () => {
  it('puts each page behind the last and takes the latest counts', () => {
    const first = withPage(noPages<number>(), page([1, 2], true));
    const second = withPage(first, page([3, 4], false));
    expect(second).toEqual({
      list: [1, 2, 3, 4],
      totalCount: 5,
      totalPages: 3,
      hasPreviousPage: false,
      hasNextPage: false,
    });
    // The earlier result must stay as it was, because joining copies the list instead of pushing
    // into it.
    expect(first.list).toEqual([1, 2]);
  });

  it('leaves out what the list shows already when asked to', () => {
    const shown = withPage(noPages<number>(), page([1, 2], true));
    const unseen = (list: readonly number[], items: readonly number[]) =>
      items.filter((item) => !list.includes(item));
    expect(withPage(shown, page([2, 3], true), unseen).list).toEqual([1, 2, 3]);
  });

  it('refuses an answer asked before the list started again', () => {
    const generation = new PageGeneration();
    // A guard remembers the generation at the moment it is taken, here 0; the restart moves on to
    // 1, so only the later guard still agrees. It must therefore be taken when the page is asked
    // for, not when the answer arrives.
    const early = generation.guard();
    generation.restart();
    const late = generation.guard();
    expect([early(), late()]).toEqual([false, true]);
  });
});

describe('the entries of a list answer', () => {
  it.each([
    ['a page', { items: [1, 2] }, [1, 2]],
    ['a page without entries', {}, undefined],
    ['no answer', null, []],
    ['a bare text', 'busy', []],
  ])('%s', (_case, answer, items) => {
    expect(itemsOf(answer)).toEqual(items);
  });
});
