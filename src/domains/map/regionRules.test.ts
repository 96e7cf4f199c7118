/*
 * Pins how a region's children are looked up by code, against a small tree and against malformed
 * nodes.
 */
import { describe, expect, it } from 'vitest';
import { findRegionChildren, type RegionNode } from './regionRules';

describe('findRegionChildren', () => {
  // The first province uses text codes and the second numbers, because the lookup compares with
  // ===: '610000' does not match 610000 and gives null.
  const tree: RegionNode[] = [
    {
      code: '110000',
      name: '北京市',
      children: [{ code: '110100', name: '北京市', children: [{ code: '110101', name: '东城区' }] }],
    },
    {
      code: 610000,
      name: '陕西省',
      children: [
        { code: 610100, name: '西安市', children: [{ code: 610113, name: '雁塔区' }] },
        { code: 610200, name: '铜川市', children: [] },
      ],
    },
  ];

  it.each([
    ['empty code', '', tree],
    ['missing code', undefined, tree],
    ['a province', '110000', tree[0].children],
    ['a city, found depth first', '110100', [{ code: '110101', name: '东城区' }]],
    ['a numeric code', 610100, [{ code: 610113, name: '雁塔区' }]],
    ['a leaf', '110101', null],
    ['a node with an empty list', 610200, null],
    ['a code not in the tree', '999999', null],
    ['a text code where the tree holds a number', '610000', null],
    ['a number code where the tree holds a text', 110000, null],
  ])('%s', (_label, code, out) => {
    expect(findRegionChildren(tree, code)).toEqual(out);
  });

  it('survives malformed nodes', () => {
    const bad = [null, { code: 1, name: 'x', children: 'nope' }, { code: 2, name: 'y' }] as unknown as RegionNode[];
    // The null entry is skipped, and the children 'nope' are no array, so the search moves on to
    // node 2. That node matches but has no children, hence null; code 3 matches nothing and ends
    // as null too.
    expect(findRegionChildren(bad, 2)).toBeNull();
    expect(findRegionChildren(bad, 3)).toBeNull();
  });
});
