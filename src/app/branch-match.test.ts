/*
 * Checks matchBranch on small lists of branch records: which names a segment opens, which near
 * misses it leaves alone, and that pattern characters count as literal text.
 */
import { buildRecord } from '../foundation/base-record';
import { BranchProfile } from '../foundation/system-data';
import { matchBranch } from './branch-match';

const branches = (...names: string[]) =>
  names.map((name, id) => buildRecord(BranchProfile, { branch: { id, name } }));

describe('matchBranch', () => {
  // "center" is a whole word in both names, so list order decides and "Center" wins.
  const centerAndPark = branches('Center', 'Center Park');

  it.each([
    ['park', 'Center Park'],
    ['center', 'Center'],
    ['CENTER', 'Center'],
    ['Center Park', 'Center Park'],
    ['cent', undefined],
    ['enter', undefined],
    ['', undefined],
    ['Center.', undefined],
    ['C.nter', undefined],
    ['.*', undefined],
  ])('segment %j opens %s', (segment, expected) => {
    expect(matchBranch(centerAndPark, segment)?.branch.name).toBe(expected);
  });

  // "(x)" misses "(x) Garden" because no word boundary lies before a leading "(", yet it matches
  // inside "a(x)b", where letters stand on both sides.
  it.each([
    ['a.b', ['axb', 'a.b'], 'a.b'],
    ['(x)', ['(x) Garden'], undefined],
    ['(x)', ['(x)'], '(x)'],
    ['şişli', ['Şişli'], 'Şişli'],
    ['Café', ['Grand Café'], undefined],
    ['grand café', ['Grand Café'], 'Grand Café'],
    ['(x)', ['a(x)b'], 'a(x)b'],
    ['x*', ['xxx', 'x*y'], 'x*y'],
    ['new_york', ['New_York'], 'New_York'],
    ['york', ['New_York'], undefined],
    ['kadıköy', ['Kadıköy Moda'], 'Kadıköy Moda'],
  ])('takes %j as literal text among %j', (segment, names, expected) => {
    expect(matchBranch(branches(...names), segment)?.branch.name).toBe(expected);
  });

  it('finds nothing without branches', () => {
    expect(matchBranch([], 'center')).toBeUndefined();
  });
});
