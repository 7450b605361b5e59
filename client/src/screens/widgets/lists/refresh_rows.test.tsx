import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RefreshController, RefreshStatus } from '../../../blocs/view/refresh_controller';
import { RefreshRows } from './refresh_rows';

afterEach(cleanup);

const items = Array.from({ length: 5000 }, (_, i) => `r${i}`);

describe('the virtualised pull-to-refresh rows', () => {
  it('draws the first rows in order, not all 5,000, under its header and above its footer', () => {
    const c = new RefreshController();
    render(
      <RefreshRows
        controller={c}
        onLoading={() => undefined}
        items={items}
        row={(r) => <p data-testid="row">{r}</p>}
        rowKey={(r) => r}
      >
        <h2>above</h2>
      </RefreshRows>,
    );
    const rows = screen.getAllByTestId('row').map((e) => e.textContent);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    expect(rows).toEqual(items.slice(0, rows.length));
    const list = screen.getByTestId('refresh-list');
    const order = [
      ...list.querySelectorAll('h2, [data-testid="row"], [data-testid="refresh-footer"]'),
    ];
    expect(order[0].tagName).toBe('H2');
    expect(order.at(-1)?.getAttribute('data-testid')).toBe('refresh-footer');
  });

  it('refreshes through its list and draws no rows for an empty list', async () => {
    const c = new RefreshController();
    let calls = 0;
    render(
      <RefreshRows
        controller={c}
        onRefresh={async () => void calls++}
        items={[]}
        row={(r: string) => <p data-testid="row">{r}</p>}
        rowKey={(r) => r}
      />,
    );
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    await act(async () => c.requestRefresh());
    expect([calls, c.refreshStatus]).toEqual([1, RefreshStatus.completed]);
  });
});
