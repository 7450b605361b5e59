/*
 * Renders a single detail row and checks what reaches the clipboard helper, which is replaced by a
 * recorder. Each test taps different parts of the row and compares the recorded texts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetsRecordDetailInfoCell } from '../../widgets/record_detail/record_detail_info_cell';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory refers to is created just as
 * early through vi.hoisted.
 */
const copied = vi.hoisted(() => [] as string[]);
vi.mock('../../widgets/ui_utils', () => ({
  copyAndShowToast: (t: string) => copied.push(t),
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked helper keeps pushing to this same array.
  copied.length = 0;
});

describe('a detail row', () => {
  it('copies its content on a tap beside its texts, never on the texts themselves', () => {
    render(<AssetsRecordDetailInfoCell row={{ title: '订单号', content: '42' }} look="order" />);
    fireEvent.click(screen.getByText('订单号'));
    fireEvent.click(screen.getByText('42'));
    expect(copied).toEqual([]);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByTestId('detail-row'));
    // One entry from the button and one from the row: a tap on the button copies once, not twice.
    expect(copied).toEqual(['42', '42']);
  });

  it('reads "--" without content, with no copy icon and nothing to copy', () => {
    render(<AssetsRecordDetailInfoCell row={{ title: '委托价格', content: '' }} look="order" />);
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('detail-row'));
    expect(copied).toEqual([]);
  });
});
