/*
 * Checks that each level name yields its own icon address and gradient, and that other names yield
 * null from both lookups.
 */
import { describe, expect, it } from 'vitest';
import { apiConfig } from '@/config';
import { getLevelGradient, getLevelIcon, userLevels } from './levelRules';

describe('user levels', () => {
  it.each([
    ['铸铁新星', 'level/1.png', 'linear-gradient(135deg, #999, #666)'],
    ['青铜先锋', 'level/2.png', 'linear-gradient(135deg, #cd7f32, #b8860b)'],
    ['白银精英', 'level/3.png', 'linear-gradient(135deg, #c0c0c0, #a8a8a8)'],
    ['黄金领袖', 'level/4.png', 'linear-gradient(135deg, #ffd700, #ffed4e)'],
    ['至尊传奇', 'level/5.png', 'linear-gradient(135deg, #667eea, #764ba2)'],
  ])('%s', (name, icon, gradient) => {
    expect(getLevelIcon(name)).toBe(`${apiConfig.icon}${icon}`);
    expect(getLevelGradient(name)).toBe(gradient);
  });

  // Plain objects inherit "toString" and "__proto__", so a bare index lookup would find something;
  // the own-property test in levelOf turns them into null.
  it.each(['', '钻石', 'toString', '__proto__', null])('%j is outside the table', (name) => {
    expect(getLevelIcon(name)).toBeNull();
    expect(getLevelGradient(name)).toBeNull();
  });

  it('has exactly the five levels', () => {
    expect(Object.keys(userLevels)).toHaveLength(5);
  });
});
