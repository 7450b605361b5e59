/*
 * Runs the payment sequence against fakes that write sheet, gate, overlay, requests and toast into
 * one list of strings, so comparing the list also fixes the order. The asset handed to the harness
 * decides the path: its coin and its ufp_id select sale, swap, both or neither. An order amount of
 * 0 skips them whatever the asset is.
 */
import { describe, expect, it } from 'vitest';
import { TradeItemEntity } from '../../shared/models/trade_item_entity';
import { payWithAssets, type PayWithAssetsDeps, type PayWithAssetsOrder } from './pay_with_assets';
import { VerifyTradeType } from './sheets/pay_pwd_alert_widget';
import { TradeWidgetType } from './trade/trade_widget_rules';

function asset(json: Record<string, string>): TradeItemEntity {
  return TradeItemEntity.fromJson(json);
}

/** A fake server and fake sheets that record every step in order. */
function harness(
  paying: TradeItemEntity,
  failing: string[] = [],
  order: Partial<PayWithAssetsOrder<unknown>> = {},
) {
  const steps: string[] = [];
  // Called by whichever ending comes, success or error toast, to resolve `finished`.
  let settle: () => void = () => {};
  const finished = new Promise<void>((r) => (settle = r));
  // The step is noted before the outcome is chosen, so a request set to fail still shows in the
  // list.
  const reply = (name: string, detail: unknown) => {
    steps.push(`${name} ${JSON.stringify(detail)}`);
    return failing.includes(name)
      ? Promise.reject(new Error(`${name} failed`))
      : Promise.resolve({});
  };
  const deps: PayWithAssetsDeps = {
    showTradeWidget: async (cb, itemId, amount, type, options) => {
      const voucher = options?.giftCardEntity ? ` voucher ${options.giftCardEntity.amount}` : '';
      steps.push(`sheet ${itemId} ${amount} ${type}${voucher}`);
      // Picks the asset at once; the false for biometrics leads to the 'gate pwd' step.
      cb(paying, false, undefined);
      return undefined;
    },
    verifyTradePwd: (cb, type) => {
      steps.push(`gate ${type === VerifyTradeType.Pwd ? 'pwd' : 'bio'}`);
      cb('digest', '');
    },
    loading: () => {
      steps.push('overlay');
      return { close: () => steps.push('overlay closed') };
    },
    sell: (ufp, num) => reply('sell', { ufp, num }),
    swap: (p) => reply('swap', p),
    refreshFinance: () => steps.push('finance refresh'),
    errorToast: (e) => {
      steps.push(`toast ${(e as Error).message}`);
      settle();
    },
  };
  const run = payWithAssets(
    {
      purpose: TradeWidgetType.LendRepay,
      itemId: '10007',
      amount: '50.5',
      final: (proof) => reply('final', proof),
      onSuccess: (_r, overlay) => {
        overlay.close();
        steps.push('done');
        settle();
      },
      ...order,
    },
    deps,
  );
  // payWithAssets resolves with the sheet call and does not wait for the requests started from the
  // password callback, so a test must also wait for `finished`.
  return { steps, done: run.then(() => finished) };
}

describe('payWithAssets', () => {
  it('pays with the needed coin itself by the final request alone', async () => {
    const h = harness(asset({ item_id: '10007', need_amount: '50.5' }));
    await h.done;
    expect(h.steps).toEqual([
      'sheet 10007 50.5 LendRepay',
      'gate pwd',
      'overlay',
      'final {"tradePwd":"digest","withoutTradePwd":""}',
      'overlay closed',
      'done',
    ]);
  });

  // Coin 10002 differs from 10007, so sale and swap both use the quoted 0.0151, while the swap's
  // to_number stays at the order's 50.5. The slice drops the sheet and gate steps.
  it('sells a deposit of another coin by its need, swaps it, then pays', async () => {
    const h = harness(asset({ item_id: '10002', ufp_id: '77', need_amount: '0.0151' }));
    await h.done;
    expect(h.steps.slice(2)).toEqual([
      'overlay',
      'sell {"ufp":"77","num":"0.0151"}',
      'finance refresh',
      'swap {"from_item_id":"10002","to_item_id":"10007","from_number":"0.0151","to_number":"50.5","tradePwd":"digest","withoutTradePwd":""}',
      'final {"tradePwd":"digest","withoutTradePwd":""}',
      'overlay closed',
      'done',
    ]);
  });

  // The ufp_id alone asks for a sale; a swap depends on the coins differing, and here both are
  // 10007.
  it('sells a deposit of the needed coin by the amount', async () => {
    const h = harness(asset({ item_id: '10007', ufp_id: '5', need_amount: '50.5' }));
    await h.done;
    expect(h.steps).toContain('sell {"ufp":"5","num":"50.5"}');
    expect(h.steps.some((s) => s.startsWith('swap'))).toBe(false);
  });

  // The rejected swap ends the chain before the final request, and the overlay is closed before
  // the toast appears.
  it('keeps the sale when the swap fails, and sends nothing after it', async () => {
    const h = harness(asset({ item_id: '10002', ufp_id: '77', need_amount: '0.0151' }), ['swap']);
    await h.done;
    expect(h.steps.slice(3)).toEqual([
      'sell {"ufp":"77","num":"0.0151"}',
      'finance refresh',
      expect.stringMatching(/^swap /),
      'overlay closed',
      'toast swap failed',
    ]);
  });

  // An amount of 0 goes straight to the final request, ahead of the checks on ufp_id and coin,
  // although this asset would otherwise need both steps.
  it('shows the voucher on the sheet, and with nothing left to pay neither sells nor swaps', async () => {
    const h = harness(asset({ item_id: '10002', ufp_id: '77', need_amount: '0' }), [], {
      purpose: TradeWidgetType.BuyFlexFinance,
      amount: '0',
      giftCardEntity: { itemId: '10007', amount: '100', productName: 'P', validPeriod: '7' },
    });
    await h.done;
    expect(h.steps).toEqual([
      'sheet 10007 0 BuyFlexFinance voucher 100',
      'gate pwd',
      'overlay',
      'final {"tradePwd":"digest","withoutTradePwd":""}',
      'overlay closed',
      'done',
    ]);
  });
});
