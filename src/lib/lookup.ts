// Tables looked up by a value from outside (a server status, a visit type): only the table's own
// entries answer, so "constructor", "toString" or "__proto__" never finds a built-in of Object.

/** The table's own entry for `key`; absent for any key the table does not itself hold. */
export function lookup<V>(table: Readonly<Record<string, V>>, key: string | undefined): V | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The table's label for a value, else the value itself ("" when absent): a type the app does not name shows as it came. */
export function labelOf(table: Readonly<Record<string, string>>, value: string | undefined): string {
  return lookup(table, value) ?? value ?? '';
}
