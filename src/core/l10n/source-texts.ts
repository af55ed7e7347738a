import { ValueNotifier } from '../state/change-notifier';

/** Arabic source text -> "English|Turkish". */
export type SourceTable = ReadonlyArray<readonly [string, string]>;

/**
 * The translation table is only read in English and Turkish, so an Arabic start never loads
 * it; it comes with the first switch to either (see the locale) or the first lookup in one.
 */
let table: SourceTable | null = null;
let loading: Promise<void> | null = null;

/** True once the table is here; moves once. */
export const sourceTableLoaded = new ValueNotifier<boolean>(false);

/** The table, or null while it has not been loaded. */
export function loadedSourceTable(): SourceTable | null {
  return table;
}

/** Uses `loaded` as the table from now on (a page that imports it itself, the tests). */
export function provideSourceTable(loaded: SourceTable): void {
  table = loaded;
  sourceTableLoaded.value = true;
}

/** Loads the table once; a failed load is tried again by the next call. Never throws. */
export function loadSourceTable(): Promise<void> {
  if (table) return Promise.resolve();
  loading ??= import('./source-table').then(
    (module) => provideSourceTable(module.SOURCE_TABLE),
    () => {
      loading = null;
    },
  );
  return loading;
}
