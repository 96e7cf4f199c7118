// The like and collect toggles of a record: one request per record at a time, app-wide (a tap on
// any control of that record while one runs is ignored). An accepted toggle writes the record's
// new figures to the record-count store, so every page showing the record agrees; the figures
// are the answer's own when it carries them, else the state turned and the count moved by one.
// A refusal toasts the service's message and changes nothing; the control unlocks.
import type { ApiResponse } from '@/api/client/types';
import { isRecord, type Id } from '@/api/client/read';
import { useAction } from '@/composables/useAction';
import { useRecordCounts, type RecordCounts, type RecordKind } from '@/domains/community/recordCountsStore';

export type LikeFigures = Pick<RecordCounts, 'is_liked' | 'like_count'>;

/** The figures after an accepted like: the answer's when it names them, else turned from `was`. */
export function likeAfter(data: unknown, was: LikeFigures): LikeFigures {
  if (isRecord(data) && typeof data.is_liked === 'boolean' && typeof data.like_count === 'number' && Number.isFinite(data.like_count)) {
    return { is_liked: data.is_liked, like_count: Math.max(0, data.like_count) };
  }
  return { is_liked: !was.is_liked, like_count: Math.max(0, was.like_count + (was.is_liked ? -1 : 1)) };
}

function idKey(id: Id | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  const text = String(id).trim();
  return text === '' ? null : text;
}

/** A like request: the record's id and whether it is liked at the tap. */
export type LikeSend = (id: Id, likedNow: boolean) => Promise<ApiResponse<unknown>>;

/**
 * Likes or unlikes records of one kind. `send` is the kind's request; a control whose rows each
 * carry their own request hands it to `toggle`. `toggle` resolves with the new figures once the
 * service accepts, null otherwise.
 */
export function useLikeToggle(kind: RecordKind, send?: LikeSend) {
  const counts = useRecordCounts();
  const action = useAction(
    async (key: string, id: Id, was: LikeFigures, request: LikeSend): Promise<ApiResponse<unknown> & { figures?: LikeFigures }> => {
      const res = await request(id, was.is_liked);
      if (res.code !== 0) return res;
      const figures = likeAfter(res.data, was);
      counts.wrote(kind, key, figures);
      return { ...res, figures };
    },
    { key: (key) => `like:${kind}:${key}` },
  );

  /** `own`: the record's figures as it arrived (those known to the store come first). */
  async function toggle(id: Id | null | undefined, own: LikeFigures, request: LikeSend | undefined = send): Promise<LikeFigures | null> {
    const key = idKey(id);
    if (key === null || !request) return null;
    const shown = counts.view(kind, key, own);
    const res = await action.run(key, id as Id, { is_liked: shown.is_liked, like_count: shown.like_count }, request);
    return res?.figures ?? null;
  }

  const never: LikeSend = () => Promise.resolve({ code: 0, msg: '' });
  return { toggle, pending: (id: Id | null | undefined) => action.pending(idKey(id) ?? '', '', { is_liked: false, like_count: 0 }, never) };
}

/**
 * Collects a record of one kind or takes it out of the collection. `send` gets the id and whether
 * it is collected at the tap. Resolves with the new state once accepted, null otherwise.
 */
export function useCollectToggle(kind: RecordKind, send: (id: Id, collectedNow: boolean) => Promise<ApiResponse<unknown>>) {
  const counts = useRecordCounts();
  const action = useAction(
    async (key: string, id: Id, was: boolean) => {
      const res = await send(id, was);
      if (res.code === 0) counts.wrote(kind, key, { collected: !was });
      return res;
    },
    { key: (key) => `collect:${kind}:${key}` },
  );

  async function toggle(id: Id | null | undefined, own: boolean): Promise<boolean | null> {
    const key = idKey(id);
    if (key === null) return null;
    const was = counts.view(kind, key, { collected: own }).collected;
    return (await action.run(key, id as Id, was)) === undefined ? null : !was;
  }

  return { toggle, loading: action.loading };
}
