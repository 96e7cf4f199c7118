// The goods that the service recommends beside a record of the industry databases (a project, a
// tender notice, a wind farm): each host asks its own endpoint; the rows read the same.
import { buildImageUrl } from '@/lib/assetUrl';
import { isRecord, listOf, rowWithId, textOf, type Id } from '@/api/client/read';

export interface RecommendedGoodsItem {
  id: Id;
  /** The picture's address, as an img may load it ("" when it is none). */
  image: string;
  name: string;
  /** The seller's short name; "" when the row has no enterprise. */
  enterprise_short_name: string;
  /** Yuan, as text ("0" for a price of 0). */
  price: string;
}

export function toRecommendedGoodsItem(raw: unknown): RecommendedGoodsItem | null {
  const r = rowWithId(raw);
  if (!r) return null;
  return {
    id: r.id,
    image: buildImageUrl(textOf(r.image)),
    name: textOf(r.name),
    enterprise_short_name: isRecord(r.enterprise) ? textOf(r.enterprise.enterprise_short_name) : '',
    price: textOf(r.price),
  };
}

/** A recommendation answer's `data`: the list itself. */
export function toRecommendedGoods(data: unknown): RecommendedGoodsItem[] {
  return listOf(data, toRecommendedGoodsItem);
}
