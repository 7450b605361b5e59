/*
 * Mounts the welfare centre on a real navigator with the server call stubbed and counts how often
 * it asks for its tasks. The page's bloc starts loading in its constructor, so a bloc made twice
 * would show up as a second request.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../../shared/navigator';
import { setRootNavigator } from '../../../shared/navigator/navigator_context';
import {
  RequestServices,
  Response,
} from '../../../shared/services/request_services/request_services';
import { flushInAct } from '../../../shared/flush_act.test_support';
import { GiveawaysCenterScreen } from './giveaways_center_screen';
import { makeLate } from '../../../shared/suspends_once.test_support';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the welfare centre', () => {
  // In the first case a sibling suspends inside the same Suspense boundary, so React drops the
  // unfinished first render with its hook state and renders again.
  it.each([
    ['a first render that React throws away', true],
    ['a plain first render', false],
  ])('asks for its tasks once on %s', async (_name, thrownAway) => {
    const center = vi
      .spyOn(RequestServices, 'getGiveawaysCenter')
      .mockResolvedValue(
        new Response(JSON.stringify({ status: 200, data: { score_info: { balance_score: '7' } } })),
      );
    const nav = new NavigatorState(() => <div />, 'root');
    setRootNavigator(nav);
    render(<NavigatorHost root={() => <div />} navigator={nav} />);
    const Late = makeLate();
    await act(async () => {
      void nav.push(() => (
        <Suspense fallback={null}>
          <GiveawaysCenterScreen />
          {thrownAway && <Late />}
        </Suspense>
      ));
    });
    await flushInAct();
    expect(screen.getByTestId('giveaways-balance').textContent).toBe('7');
    // Comparing the whole call list checks the count and the argument together: one request, for
    // category "0".
    expect(center.mock.calls).toEqual([[{ activity_category: '0' }]]);
  });
});
