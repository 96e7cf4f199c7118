// The ticks of the comparison chooser after a page of points arrived. A first page starts
// afresh: its rows are ticked exactly when they belong to the comparison it was opened with.
// A later page leaves the ticks the user set on the rows already listed as they are; of the
// rows it brings, those of the comparison come ticked, the others unticked.
export function tickedAfterLoad(
  loaded: readonly string[],
  ticked: ReadonlySet<string>,
  compareSet: ReadonlySet<string>,
  arrived: readonly string[],
  firstPage: boolean,
): Set<string> {
  const fresh = new Set(arrived);
  return new Set(loaded.filter((k) => (firstPage || fresh.has(k) ? compareSet.has(k) : ticked.has(k))));
}
