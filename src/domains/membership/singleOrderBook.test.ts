/*
 * Exercises the store of paid but unconfirmed orders against real localStorage, with only the
 * settle call mocked. Orders go in through keepOrder, come back through keptOrders or
 * keptOrderFor, and leave through dropOrder or a confirmation that answers code 0. Storage is the
 * state shared between steps, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be hoisted with it.
 */
const settle = vi.hoisted(() => vi.fn());
vi.mock('@/domains/membership/singleOrderApi', () => ({ ordersSetpaysingle: settle }));

import {
  confirmKeptOrders,
  dropOrder,
  keepOrder,
  keptOrderFor,
  keptOrders,
  KEPT_ORDERS_KEY,
} from './singleOrderBook';

const order = (orderNo: string, id: number, paidAt = 100) => ({
  orderNo,
  target: { path: 'project' as const, id },
  extid: id,
  attempts: 0,
  paidAt,
});

beforeEach(() => {
  localStorage.clear();
  settle.mockReset();
});

describe('kept orders', () => {
  it('keeps one order per user and item, and drops a confirmed one', () => {
    keepOrder('1', order('A1', 5));
    keepOrder('1', order('A2', 6));
    keepOrder('2', order('B1', 5));
    // Keeping A1 again replaces its row and moves it to the end, hence A2 before A1 below.
    keepOrder('1', { ...order('A1', 5), attempts: 2 });
    expect(keptOrders('1').map((o) => [o.orderNo, o.attempts])).toEqual([
      ['A2', 0],
      ['A1', 2],
    ]);
    expect(keptOrderFor('2', { path: 'project', id: 5 })?.orderNo).toBe('B1');
    expect(keptOrderFor('2', { path: 'tendering', id: 5 })).toBeNull();
    dropOrder('1', 'A1');
    dropOrder('1', 'A2');
    dropOrder('2', 'B1');
    expect(localStorage.getItem(KEPT_ORDERS_KEY)).toBe('');
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    [
      'broken rows',
      JSON.stringify({
        1: [{ orderNo: '' }, { orderNo: 'X', target: { path: '../x', id: 1 }, extid: 1 }, 'row'],
        2: 'no',
      }),
    ],
  ])('reads %s as nothing kept', (_name, text) => {
    localStorage.setItem(KEPT_ORDERS_KEY, text);
    expect(keptOrders('1')).toEqual([]);
    expect(keptOrders('2')).toEqual([]);
  });

  it('at start confirms each order the user paid before it: a confirmed one goes, any other answer keeps it', async () => {
    keepOrder('1', order('A1', 5));
    keepOrder('1', order('A2', 6));
    // Paid at 200, exactly the cut-off passed below; the filter is strictly less than, so A3 is
    // not asked about.
    keepOrder('1', order('A3', 7, 200));
    keepOrder('2', order('B1', 5));
    settle.mockImplementation(async (no: string) => {
      if (no === 'A2') throw new Error('offline');
      return { code: 0, msg: '' };
    });
    const confirmed = await confirmKeptOrders('1', 200);
    expect(settle.mock.calls).toEqual([['A1'], ['A2']]);
    expect(confirmed.map((o) => o.orderNo)).toEqual(['A1']);
    // A2's failed call counts one attempt, and keeping it again puts it behind the untouched A3.
    expect(keptOrders('1')).toEqual([order('A3', 7, 200), { ...order('A2', 6), attempts: 1 }]);
    expect(keptOrders('2').map((o) => o.orderNo)).toEqual(['B1']);
    expect(await confirmKeptOrders('', 200)).toEqual([]);
  });
});
