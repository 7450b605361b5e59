/*
 * Follows an open position's detail until the server reports it closed, and checks that the closed
 * detail takes its place. The real screens and navigator run, with only `callEndpoint` replaced.
 * The test steers the replies through the shared `server` object, which also counts the requests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, WantRefreshMarginPosition } from '../../../shared/event_bus';
import { until } from '../../../shared/flush.test_support';
import { NavigatorHost, NavigatorState } from '../../../shared/navigator';
import { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import { MarginPositionDetailScreen } from './margin_position_detail_screens';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
 * this object.
 */
const server = vi.hoisted(() => ({ status: '1', calls: 0 }));
vi.mock('../../../shared/services/request_services/endpoint', async (orig) => ({
  ...(await orig<object>()),
  // The status is read on each call, so a change made by the test shows in the next reply.
  callEndpoint: async () => {
    server.calls++;
    return {
      jsonData: {
        position_info: {
          position_order_id: '7',
          position_status: server.status,
          close_position_type: '4',
        },
        operate_list: [{ operate_type: '1' }, { operate_type: 3, operate_param: ['55000', ''] }],
      },
    };
  },
}));

afterEach(cleanup);

/** Waits, rendering, until `pred` holds. */
const settled = (pred: () => boolean) => act(() => until(pred));

describe('the open position detail', () => {
  it('asks twice on the refresh event and gives way to the closed detail once closed', async () => {
    const nav = new NavigatorState(() => null);
    render(<NavigatorHost root={() => null} navigator={nav} />);
    const position = MargintOrderEntity.fromJson({ position_order_id: '7', position_status: '1' });
    act(() => void nav.push(() => <MarginPositionDetailScreen position={position} />));
    await settled(() => screen.queryAllByTestId('margin-operation').length > 0);
    expect(server.calls).toBe(1);
    expect(screen.getAllByTestId('margin-operation')).toHaveLength(2);
    // Must come before the event, or the reloads it starts would still report an open position.
    server.status = '2';
    act(() => eventBus.fire(new WantRefreshMarginPosition()));
    await settled(
      () => server.calls >= 4 && screen.queryByTestId('margin-position-closed-detail') !== null,
    );
    // The bloc's full load and the screen's silent reload, then the closed screen's own load.
    expect(server.calls).toBe(4);
    expect(screen.queryByTestId('margin-position-detail')).toBeNull();
    expect(screen.getByTestId('margin-position-closed-detail')).toBeTruthy();
    // Still two routes: the closed detail replaced the open one and was not stacked on it.
    expect(nav.routes).toHaveLength(2);
  });
});
