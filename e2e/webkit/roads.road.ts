// The main road of every area of the app in WebKit, tapped by WebDriver's element click. What is
// touch-only stays with the Chromium suite; here each road fails on an error in the page, a
// native dialog, or a page wider than the screen (see the kit).
import { afterAll, describe, expect, it } from 'vitest';
import { inWebKit, stopDriver } from './kit';
import { HOME, LOGIN } from '../support/home';
import { MINE } from '../support/people';

const SETTINGS = { hasNewVersion: false };

describe('WebKit: the main road of every area', () => {
  afterAll(stopDriver);

  it('signs in by SMS, signs out, and the sign-in page opens again without waiting on the clipboard', async () => {
    await inWebKit(async (r) => {
      await r.standIn.settings(SETTINGS);
      await r.open(LOGIN);
      const login = await r.page(LOGIN);
      await r.type('input[placeholder="请输入手机号"]', '13912345678', login);
      await r.tap('.send-code', login);
      await r.answered('/api/v1/sms/send');
      await r.type('input[placeholder="请输入验证码"]', '123456', login);
      await r.tap('[role="checkbox"]', login);
      await r.tap('.login__submit', login);
      const home = await r.page(HOME);
      expect(await r.browser.execute(() => localStorage.getItem('token'))).toBeTruthy();

      await r.tap('.tabbar__cell[data-tab="mine"]', home);
      const mine = await r.page(MINE);
      await r.tap('[data-action="more"]', mine);
      await r.tap('[role="menuitem"]*=退出登录', mine);
      const modal = await r.shown('.platform-modal');
      await r.tap('button*=确定', modal);
      // The tap that signed out opens the sign-in page: it takes input at once.
      const again = await r.page(LOGIN);
      await r.type('input[placeholder="请输入手机号"]', '139', again);
      expect(await r.browser.execute(() => localStorage.getItem('token'))).toBe('');
    });
  });
});
