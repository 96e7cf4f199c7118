// The user levels: each level's badge icon and colour, by the level's name.
import { buildIconUrl } from '@/lib/assetUrl';

type MaybeText = string | null | undefined;

export interface UserLevel {
  /** Relative to the icon folder. */
  icon: string;
  /** CSS background of the level badge. */
  gradient: string;
}

export const userLevels: Readonly<Record<string, UserLevel>> = Object.freeze({
  铸铁新星: { icon: 'level/1.png', gradient: 'linear-gradient(135deg, #999, #666)' },
  青铜先锋: { icon: 'level/2.png', gradient: 'linear-gradient(135deg, #cd7f32, #b8860b)' },
  白银精英: { icon: 'level/3.png', gradient: 'linear-gradient(135deg, #c0c0c0, #a8a8a8)' },
  黄金领袖: { icon: 'level/4.png', gradient: 'linear-gradient(135deg, #ffd700, #ffed4e)' },
  至尊传奇: { icon: 'level/5.png', gradient: 'linear-gradient(135deg, #667eea, #764ba2)' },
});

function levelOf(name: unknown): UserLevel | null {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(userLevels, name) ? userLevels[name] : null;
}

export function getLevelIcon(name: MaybeText): string | null {
  const level = levelOf(name);
  return level ? buildIconUrl(level.icon) : null;
}

export function getLevelGradient(name: MaybeText): string | null {
  return levelOf(name)?.gradient ?? null;
}
