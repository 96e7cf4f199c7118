/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';

// Vant's style sheets cannot load under Node; the looks are not under test here.
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * These modules load only once the style mock above is in place, so the Vant style sheet they
 * would pull in resolves to an empty object.
 */
const { default: PopupFrame } = await import('./PopupFrame.vue');
const { default: SheetFrame } = await import('./SheetFrame.vue');
const { modalTurnsTaken } = await import('@/platform/modalTurns');
const { fakePage, inPage } = await import('@/test-utils/fakePage');

/**
 * Holds the page that the hook below unmounts after each test. A test that unmounts it itself must
 * set this back to null, or the hook would unmount the same page twice. Any second page a test
 * mounts is its own to remove.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * A frame that was never mounted and one hidden by an inline `display: none` both count as not
 * shown, so callers need not tell the two apart.
 */
const shown = (cls: string) => {
  const el = document.querySelector<HTMLElement>(`.van-popup.${cls}`);
  return !!el && el.style.display !== 'none';
};
/** The accessible name as assistive technology computes it from aria-labelledby or aria-label. */
function nameOf(cls: string): string {
  const el = document.querySelector(`.van-popup.${cls}`);
  const by = el?.getAttribute('aria-labelledby');
  // `aria-labelledby` wins over `aria-label`. An id that points at no element gives an empty
  // string instead of falling back to the label, so a broken reference fails the name check.
  return by ? (document.getElementById(by)?.textContent ?? '') : (el?.getAttribute('aria-label') ?? '');
}

describe('one modal at a time', () => {
  it('a notice waits for the modals before it; a sheet the user opens shows at once; each is named', async () => {
    // A notice named by its heading, a sheet by its title, a second notice by its label.
    const open = ref({ notice: false, sheet: false, badge: false });
    const Page = defineComponent({
      setup: () => () => [
        h(
          PopupFrame,
          { show: open.value.notice, notice: true, class: 'notice' },
          { default: ({ titleId }: { titleId: string }) => h('h3', { id: titleId }, '会员即将到期') },
        ),
        h(SheetFrame, { show: open.value.sheet, class: 'sheet', title: '选择地区' }, () => h('p', '列表')),
        h(PopupFrame, { show: open.value.badge, notice: true, class: 'badge', label: '荣誉勋章' }, () => h('p', '徽章')),
      ],
    });
    wrapper = mount(Page, { attachTo: document.body });

    // Both notices are asked for in the same update. The one rendered first gets the turn and the
    // badge has to wait, although its `show` is already true.
    open.value = { notice: true, sheet: false, badge: true };
    await flushPromises();
    expect([shown('notice'), shown('sheet'), shown('badge')]).toEqual([true, false, false]);
    expect(document.querySelector('.van-popup.notice')?.getAttribute('aria-modal')).toBe('true');

    // The sheet carries no `notice` flag, so it does not queue: it appears over the notice that is
    // still open.
    open.value = { ...open.value, sheet: true };
    await flushPromises();
    expect([shown('notice'), shown('sheet'), shown('badge')]).toEqual([true, true, false]);

    // Closing the notice is not enough to let the badge in, because the sheet is still up. The
    // badge appears only after the next step closes that too.
    open.value = { ...open.value, notice: false };
    await flushPromises();
    expect([shown('notice'), shown('sheet'), shown('badge')]).toEqual([false, true, false]);

    open.value = { ...open.value, sheet: false };
    await flushPromises();
    expect([shown('notice'), shown('sheet'), shown('badge')]).toEqual([false, false, true]);

    // Two of the three are hidden by now, but a frame stays mounted after its first show, so its
    // heading and attributes can still be read.
    expect([nameOf('notice'), nameOf('sheet'), nameOf('badge')]).toEqual(['会员即将到期', '选择地区', '荣誉勋章']);
  });

  it('a page that goes away with its popup open lets the next modal show', async () => {
    // Mounted as a separate app so that it can be removed while its `show` is still true; no close
    // ever runs for it.
    const first = mount(
      defineComponent({ setup: () => () => h(PopupFrame, { show: true, notice: true, class: 'gone', label: '一' }, () => 'x') }),
      { attachTo: document.body },
    );
    // Starts false so that the second popup asks for its turn after the first one already holds
    // it.
    const later = ref(false);
    wrapper = mount(
      defineComponent({ setup: () => () => h(PopupFrame, { show: later.value, notice: true, class: 'next', label: '二' }, () => 'y') }),
      { attachTo: document.body },
    );
    later.value = true;
    await flushPromises();
    expect(shown('next')).toBe(false);
    // Only the unmount can free the turn here, as nothing sets `show` to false.
    first.unmount();
    await flushPromises();
    expect(shown('next')).toBe(true);
    wrapper.unmount();
    wrapper = null;
    // The second popup was also open when its page was unmounted, so zero means neither removal
    // left a turn behind. A turn left taken would keep later notices waiting.
    expect(modalTurnsTaken()).toBe(0);
  });

  it('a page covered by another gives its popup’s turn away, and asks again once it shows', async () => {
    const page = fakePage('pages/index/index', '首页');
    // Set before mounting, so the popup's page counts as showing from its first render.
    page.shown = true;
    const first = mount(
      defineComponent({ setup: () => () => h(PopupFrame, { show: true, notice: true, class: 'home-notice', label: '一' }, () => 'x') }),
      { attachTo: document.body, global: inPage(page) },
    );
    const other = ref(false);
    wrapper = mount(
      defineComponent({ setup: () => () => h(PopupFrame, { show: other.value, notice: true, class: 'elsewhere', label: '二' }, () => 'y') }),
      { attachTo: document.body },
    );
    other.value = true;
    await flushPromises();
    expect([shown('home-notice'), shown('elsewhere')]).toEqual([true, false]);

    // The popup's own `show` stays true throughout; only the page's visibility changes. It
    // therefore has to give up its turn when covered and ask again unprompted.
    page.shown = false;
    await flushPromises();
    expect([shown('home-notice'), shown('elsewhere')]).toEqual([false, true]);

    // The page returns and the other notice closes within one flush, so the turn has to pass back
    // without a further trigger.
    page.shown = true;
    other.value = false;
    await flushPromises();
    expect([shown('home-notice'), shown('elsewhere')]).toEqual([true, false]);
    // The hook after each test knows only `wrapper`, so this page is removed by hand.
    first.unmount();
  });
});

