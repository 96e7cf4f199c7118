// @vitest-environment-options {"url": "http://localhost:8080/"}
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from './WebView.vue';
import { safeWebAddress, servicePage } from './webAddress';

/**
 * The output is the URL's normalised href, not the typed text: a bare host gains "/", and scheme
 * and host become lower case.
 */
const shown: Array<[string, string]> = [
  ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
  ['http://example.com', 'http://example.com/'],
  ['  https://example.com/x  ', 'https://example.com/x'],
  ['HTTPS://EXAMPLE.COM/', 'https://example.com/'],
];
const blank = [
  'javascript:alert(1)',
  ' javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  '//evil.example.com/',
  '/static/html/privacy.html',
  'https://',
  '',
];

describe('web view addresses', () => {
  it.each(shown)('%s is shown as %s', (input, output) => {
    expect(safeWebAddress(input)).toBe(output);
  });

  it.each(blank)('%s leaves the page blank', (input) => {
    expect(safeWebAddress(input)).toBe('');
  });

  it('service pages sit under the API base', () => {
    // The origin equals the page URL set in the environment options at the top, so the two have to
    // change together.
    expect(servicePage('agreement.html')).toBe('http://localhost:8080/static/html/agreement.html');
  });
});

describe('WebView', () => {
  it('loads an http(s) address in a frame without same-origin or top-navigation rights', () => {
    const w = mount(WebView, { props: { src: 'https://example.com/page' } });
    const frame = w.find('iframe');
    expect(frame.attributes('src')).toBe('https://example.com/page');
    // Splitting into tokens makes the checks below compare whole permissions; a missing sandbox
    // attribute gives [''] and fails the first of them.
    const sandbox = (frame.attributes('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // Together with allow-scripts, this right would let a page of the app's own origin remove its
    // sandbox.
    expect(sandbox).not.toContain('allow-same-origin');
    // The prefix also catches longer variants such as allow-top-navigation-by-user-activation.
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false);
  });

  it.each(['javascript:alert(1)', ''])('renders no frame for "%s"', (src) => {
    expect(mount(WebView, { props: { src } }).find('iframe').exists()).toBe(false);
  });
});
