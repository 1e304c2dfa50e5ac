/**
 * Rows cut into groups of `size`, in order. A group whose rows are unchanged keeps its identity
 * from `previous`, so appending rows leaves the groups already drawn untouched.
 */
export function groupRows<T>(
  rows: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const groups: (readonly T[])[] = [];
  for (let start = 0; start < rows.length; start += size) {
    const index = groups.length;
    const old = previous[index];
    const end = Math.min(start + size, rows.length);
    const same = old?.length === end - start && old.every((row, i) => row === rows[start + i]);
    groups.push(same ? old : rows.slice(start, end));
  }
  return groups;
}
