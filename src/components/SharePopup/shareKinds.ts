// What each kind of shared record sends: the mini-program path of its card, the link type asked
// of `xcxGetlink` and the kind recorded with `toolsSharedata`, and how its payload is made.
import { toolsSharedata, type ShareDataType } from '@/domains/community/toolsApi';
import { xcxGetlink, type ShareLinkType } from '@/domains/community/shareLinkApi';
import type { RequestRoad } from '@/api/client/types';
import { hideLoading, showLoading } from '@/platform/ui';
import { readStoredUser } from '@/services/signals';
import { buildIconUrl, buildImageUrl } from '@/lib/assetUrl';
import { toast } from '@/services/toast';

export interface SharePayload {
  title: string;
  /** The record's picture, or the share logo. */
  imageUrl: string;
  /** The mini-program path of the record. */
  path: string;
  /** The record's web share link. */
  href: string;
}

export type ShareKind = 'post' | 'project' | 'tender' | 'windFarm' | 'goods';

interface ShareKindDef {
  pathPrefix: string;
  linkType: ShareLinkType;
  dataType: ShareDataType;
  /** Title when the record has none of its own. */
  fallbackTitle: string;
  /** Whether the record's own picture is shared (else the share logo, or none for projects). */
  picture: 'own' | 'logo' | 'none';
}

export const shareKinds: Readonly<Record<ShareKind, ShareKindDef>> = Object.freeze({
  post: { pathPrefix: 'pages/app/dynamic?pid=', linkType: 6, dataType: 1, fallbackTitle: '动态', picture: 'own' },
  project: { pathPrefix: 'pages/app/project?pid=', linkType: 2, dataType: 4, fallbackTitle: '', picture: 'none' },
  tender: { pathPrefix: 'pages/app/bidding?bid=', linkType: 3, dataType: 5, fallbackTitle: '', picture: 'logo' },
  windFarm: { pathPrefix: 'pages/app/electric?eid=', linkType: 4, dataType: 6, fallbackTitle: '', picture: 'logo' },
  goods: { pathPrefix: 'pages/app/goods?pid=', linkType: 5, dataType: 7, fallbackTitle: '', picture: 'own' },
});

export const SHARE_LOGO = 'images/logo2.png';

/** The payload of one record: its title, its first picture (if its kind shares one) and its paths. */
export function sharePayloadFor(
  kind: ShareKind,
  record: { id: number | string; title?: string; image?: string },
  href: string,
): SharePayload {
  const def = shareKinds[kind];
  const title = (record.title ?? '').trim() ? String(record.title) : def.fallbackTitle;
  const own = buildImageUrl(record.image ?? '');
  const imageUrl = def.picture === 'none' ? '' : def.picture === 'own' && own ? own : buildIconUrl(SHARE_LOGO);
  return { title, imageUrl, path: `${def.pathPrefix}${encodeURIComponent(String(record.id))}`, href };
}

export type ShareLinkAnswer = Awaited<ReturnType<typeof xcxGetlink>>;

/**
 * The service's share link of one record, of the link type of its kind, with the signed-in user
 * as the sharer. The token road needs a signed-in user: without one it asks nothing and the
 * answer has no link. A failed request rejects.
 */
export async function askShareLink(kind: ShareKind, dataid: number | string, road: RequestRoad = 'client'): Promise<ShareLinkAnswer> {
  const me = readStoredUser()?.userInfo.id;
  if (road === 'token' && me === undefined) return { code: 0, msg: '', data: null, link: '' };
  return xcxGetlink({ type: shareKinds[kind].linkType, dataid, id: me ?? '' }, road);
}

/**
 * Asks the service for a record's share link, as list rows do on a tap: under the masked
 * "获取中", the refusal's `msg` toasted; null when there is no link to share.
 */
export async function fetchShareLink(kind: ShareKind, dataid: number | string, road: RequestRoad = 'client'): Promise<string | null> {
  showLoading({ title: '获取中', mask: true });
  let res: ShareLinkAnswer;
  try {
    res = await askShareLink(kind, dataid, road);
  } catch {
    hideLoading();
    return null;
  }
  hideLoading();
  if (res.code !== 0) {
    if (res.msg) toast(res.msg);
    return null;
  }
  return res.link;
}

/** Records a started share with the service; its answer is not read. */
export function recordShare(kind: ShareKind, dataid: number | string, road: RequestRoad = 'client'): void {
  toolsSharedata({ dataid, types: shareKinds[kind].dataType }, road).catch(() => undefined);
}
