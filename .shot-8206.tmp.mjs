/*
 * Takes one phone-size screenshot of a running local app in a state picked on the command line. It
 * signs in over HTTP, saves the account's layer settings and puts the session into browser storage
 * before the app's code runs, so no login screen has to be driven. The first argument then selects
 * the taps to make. An argument that matches no branch, or none at all, captures the index page as
 * it opened.
 */
import { chromium } from '@playwright/test';
const base = 'http://localhost:8206';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const api = await fetch(base + '/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001', password: 'abc12345', type: 2 }) }).then(r => r.json());
const token = api.data.token;
const info = await fetch(base + '/api/auth/userinfo', { headers: { authorization: 'Bearer ' + token } }).then(r => r.json());
await fetch(base + '/appapi/map/setlayercontrol', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token }, body: JSON.stringify({ project: 1, electricfield: 1, product: 1, electjoinlink: 0 }) });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Init scripts run again on each document load, so the sessionStorage mark limits the seeding to
// the tab's first load and a reload keeps what the app has stored since. The 1e9 ms added to the
// clock puts not_show_until about 11.6 days ahead.
await page.addInitScript(([t, u]) => { if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s', '1'); localStorage.setItem('token', t); localStorage.setItem('user', u); localStorage.setItem('not_show_until', String(Date.now() + 1e9)); } }, [token, JSON.stringify({ token, userInfo: info.data })]);
await page.goto(base + '/#/pages/index/index');
await page.waitForTimeout(2000);
const step = process.argv[2];
if (step === 'layer') { await page.click('[data-action="图层"]'); await page.waitForTimeout(800); }
if (step === 'filter') { await page.click('[data-action="筛选"]'); await page.waitForTimeout(800); }
// The region select sits behind the filter button, so the filter is opened first; the pauses give
// each layer time to appear.
if (step === 'region') { await page.click('[data-action="筛选"]'); await page.waitForTimeout(500); await page.click('.fd-region .fd-select'); await page.waitForTimeout(600); await page.locator('.rp-option', { hasText: '陕西省' }).click(); await page.waitForTimeout(600); }
if (step === 'goods') { await page.click('[data-action="筛选"]'); await page.waitForTimeout(500); await page.click('.fd-goods .fd-select'); await page.waitForTimeout(600); await page.locator('.gp-item', { hasText: '叶片' }).click(); await page.waitForTimeout(300); }
// The chip only makes the choice; the picture is taken 900 ms after the apply button is tapped.
if (step === 'result') { await page.click('[data-action="筛选"]'); await page.waitForTimeout(500); await page.locator('.fd-types .fd-chip', { hasText: '风场' }).click(); await page.click('.fd-apply'); await page.waitForTimeout(900); }
if (step === 'search') { await page.click('[data-action="搜索"]'); await page.waitForTimeout(900); }
if (step === 'search2') { await page.click('[data-action="搜索"]'); await page.waitForTimeout(900); await page.locator('.sp-input').click(); await page.locator('.sp-input').pressSequentially('风'); await page.waitForTimeout(900); }
await page.screenshot({ path: `/tmp/shot-${step}.png` });
await browser.close();
