/*
 * Mounts the chat input bar and drives it by clicks, key presses and direct calls on its instance,
 * then checks the root's data attribute, the field's value and the emitted events. Each test
 * mounts its own bar, so no state passes between them, but within a test the steps build on each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChatInputBar from './ChatInputBar.vue';
import { ChatEmojis } from './chatEmojis';

function bar() {
  const w = mount(ChatInputBar, { global: { stubs: { 'van-icon': true } } });
  const vm = w.vm as unknown as {
    updateKeyboardHeightChange(res: { height: number }): void;
    hidedKeyboard(): void;
    restore(text: string): void;
    emojiType: string;
  };
  // A function, so each call reads the attribute afresh; after a direct call on vm, await a tick
  // first or it still shows the old render.
  return { w, vm, state: () => w.attributes('data-emoji-type') };
}

describe('chat emoji table', () => {
  it('holds its own 44 in order, the victory hand with its selector', () => {
    expect(ChatEmojis).toHaveLength(44);
    expect(ChatEmojis[0]).toBe('😊');
    expect(ChatEmojis[40]).toBe('\u270C\uFE0F');
    expect(ChatEmojis[43]).toBe('👻');
  });
});

describe('chat input bar', () => {
  it('walks the emoji states: toggle, keyboard up, a touch on the messages', async () => {
    const { w, vm, state } = bar();
    const toggle = w.get('[data-role="emoji-toggle"]');
    expect(state()).toBe('');
    await toggle.trigger('click');
    expect(state()).toBe('keyboard');
    expect(w.findAll('[data-role="chat-emoji"]')).toHaveLength(44);
    // The first event carries '', the value from before the click, though the attribute already
    // reads 'keyboard'.
    expect(w.emitted('emojiTypeChange')?.[0]).toEqual(['']);
    vm.updateKeyboardHeightChange({ height: 0 });
    await w.vm.$nextTick();
    expect(state()).toBe('keyboard');
    vm.updateKeyboardHeightChange({ height: 280 });
    await w.vm.$nextTick();
    expect(state()).toBe('emoji');
    // Hiding resets only the 'keyboard' state: 'emoji' survives here, while the same call after
    // the next toggle gives ''.
    vm.hidedKeyboard();
    await w.vm.$nextTick();
    expect(state()).toBe('emoji');
    await toggle.trigger('click');
    vm.hidedKeyboard();
    await w.vm.$nextTick();
    expect(state()).toBe('');
    await toggle.trigger('click');
    await toggle.trigger('click');
    expect(state()).toBe('emoji');
  });

  it('sends any text, spaces alone too, and clears at once; nothing while empty', async () => {
    const { w } = bar();
    const field = w.get('[data-role="chat-input"]');
    await w.get('[data-role="chat-send"]').trigger('click');
    expect(w.emitted('send')).toBeUndefined();
    await field.setValue('  ');
    await field.trigger('keydown', { key: 'Enter' });
    // One inner array per event, so this also proves the earlier click on the empty field sent
    // nothing.
    expect(w.emitted('send')).toEqual([['  ']]);
    expect((field.element as HTMLInputElement).value).toBe('');
  });

  it('puts a failed text back unless something new was typed', async () => {
    const { w, vm } = bar();
    const field = w.get('[data-role="chat-input"]');
    vm.restore('在吗');
    await w.vm.$nextTick();
    expect((field.element as HTMLInputElement).value).toBe('在吗');
    await field.setValue('新的');
    // The field now holds typed text, so this restore must lose, unlike the first one into an
    // empty field.
    vm.restore('旧的');
    await w.vm.$nextTick();
    expect((field.element as HTMLInputElement).value).toBe('新的');
  });
});
