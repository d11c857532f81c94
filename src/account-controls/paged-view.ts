import { rawOf } from '../server/escaped-copy';
import { listFailure } from '../ui/list-failure';
import { keepPage } from '../ui/page-window';
import { pageLoaded } from '../ui/page-data';
import { simpleview } from '../ui/simple-view';

/** What a list section's view shows: loading, empty, a failure's text, or its rows. */
export interface ListScope<Row> {
  isLoading: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  data: Row[];
}

/**
 * Draws one page of a list answer into its section: the failure's text, or the page's rows (a row
 * past the page marks a next page). Each row is built from the node's own record, for the values
 * that go back to it, beside the copy escaped for display. The row actions of the last draw go
 * before the new rows are built.
 */
export function drawListPage<Record, Row>(
  section: string,
  scope: ListScope<Row>,
  answer: unknown,
  field: string,
  rows: { clear(): void; build(raw: Record, shown: Record): Row },
  callback?: () => void,
): void {
  const failure = listFailure(answer);
  if (failure !== null) {
    simpleview.get(section, { ...scope, isLoading: false, errorMessage: failure });
    pageLoaded(callback);
    return;
  }
  const list = (answer as { [name: string]: unknown })[field];
  const shown = keepPage((Array.isArray(list) ? list : []) as Record[]);
  const raw = ((rawOf(answer) as { [name: string]: unknown } | undefined)?.[field] ?? shown) as Record[];
  rows.clear();
  const data = shown.map((record, i) => rows.build(raw[i] ?? record, record));
  simpleview.get(section, { ...scope, isLoading: false, isEmpty: data.length === 0, data });
  pageLoaded(callback);
}
