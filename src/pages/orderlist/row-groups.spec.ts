/*
 * Checks how groupRows cuts a list into groups of three, and that passing the earlier result back
 * in hands out the same array object for a group whose rows did not change.
 */
import { groupRows } from './row-groups';

describe('groupRows', () => {
  it.each<[string, number[], number[][]]>([
    ['no rows', [], []],
    ['a part group', [1, 2, 3], [[1, 2, 3]]],
    ['whole groups and a rest', [1, 2, 3, 4, 5, 6, 7], [[1, 2, 3], [4, 5, 6], [7]]],
  ])('cuts %s into groups of three', (_case, rows, groups) => {
    expect(groupRows(rows, 3)).toEqual(groups);
  });

  it('keeps the groups already drawn when rows are appended, and renews the changed one', () => {
    const before = groupRows([1, 2, 3, 4], 3);
    const after = groupRows([1, 2, 3, 4, 5, 6, 7], 3, before);
    expect(after[0]).toBe(before[0]);
    // The old second group held only row 4 and the new one holds 4, 5 and 6, so the lengths differ
    // and a new array is made.
    expect(after[1]).not.toBe(before[1]);
    expect(after).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(groupRows([9, 2, 3], 3, before)[0]).not.toBe(before[0]);
  });
});
