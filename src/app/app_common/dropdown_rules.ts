/** Records that define their own equality (equal ids, say) offer `equals`. */
interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as WithEquals).equals === 'function';
}

export function itemsEqual<T>(a: T, b: T): boolean {
  if (hasEquals(a)) return a.equals(b);
  return Object.is(a, b);
}

export function itemText<T>(item: T, itemLabel?: (item: T) => string): string {
  return itemLabel ? itemLabel(item) : String(item);
}

/**
 * The list item the dropdown shows as selected for `value`: an equal item, else (with a label
 * function) the first item with the same label, else nothing.
 */
export function findEffectiveValue<T>(
  value: T | null | undefined,
  items: readonly T[],
  itemLabel?: (item: T) => string,
): T | undefined {
  if (value === null || value === undefined) return undefined;
  const equal = items.find((item) => itemsEqual(item, value));
  if (equal !== undefined) return equal;
  if (!itemLabel) return undefined;
  const label = itemLabel(value);
  return items.find((item) => itemLabel(item) === label);
}

/** Rows whose text contains the search text, ignoring letter case; an empty search keeps all. */
export function filterItems<T>(items: readonly T[], search: string, itemLabel?: (item: T) => string): T[] {
  if (search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => itemText(item, itemLabel).toLowerCase().includes(needle));
}
