/*
 * Checks what an order card offers for its state code and how ticked orders are collected for the
 * checkout. Button rows are turned into one line of text first, so an expected row shows order,
 * gaps and outlines together.
 */
import { describe, expect, it } from 'vitest';
import {
  cardControls,
  hasSelected,
  selectedIds,
  showsSelection,
  toggleSelected,
  type CardControl,
} from './order';

/** A row as the user reads it: texts, a gap as "|", outlined ones in brackets. */
function read(controls: CardControl[]): string {
  return controls.map((c) => (c.kind === 'gap' ? '|' : c.outlined ? `[${c.text}]` : c.text)).join(' ');
}

describe('the order card', () => {
  // Both gaps are there for every status; status 4 has no controls of its own, so its row is just
  // the two gaps.
  it.each([
    ['0', true, '删除 | |'],
    ['1', false, '| | 待发货'],
    ['2', false, '| | [查看物流] | 确认收货！'],
    ['3', false, '| | 已完成'],
    ['5', false, '| | [已过期]'],
    ['4', false, '| |'],
  ])('status %s: selection %s, buttons %s', (status, selectable, row) => {
    const order = { status };
    expect(showsSelection(order)).toBe(selectable);
    expect(read(cardControls(order))).toBe(row);
  });

  it('puts after-sales before delete and the apply button between the gaps', () => {
    expect(read(cardControls({ status: 3, is_show_after: 1, is_apply_after: '1' }))).toBe(
      '查看售后 | 申请售后 | 已完成',
    );
  });
});

describe('selection for the checkout', () => {
  it('an order without the mark needs two taps; the flag follows any ticked order', () => {
    const orders: Record<string, unknown>[] = [
      { id: 70001, status: '0' },
      { id: 70002, status: '0', is_selected: '0' },
    ];
    toggleSelected(orders[0]);
    // A missing mark is not "0", so the first tap writes "0" and the order counts as ticked only
    // after the second.
    expect(orders[0].is_selected).toBe('0');
    expect(hasSelected(orders)).toBe(false);
    toggleSelected(orders[0]);
    toggleSelected(orders[1]);
    expect(hasSelected(orders)).toBe(true);
    toggleSelected(orders[1]);
    expect(orders[1].is_selected).toBe('0');
    expect(hasSelected(orders)).toBe(true);
  });

  it('hands the ticked ids on in list order as a JSON list of texts', () => {
    // Ids and marks come as numbers or texts; both are read as text, so the number 1 ticks an
    // order too.
    const orders = [
      { id: 70003, is_selected: '1' },
      { id: 70001, is_selected: '0' },
      { id: '70002', is_selected: 1 },
    ];
    expect(selectedIds(orders)).toBe('["70003","70002"]');
    expect(selectedIds([])).toBe('[]');
  });
});
