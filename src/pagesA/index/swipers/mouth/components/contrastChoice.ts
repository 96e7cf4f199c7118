// The ticks of the comparison chooser after a page of points arrived: new rows start unticked;
// with a comparison to start from, every loaded row is ticked exactly when it belongs to it.
export function tickedAfterLoad(loaded: readonly string[], ticked: ReadonlySet<string>, compareSet: ReadonlySet<string>, firstPage: boolean): Set<string> {
  if (compareSet.size > 0) return new Set(loaded.filter((k) => compareSet.has(k)));
  // Without one, the rows kept from earlier pages keep their ticks; a first page starts afresh.
  return firstPage ? new Set() : new Set(loaded.filter((k) => ticked.has(k)));
}
