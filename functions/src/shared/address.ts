// The chosen address of an "address" document: entries in "list", the chosen index in "selected".

/** The index of the chosen entry among `count`: "selected" when it points to one, else the first. */
export function chosenAddressIndex(count: number, selected: unknown): number {
  const valid =
    typeof selected === 'number' && Number.isInteger(selected) && selected >= 0 && selected < count;
  return valid ? (selected as number) : 0;
}

/** The chosen entry's text, or null when there is none (or it is no text). */
export function chosenAddress(map: Record<string, unknown> | undefined): string | null {
  const list: unknown[] = Array.isArray(map?.list) ? map.list : [];
  if (list.length === 0) return null;
  const entry = list[chosenAddressIndex(list.length, map?.selected)];
  return typeof entry === 'string' ? entry : null;
}
