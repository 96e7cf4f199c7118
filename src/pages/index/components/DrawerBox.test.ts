/*
 * Mounts the drawer's list box and checks its header, its grouped rows and the events it emits. A
 * `radius` above 0 stands for a nearby search, with distances in the header and rows; 0 switches
 * the header to the region and the rows to a company or category. Counts in the header come from
 * `markers`, those of the groups from `list`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DrawerBox from './DrawerBox.vue';
import type { MapMarker } from '@/platform/map/types';

/**
 * The position marker has a string id, unlike the numbered points, and comes on top of the `n`
 * points asked for.
 */
const markers = (n: number, withPosition: boolean): MapMarker[] => [
  ...Array.from({ length: n }, (_, i) => ({ id: i + 1, latitude: 1, longitude: 1 })),
  ...(withPosition ? [{ id: 'myLocationId', latitude: 1, longitude: 1 }] : []),
];

describe('DrawerBox header', () => {
  // Metres are shown as kilometres with one decimal: 12345 gives 12.3 and 3079.4 gives 3.1. In the
  // first case 26 markers go in and 25 are counted, since the user's own position is left out.
  it.each([
    [12345, 25, true, '附近资源（半径12.3km · 25个）'],
    [3079.4, 3, true, '附近资源（半径3.1km · 3个）'],
    [0, 4, false, '靖边县 · 4个资源点'],
    // The user's own position is no resource point.
    [0, 4, true, '靖边县 · 4个资源点'],
  ])('radius %f with %i points (position shown: %s) reads %s', (radius, n, withPosition, title) => {
    const w = mount(DrawerBox, { props: { radius, markers: markers(n, withPosition), region: '靖边县' } });
    expect(w.find('.drawer-box__title').text()).toBe(title);
  });
});

describe('DrawerBox rows', () => {
  // One row per group, each with the fields its subtitle needs; ids differ from the row positions,
  // so a mixed-up row is noticed.
  const list = {
    product: [{ id: 2, types: 3, lat: 1, lng: 1, names: '叶片', distance: 12345, pic: 'seed/g.png', enterprise: { enterprise_short_name: '北辰风电' } }],
    project: [{ id: 1, types: 1, lat: 1, lng: 1, names: '项目A', distance: 0, category: '风光', ico: 'xm-fg.png' }],
    electricfield: [{ id: 3, types: 2, lat: 1, lng: 1, names: '风场B', distance: 800 }],
  };

  it('lists the groups in their order with their counts; nearby rows show the distance', () => {
    const w = mount(DrawerBox, { props: { list, radius: 5000 } });
    expect(w.findAll('.drawer-box__group-title').map((t) => t.text())).toEqual(['商品（1）', '项目（1）', '风场（1）']);
    // A distance of 0 is still a distance and reads 0.0km; it must not be treated as missing.
    expect(w.findAll('.drawer-box__sub').map((t) => t.text())).toEqual(['12.3km', '0.0km', '0.8km']);
  });

  it('outside the nearby search: the company of goods, the category of projects, nothing for wind farms', () => {
    const w = mount(DrawerBox, { props: { list, radius: 0, region: '靖边县' } });
    const rows = w.findAll('.drawer-box__row');
    // The project's category 风光 gets 项目 appended. The wind farm has no subtitle element at all,
    // which the null stands for.
    expect(rows.map((r) => r.find('.drawer-box__sub').exists() ? r.find('.drawer-box__sub').text() : null)).toEqual(['北辰风电', '风光项目', null]);
    expect(rows[0].find('img').attributes('src')).toContain('seed/g.png');
    // The project's `ico` is a bare file name that ends up under the map image folder, whereas the
    // product's `pic` brings its own path.
    expect(rows[1].find('img').attributes('src')).toMatch(/appimg\/map\/xm-fg\.png$/);
  });

  it('reports the tapped point, 全部 and ✕; it scrolls only when allowed', async () => {
    const w = mount(DrawerBox, { props: { list, radius: 5000, isScroll: false } });
    expect(w.find('.drawer-box__body').classes()).not.toContain('drawer-box__body--scroll');
    await w.findAll('.drawer-box__row')[1].trigger('click');
    // Row 1 is the project, because the product group comes first, so the emitted point has id 1.
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ id: 1 });
    await w.find('.drawer-box__all').trigger('click');
    await w.find('.drawer-box__close').trigger('click');
    expect(w.emitted('back')).toHaveLength(1);
    expect(w.emitted('close')).toHaveLength(1);
    await w.setProps({ isScroll: true });
    expect(w.find('.drawer-box__body').classes()).toContain('drawer-box__body--scroll');
  });

  // `isScroll` alone doesn't enable scrolling here: the provided drawer state says it is not fully
  // expanded, and that wins.
  it('follows the drawer around it when there is one', () => {
    const w = mount(DrawerBox, {
      props: { list, isScroll: true },
      global: { provide: { drawerState: { isFullyExpanded: false, dragTop: -200 } } },
    });
    expect(w.find('.drawer-box__body').classes()).not.toContain('drawer-box__body--scroll');
  });
});
