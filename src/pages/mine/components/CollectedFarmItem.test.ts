import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: unknown) => undefined) }));
vi.mock('@/platform/router', async (load) => ({ ...(await load<typeof import('@/platform/router')>()), ...router }));

import type { CollectedFarm } from '@/domains/windFarm/api';
import CollectedFarmItem from './CollectedFarmItem.vue';

const base: CollectedFarm['elecinfo'] = {
  names: '北山风电场',
  total_periods: 1,
  owner: '北山能源',
  province: '河北省',
  city: '张家口市',
  capacity: '200',
  connectday: '2025-06-30',
  // 2026-03-07 00:30 in China, still the 6th in UTC.
  pubtime: Date.UTC(2026, 2, 6, 16, 30) / 1000,
  firstviewnum: 3,
  certification: 1,
};

function card(fields: Partial<CollectedFarm['elecinfo']> = {}) {
  return mount(CollectedFarmItem, { props: { item: { elecid: 41, elecinfo: { ...base, ...fields } } }, global: { stubs: { 'van-icon': true } } });
}

beforeEach(() => router.navigateTo.mockClear());

describe('a collected wind farm card', () => {
  it.each<[string, Partial<CollectedFarm['elecinfo']>, string, string]>([
    ['one phase shows no hint', { total_periods: 1 }, '[data-role="periods"]', ''],
    ['three phases', { total_periods: 3 }, '[data-role="periods"]', '共3期'],
    ['a region with its city', {}, '[data-role="region"]', '河北省张家口市'],
    ['a province without a city', { city: '' }, '[data-role="region"]', '-'],
    ['no owner', { owner: '' }, '[data-role="owner"]', '-'],
    ['no grid connection', { connectday: '' }, '[data-role="connectday"]', '-'],
    ['the capacity in MW', {}, '[data-role="capacity"]', '200MW'],
    ['the publication day in China time', {}, '[data-role="pubtime"]', '发布时间 2026-03-07'],
    ['no publication time', { pubtime: 0 }, '[data-role="pubtime"]', '发布时间 -'],
    ['frontline posts as a badge', {}, '[data-role="badge"]', '3'],
    ['no badge without posts', { firstviewnum: 0 }, '[data-role="badge"]', ''],
    ['certified', {}, '[data-role="cert"]', '官方认证'],
    ['not certified', { certification: 2 }, '[data-role="cert"]', '未认证'],
  ])('%s', (_name, fields, selector, text) => {
    const found = card(fields).find(selector);
    expect(found.exists() ? found.text() : '').toBe(text);
  });

  it('opens the detail from the card and the frontline posts from their button only', async () => {
    const wrapper = card();
    await wrapper.get('[data-action="frontline"]').trigger('click');
    await wrapper.get('[data-role="farm-card"]').trigger('click');
    expect(router.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pagesA/index/swipers/electric/frontline-page?id=41',
      '/pagesA/index/swipers/electric/info-page?id=41',
    ]);
  });
});
