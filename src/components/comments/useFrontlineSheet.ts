// A page's comment sheet over its list of frontline posts of one owner (the owner names the
// events). The post that was opened is kept by its id: the counts the sheet reports (comments by
// `plCount` / `plElectricCount`, likes by the head card) go to the
// list's post with that id, and to nothing when it has left the list. Only events carrying this
// page's id act, so a page lower on the stack keeps its own counts. A system back press while
// the sheet is open closes the sheet and keeps the page.
import { ref, shallowRef, type Ref } from 'vue';
import type { FrontlinePost } from '@/api/perspective';
import { sameId, type Id } from '@/api/read';
import { onBackPress, usePage } from '@/platform/lifecycle';
import { projectFrontlineOwner, type FrontlineOwner } from '@/components/frontline/frontlineOwners';
import { usePageListeners, type PageListenerMap } from '@/utils/signals';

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
  listeners[owner.countEvent] = (change: '+' | '-', postId?: Id, from?: unknown) => {
    if (from !== pageId) return;
    const row = rowOf(postId);
    if (!row) return;
    row.comment_count = Math.max(0, row.comment_count + (change === '+' ? 1 : -1));
    if (change === '+') row.iscomment = true;
  };
  usePageListeners(listeners);

  onBackPress(() => {
    if (!open.value) return undefined;
    open.value = false;
    return true;
  });

  /** The head card's like, applied to the list's post with the same id. */
  function onLikeCount(liked: FrontlinePost): void {
    const row = rowOf(liked.id);
    if (!row) return;
    row.is_liked = liked.is_liked;
    row.like_count = liked.like_count;
  }

  return { open, post, onLikeCount };
}
