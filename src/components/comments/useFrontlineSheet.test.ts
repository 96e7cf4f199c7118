// The comment sheet's host on a page of frontline posts: the counts reported go to the list's post
// with the open post's id, never its neighbour, and only on the page that opened it; a system back
// closes an open sheet and keeps the page.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, toRef } from 'vue';
import { mount } from '@vue/test-utils';
import type { FrontlinePost } from '@/api/perspective';
import { callHook } from '@/platform/router';
import { fakePage, inPage } from '@/test-utils/fakePage';
import { emitAppEvent } from '@/utils/signals';
import { windFarmFrontlineOwner, type FrontlineOwner } from '@/components/frontline/frontlineOwners';
import { useFrontlineSheet } from './useFrontlineSheet';

function post(id: number, comments = 0): FrontlinePost {
  return {
    id,
    user_id: 9,
    user: { avatar: '', nickname: `作者${id}`, plan_code: 0 },
    enterprise: { enterprise_short_name: '' },
    energyvalue: 0,
    created_at: '',
    content: `动态${id}`,
    images: [],
    product_id: null,
    product: null,
    is_liked: false,
    like_count: 0,
    iscomment: false,
    comment_count: comments,
  };
}

function host(rows: FrontlinePost[], owner?: FrontlineOwner) {
  const page = fakePage('pagesA/index/swipers/project/frontline-page');
  const list = reactive({ rows });
  let api!: ReturnType<typeof useFrontlineSheet>;
  const Host = defineComponent({
    setup() {
      api = useFrontlineSheet(toRef(list, 'rows'), owner);
      return () => h('div');
    },
  });
  mount(Host, { global: inPage(page) });
  page.ready = true;
  callHook(page, 'ready');
  return { page, list, api: () => api };
}

describe('useFrontlineSheet', () => {
  it('opens on the post raised on its own page and keeps it by id', () => {
    const a = host([post(3, 2), post(4, 5)]);
    const b = host([post(3, 2)]);
    emitAppEvent('updateOpenComment', { ...post(3, 2) }, 0, a.page.id);
    expect(a.api().open.value).toBe(true);
    expect(a.api().post.value).toBe(a.list.rows[0]);
    expect(b.api().open.value).toBe(false);
    // Anything that is no post opens nothing.
    emitAppEvent('updateOpenComment', { id: null }, 0, b.page.id);
    expect(b.api().open.value).toBe(false);
  });

  it.each([
    ['a comment on its own page', '+', 3, 'own', [3, 5], true],
    ['a delete on its own page', '-', 3, 'own', [1, 5], false],
    ['a comment on another page', '+', 3, 'other', [2, 5], false],
    ['a comment on a post that left the list', '+', 99, 'own', [2, 5], false],
  ] as const)('%s', (_name, change, postId, from, counts, commented) => {
    const a = host([post(3, 2), post(4, 5)]);
    const other = host([post(3, 2)]);
    emitAppEvent('plCount', change, postId, from === 'own' ? a.page.id : other.page.id);
    expect(a.list.rows.map((p) => p.comment_count)).toEqual(counts);
    expect(a.list.rows[0].iscomment).toBe(commented);
  });

  it('puts a like of the head on the post with its id only', () => {
    const a = host([post(3), post(4)]);
    a.api().onLikeCount({ ...post(4), is_liked: true, like_count: 7 });
    a.api().onLikeCount({ ...post(99), is_liked: true, like_count: 1 });
    expect(a.list.rows.map((p) => [p.is_liked, p.like_count])).toEqual([[false, 0], [true, 7]]);
  });

  it('a system back closes an open sheet and keeps the page; with none open the page may go', () => {
    const a = host([post(3)]);
    expect(callHook(a.page, 'backPress', { from: 'backbutton' })).toEqual([undefined]);
    a.api().open.value = true;
    expect(callHook(a.page, 'backPress', { from: 'backbutton' })).toEqual([true]);
    expect(a.api().open.value).toBe(false);
  });

  it('a wind-farm host hears the wind-farm events only', () => {
    const farm = host([post(7, 1)], windFarmFrontlineOwner);
    emitAppEvent('updateOpenComment', { ...post(7, 1) }, 0, farm.page.id);
    emitAppEvent('plCount', '+', 7, farm.page.id);
    expect(farm.api().open.value).toBe(false);
    expect(farm.list.rows[0]?.comment_count).toBe(1);
    emitAppEvent('updateElectricOpenComment', { ...post(7, 1) }, 0, farm.page.id);
    emitAppEvent('plElectricCount', '+', 7, farm.page.id);
    expect(farm.api().post.value).toBe(farm.list.rows[0]);
    expect(farm.list.rows[0]?.comment_count).toBe(2);
    expect(farm.list.rows[0]?.iscomment).toBe(true);
  });
});
