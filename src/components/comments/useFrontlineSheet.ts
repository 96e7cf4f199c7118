// A page's comment sheet over its list of frontline posts of one owner (the owner names the
// opening event). The post that was opened is the list's post with that id when it is there; its
// likes and comment counts live in the record-count store, so the list, the sheet's head and any
// other page showing the post agree. Only openings carrying this page's id act. A system back press while
// the sheet is open closes the sheet and keeps the page.
import { ref, shallowRef, type Ref } from 'vue';
import type { FrontlinePost } from '@/domains/frontline/api';
import { sameId, type Id } from '@/api/client/read';
import { onBackPress, usePage } from '@/platform/lifecycle';
import { projectFrontlineOwner, type FrontlineOwner } from '@/components/frontline/frontlineOwners';
import { usePageListeners, type PageListenerMap } from '@/services/signals';

export function useFrontlineSheet(rows: Readonly<Ref<readonly FrontlinePost[]>>, owner: FrontlineOwner = projectFrontlineOwner) {
  const pageId = usePage()?.id;
  const open = ref(false);
  const post = shallowRef<FrontlinePost | null>(null);

  const rowOf = (id: Id | null | undefined): FrontlinePost | undefined =>
    id === null || id === undefined ? undefined : rows.value.find((p) => sameId(p.id, id));

  const listeners: PageListenerMap = {};
  listeners[owner.openCommentEvent] = (raw: Record<string, unknown>, _index: number, from?: unknown) => {
    if (from !== pageId) return;
    const read = owner.read(raw);
    if (!read) return;
    post.value = rowOf(read.id) ?? read;
    open.value = true;
  };
  usePageListeners(listeners);

  onBackPress(() => {
    if (!open.value) return undefined;
    open.value = false;
    return true;
  });

  return { open, post };
}
