// The history list's rows: one per message id, with whether it is selected.

export interface Row {
  id: string;
  selected: boolean;
}

/** One row per id: an id listed twice (a page the service sent twice) is drawn once. */
export function rowsOf(messageList: readonly string[], selectedList: Readonly<Record<string, true>>): Row[] {
  const seen = new Set<string>();
  const rows: Row[] = [];
  for (const id of messageList) {
    if (seen.has(id)) continue;
    seen.add(id);
    rows.push({ id, selected: !!selectedList[id] });
  }
  return rows;
}

export const rowHasChanged = (a: Row, b: Row) => a.id !== b.id || a.selected !== b.selected;