describe('TitledPopup', () => {
  it('is named by its title; the cross and the shade ask to close; a body height gives the content a body of its own', async () => {
    const { default: TitledPopup } = await import('./TitledPopup.vue');
    const closes = ref(0);
    wrapper = mount(
      defineComponent({
        // `onClose` only counts and `show` stays true, so the popup is still open for the second
        // click: one from the cross and one from the shade make 2.
        setup: () => () =>
          h(TitledPopup, { show: true, title: '用户等级体系', testId: 'levels', bodyHeight: '300px', class: 'titled', onClose: () => closes.value++ }, () =>
            h('p', '等级说明'),
          ),
      }),
      { attachTo: document.body },
    );
    await flushPromises();
    expect(nameOf('titled')).toBe('用户等级体系');
    const body = document.querySelector<HTMLElement>('[data-test="levels"] .titled-popup__body');
    expect([body?.textContent, body?.style.maxHeight]).toEqual(['等级说明', '300px']);
    document.querySelector<HTMLElement>('[data-test="levels"] .popup-close')?.click();
    // This takes the first overlay in the whole document, so it relies on earlier tests having
    // removed theirs.
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    expect(closes.value).toBe(2);
  });
});

describe('closing', () => {
  it.each([
    ['PopupFrame', PopupFrame],
    ['SheetFrame', SheetFrame],
  ])('%s is closing from its hide to the end of its close, and its content sees it', async (_name, Frame) => {
    const { popupClosingKey } = await import('./popupClosing');
    const { inject } = await import('vue');
    const seen: boolean[] = [];
    const Content = defineComponent({
      setup() {
        const closing = inject(popupClosingKey);
        // Records what the content sees at the moment of the tap. A missing injection would record
        // false, which the second tap would expose.
        return () => h('button', { onClick: () => seen.push(closing?.value === true) }, '确认');
      },
    });
    const show = ref(true);
    const frame = ref<{ closing: boolean } | null>(null);
    wrapper = mount(
      defineComponent({ setup: () => () => h(Frame, { show: show.value, ref: frame, label: '弹窗' }, () => h(Content)) }),
      // The real transition, so the close has an end.
      { attachTo: document.body, global: { stubs: { transition: false } } },
    );
    await flushPromises();
    // The button is looked up anew and clicked in code, so the tap lands even while the popup is
    // fading out.
    const tap = () => document.querySelector<HTMLElement>('.van-popup button')?.click();
    tap();
    expect(frame.value?.closing).toBe(false);
    show.value = false;
    await flushPromises();
    expect(frame.value?.closing).toBe(true);
    tap();
    // The closing state ends with the real transition, which takes time, so this polls instead of
    // only flushing promises.
    await vi.waitFor(() => expect(frame.value?.closing).toBe(false));
    expect(frame.value?.closing).toBe(false);
    // The first tap came before the hide and the second during the fade, hence false, then true.
    expect(seen).toEqual([false, true]);
  });
});

describe('mounted on first show', () => {
  it.each([
    ['PopupFrame', () => PopupFrame],
    ['SheetFrame', () => SheetFrame],
  ])('%s sets up no layer until it is first shown, then keeps it through closes and reopens', async (_name, frameOf) => {
    const { Popup } = await import('vant');
    const open = ref(false);
    wrapper = mount(
      defineComponent({ setup: () => () => h(frameOf(), { show: open.value, class: 'late', label: '稍后' }, () => h('p', '内容')) }),
      { attachTo: document.body },
    );
    await flushPromises();
    expect(wrapper.findAllComponents(Popup)).toHaveLength(0);
    // Vant puts this class on the body while it locks scrolling, so its absence shows that the
    // unopened frame set up no lock.
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false);

    const seen: boolean[] = [];
    for (const now of [true, false, true]) {
      open.value = now;
      await flushPromises();
      seen.push(shown('late'));
      // Checked on the hidden step as well: closing hides the layer but does not unmount it, and
      // reopening does not add a second one.
      expect(wrapper.findAllComponents(Popup)).toHaveLength(1);
    }
    expect(seen).toEqual([true, false, true]);
  });

  it('a frame shown from its page’s first render is there at once', async () => {
    wrapper = mount(defineComponent({ setup: () => () => h(PopupFrame, { show: true, class: 'first', label: '首屏' }, () => 'x') }), {
      attachTo: document.body,
    });
    await flushPromises();
    expect(shown('first')).toBe(true);
  });
});
