/*
 * Builds one payment case per request and hands all three to the shared refusal sweep. The chosen
 * asset is a deposit of coin 1 while the order needs 10007, so sale, swap and final request all
 * take part and any of them can be the one that fails.
 */
import { describe } from 'vitest';
import { flushInAct } from '../../shared/flush_act.test_support';
import { TradeItemEntity } from '../../shared/models/trade_item_entity';
import type { RequestError } from '../../shared/services/request_services/request_pipeline';
import { appPayWithAssetsDeps, payWithAssets } from './pay_with_assets';
import { sweepRefusals } from './refusal_sweep.test_support';
import { TradeWidgetType } from './trade/trade_widget_rules';

// The one payment sequence behind the card fee, a red packet, a loan's repayment and top-up and a
// wealth deposit: whichever of its requests fails, the error toast says why.
type Step = 'sell' | 'swap' | 'final';

function paying(step: Step) {
  // Null until `fail` is called, so every step succeeds up to then; afterwards only the named step
  // rejects.
  let failure: RequestError | null = null;
  const answer = (name: Step) =>
    failure && name === step ? Promise.reject(failure) : Promise.resolve({});
  return {
    name: `the ${step} step of a payment from a wealth deposit of another coin`,
    fail: (e: RequestError) => void (failure = e),
    async run() {
      await payWithAssets(
        {
          purpose: TradeWidgetType.Pay,
          itemId: '10007',
          amount: '5',
          final: () => answer('final'),
          onSuccess: (_r, overlay) => overlay.close(),
        },
        {
          ...appPayWithAssetsDeps,
          // The overlay and the error toast are not replaced, so a failure shows through the app's
          // own toast.
          showTradeWidget: async (cb) => {
            cb(
              TradeItemEntity.fromJson({ item_id: '1', need_amount: '0.0001', ufp_id: '9' }),
              false,
              undefined,
            );
            return undefined;
          },
          verifyTradePwd: (cb) => cb('digest', ''),
          sell: () => answer('sell'),
          swap: () => answer('swap'),
          refreshFinance: () => {},
        },
      );
      // The requests go on after payWithAssets has resolved, so their outcome must be flushed
      // before `run` returns.
      await flushInAct();
    },
  };
}

describe('the payment sequence refused or unanswered', () => {
  sweepRefusals((['sell', 'swap', 'final'] as const).map(paying));
});
