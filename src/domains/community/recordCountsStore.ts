// The likes and comment counts of records that several pages show, by record kind and id: a
// like on a post's detail page is the like its feed row shows, a comment sent in a sheet is
// counted on every page that lists the post. Pages note the figures the service sends as records
// arrive and read what is shown through `view`, which lays the latest known figures over the
// record's own. A change made here (a like, a comment) is newer than any answer asked for before
// it, which changes nothing of that record. The figures belong to the signed-in user (a like is
// theirs): another sign-in starts from none.
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import type { Id } from '@/api/client/read';
import { markNow } from '@/store/answerMarks';
import { useUserStore } from '../account/store';

/** The kinds of records whose figures travel between pages. */
export type RecordKind =
  | 'post'
  | 'projectPost'
  | 'windFarmPost'
  | 'goods'
  | 'windFarm'
  | 'postComment'
  | 'projectComment'
  | 'windFarmComment'
  | 'goodsComment';

/** A record's figures, under the names the records use. */
export interface RecordCounts {
  is_liked: boolean;
  like_count: number;
  comment_count: number;
  /** The signed-in user has commented. */
  iscomment: boolean;
  /** The signed-in user has collected the record. */
  collected: boolean;
}

export type CountChange = '+' | '-';

function keyOf(kind: RecordKind, id: Id | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  const text = String(id).trim();
  return text === '' ? null : `${kind}:${text}`;
}

const cleanCount = (n: number): number => (Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0);

export const useRecordCounts = defineStore('recordCounts', () => {
  const entries = ref<Record<string, Partial<RecordCounts>>>({});
  const writtenAt = new Map<string, number>();
  const user = useUserStore();
  watch(
    () => String(user.userInfo.id ?? ''),
    () => {
      entries.value = {};
      writtenAt.clear();
    },
  );

  /**
   * Records the figures an answer gave for a record (those given; the others stay); `asked`, the
   * mark (`markNow`) taken when it was asked for: an answer asked before the record's last change
   * here is dropped.
   */
  function note(kind: RecordKind, id: Id | null | undefined, counts: Partial<RecordCounts>, asked?: number): void {
    const key = keyOf(kind, id);
    if (key === null) return;
    if (asked !== undefined && asked < (writtenAt.get(key) ?? 0)) return;
    const next: Partial<RecordCounts> = { ...entries.value[key] };
    for (const [name, value] of Object.entries(counts) as Array<[keyof RecordCounts, RecordCounts[keyof RecordCounts] | undefined]>) {
      if (value === undefined) continue;
      if (typeof value === 'number') (next as Record<string, unknown>)[name] = cleanCount(value);
      else (next as Record<string, unknown>)[name] = value;
    }
    entries.value[key] = next;
  }

  /** Records a change made here that the service has accepted. */
  function wrote(kind: RecordKind, id: Id | null | undefined, counts: Partial<RecordCounts>): void {
    const key = keyOf(kind, id);
    if (key === null) return;
    writtenAt.set(key, markNow());
    note(kind, id, counts);
  }

  /** Notes the figures a record arrived with (the fields of `RecordCounts` it has). */
  function noteRecord(kind: RecordKind, id: Id | null | undefined, record: object, asked?: number): void {
    const r = record as Record<string, unknown>;
    const counts: Partial<RecordCounts> = {};
    for (const name of ['is_liked', 'iscomment', 'collected'] as const) if (typeof r[name] === 'boolean') counts[name] = r[name];
    for (const name of ['like_count', 'comment_count'] as const) if (typeof r[name] === 'number') counts[name] = r[name];
    note(kind, id, counts, asked);
  }

  /** The record's figures as shown: the latest known over the record's own (`own`). */
  function view<T extends Partial<RecordCounts>>(kind: RecordKind, id: Id | null | undefined, own: T): T & Partial<RecordCounts> {
    const key = keyOf(kind, id);
    const known = key === null ? undefined : entries.value[key];
    return known ? { ...own, ...known } : own;
  }

  /**
   * A comment sent ("+") or deleted ("-"): the count moves by one from the figure shown
   * (`shown`, the record's own when nothing is known yet) and never below 0.
   */
  function commentChanged(kind: RecordKind, id: Id | null | undefined, change: CountChange, shown: Partial<RecordCounts> = {}): void {
    const now = view(kind, id, shown).comment_count ?? 0;
    wrote(kind, id, change === '+' ? { comment_count: now + 1, iscomment: true } : { comment_count: now - 1 });
  }

  return { entries, note, wrote, noteRecord, view, commentChanged };
});
