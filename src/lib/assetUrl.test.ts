/*
 * Checks how the three URL builders treat empty, relative and absolute input. Expected values are
 * built from `apiConfig`, so the cases hold whatever bases are configured.
 */
import { describe, expect, it } from 'vitest';
import { apiConfig } from '@/config';
import { buildApiUrl, buildIconUrl, buildImageUrl } from './assetUrl';

describe('URL builders', () => {
  // The order of checks in `buildImageUrl` shows here: trimming comes first, so "
  // JavaScript:alert(1)" is still recognised as a scheme and gives the empty text. "data:image"
  // lacks the slash and subtype, so it falls through to the scheme test and is dropped too.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['goods/1.png', `${apiConfig.img}goods/1.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    // "http" inside a relative path does not make it absolute
    ['site/httpdocs/a.png', `${apiConfig.img}site/httpdocs/a.png`],
    ['http-banner.png', `${apiConfig.img}http-banner.png`],
    ['  goods/2.png ', `${apiConfig.img}goods/2.png`],
    // inline pictures load; other schemes, script and page addresses never reach an img
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/svg+xml,<svg/>', 'DATA:image/svg+xml,<svg/>'],
    ['javascript:window.__xss=1', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>parent.__xss=1</script>', ''],
    ['data:image', ''],
    ['blob:https://a.example/1', ''],
    ['file:///etc/passwd', ''],
    ['vbscript:msgbox', ''],
  ])('buildImageUrl(%j) = %j', (path, url) => {
    expect(buildImageUrl(path)).toBe(url);
  });

  it.each([
    ['', ''],
    [undefined, ''],
    ['level/1.png', `${apiConfig.icon}level/1.png`],
    ['https://x/level.png', `${apiConfig.icon}https://x/level.png`],
  ])('buildIconUrl(%j) = %j', (name, url) => {
    expect(buildIconUrl(name)).toBe(url);
  });

  it.each([
    ['', ''],
    [null, ''],
    ['/files/report.pdf', `${apiConfig.baseUrl}/files/report.pdf`],
    ['https://files.example.com/r.pdf', 'https://files.example.com/r.pdf'],
    ['/httpfiles/r.pdf', `${apiConfig.baseUrl}/httpfiles/r.pdf`],
  ])('buildApiUrl(%j) = %j', (path, url) => {
    expect(buildApiUrl(path)).toBe(url);
  });

  it('joins by plain concatenation, without adding or removing slashes', () => {
    expect(buildImageUrl('/a.png')).toBe(`${apiConfig.img}/a.png`);
    expect(buildApiUrl('files/a.pdf')).toBe(`${apiConfig.baseUrl}files/a.pdf`);
  });
});
