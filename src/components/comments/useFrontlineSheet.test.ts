// The comment sheet's host on a page of frontline posts: the counts reported go to the list's post
// with the open post's id, never its neighbour, and only on the page that opened it; a system back
// closes an open sheet and keeps the page.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, toRef } from 'vue';
import { mount } from '@vue/test-utils';
import type { FrontlinePost } from '@/domains/frontline/api';
import { callHook } from '@/platform/router';
import { fakePage, inPage } from '@/test-utils/fakePage';
import { emitAppEvent } from '@/services/signals';
import type { FrontlineOwner } from '@/components/frontline/frontlineOwners';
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

  it('a system back closes an open sheet and keeps the page; with none open the page may go', () => {
    const a = host([post(3)]);
    expect(callHook(a.page, 'backPress', { from: 'backbutton' })).toEqual([undefined]);
    a.api().open.value = true;
    expect(callHook(a.page, 'backPress', { from: 'backbutton' })).toEqual([true]);
    expect(a.api().open.value).toBe(false);
  });

});
