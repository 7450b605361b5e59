/*
 * Hands two red packet actions, opening one from its message and grabbing one, to sweepRefusals.
 * In each case fail makes the request behind the action reject with the error it is given, and run
 * performs the action through the real entry point. The rejection has to be in place before run
 * starts, because run sends the request.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, vi } from 'vitest';
import { flushInAct } from '../../shared/flush_act.test_support';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { RedBagDetailEntity } from '../widgets/chat_records/group_chat_records';
import { sweepRefusals } from '../widgets/refusal_sweep.test_support';
import { OpenRedBagAlertView } from './open_red_bag_alert';
import { openRedBagMessage } from './red_bag_cells';

const packet = { chat_id: '9', packet_id: '31', is_grab: '0', is_finish: '0', nick_name: 'Ann' };

describe('red packets refused or unanswered', () => {
  sweepRefusals([
    {
      name: 'opening a packet from its message',
      fail: (e) => void vi.spyOn(RequestServices, 'redBagDetail').mockRejectedValue(e),
      async run() {
        await openRedBagMessage('9', '31');
      },
    },
    {
      name: 'grabbing an open packet',
      fail: (e) => void vi.spyOn(RequestServices, 'grabRedBag').mockRejectedValue(e),
      async run() {
        render(
          <OpenRedBagAlertView detail={RedBagDetailEntity.fromJson(packet)} onClose={() => {}} />,
        );
        fireEvent.click(screen.getByTestId('open-red-bag-button'));
        // The click handler's promise is not returned by fireEvent, so pending work is flushed
        // here before run resolves.
        await flushInAct();
      },
    },
  ]);
});
