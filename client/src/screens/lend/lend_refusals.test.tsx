/*
 * Supplies the shared refusal sweep with two actions on a loan: taking collateral back and
 * settling with the collateral. Each case pairs a `fail`, which makes one RequestServices call
 * reject with the error it is given, with a `run`, which drives the dialog up to the confirming
 * click. The spy has to be in place before that click, or the request would not meet the
 * rejection.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, vi } from 'vitest';
import { flushInAct } from '../../shared/flush_act.test_support';
import { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { sweepRefusals } from '../widgets/refusal_sweep.test_support';
import { openAdjustDialog } from './lend_actions';
import { settleWithCollateral } from './lend_alerts';

const loan = LendRecordEntity.fromJson({
  order_no: 'L1',
  from_item_id: '10001',
  to_item_id: '10007',
  remain_from_number: '1',
  remain_to_number: '10000',
  remain_interest: '1',
});

describe('loan actions refused or unanswered', () => {
  sweepRefusals([
    {
      name: 'taking collateral back',
      fail: (e) => void vi.spyOn(RequestServices, 'debitPosition').mockRejectedValue(e),
      async run() {
        // Left unawaited so the test can go on to press the dialog's buttons; the flush lets the
        // dialog render before it is looked up.
        void openAdjustDialog(loan);
        await flushInAct();
        const dialog = within(screen.getByTestId('lend-adjust-dialog'));
        fireEvent.click(dialog.getByTestId('lend-adjust-mode'));
        fireEvent.change(dialog.getByTestId('lend-adjust-amount'), { target: { value: '1' } });
        fireEvent.click(dialog.getByTestId('lend-adjust-confirm'));
      },
    },
    {
      name: 'settling with the collateral',
      fail: (e) => void vi.spyOn(RequestServices, 'debitSettlement').mockRejectedValue(e),
      async run() {
        // The promise is kept and awaited after the click, because the flow waits for the
        // confirmation; a rejection of the flow then reaches the sweep through `run`.
        const done = settleWithCollateral(
          { orderNo: 'L1', fromItemId: '10001', toItemId: '10007' },
          () => {},
        );
        await flushInAct();
        fireEvent.click(screen.getByTestId('alert-confirm'));
        await done;
      },
    },
  ]);
});
