// The region tree of the pickers (province, city, district): finding a region's children by code.

export interface RegionNode {
  code: string | number;
  name: string;
  children?: RegionNode[];
}

/** The children of the region with this code (the same value and type); the tree for no code. */
export function findRegionChildren(
  tree: RegionNode[],
  code: string | number | null | undefined,
): RegionNode[] | null {
  if (code === '' || code === null || code === undefined) return tree;
  const search = (nodes: unknown): RegionNode[] | null | undefined => {
    if (!Array.isArray(nodes)) return undefined;
    for (const node of nodes as RegionNode[]) {
      if (!node || typeof node !== 'object') continue;
      if (node.code === code) return Array.isArray(node.children) && node.children.length ? node.children : null;
      const found = search(node.children);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  return search(tree) ?? null;
}
