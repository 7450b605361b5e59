/*
 * Feeds a shared sweep with order and advert actions whose server request is turned down. Each
 * entry pairs `fail`, which makes one request reject with the sweep's error, with `run`, which
 * performs the action as the user would, through real dialogs found by test id. Actions behind a
 * simple yes-or-no question share a builder; the others spell out their own steps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, vi } from 'vitest';
import { flushInAct } from '../../../shared/flush_act.test_support';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import {
  acceptPaymentPassword,
  sweepRefusals,
  typePaymentPassword,
  type RefusalAction,
} from '../../widgets/refusal_sweep.test_support';
import { showCoinTradeBottomConfirmForm } from '../coin_trade_bottom_confirm_form';
import { MerchantListItemEntity } from '../merchant_list_item_entity';
import { MyAdEntity } from '../merchant_adverts/my_ad_entity';
import { MyAdListCell } from '../merchant_adverts/my_ad_list_screen';
import { installOtcOrderDialogs } from '../sotc_order_dialogs';
import { SotcOrderOperation } from './sotc_order_operation';

// As main/ does at start-up: the order actions confirm through `SotcUtils`.
installOtcOrderDialogs();

/** The request calls, spied on by name. */
type Endpoint = string;
/**
 * The cast lets the builder spy on a request by a plain string. The compiler therefore does not
 * check the names passed in, and a misspelt one shows up when the test runs.
 */
const calls = RequestServices as unknown as Record<Endpoint, () => Promise<unknown>>;

/** An order action behind a yes-or-no question: the question confirmed as the user does. */
const confirmed = (
  name: string,
  request: Endpoint,
  act: (op: SotcOrderOperation) => unknown,
): RefusalAction => ({
  name,
  fail: (e) => void vi.spyOn(calls, request).mockRejectedValue(e),
  async run() {
    // Kept as a promise and not awaited yet: it settles after the question is answered, so
    // awaiting it here would wait forever for the click below.
    const done = act(new SotcOrderOperation());
    await flushInAct();
    // `getByTestId` throws when no question is open, so this builder suits just those actions that
    // ask one.
    fireEvent.click(screen.getByTestId('alert-confirm'));
    // The rejected request does not reject this promise, since `runOrderAction` catches the error,
    // shows it and returns false.
    await done;
  },
});

/** A merchant's sell advert in CNY: 100 – 1000 a time, at 7. */
function sellAdvert(): MerchantListItemEntity {
  const m = MerchantListItemEntity.fromJson({
    target_id: '5',
    side: '2',
    user_id: '9',
    item_id: '10007',
    assets_num: '1000',
    currency_payment_list: { '2': ['1'] },
    price_list: { '2': '7' },
    single_amount_limit_list: {
      '2': { single_min_amount_limit: '100', single_max_amount_limit: '1000' },
    },
  });
  // Matches the key '2' used in the payment, price and limit lists above, the one currency this
  // advert has entries for.
  m.currencyId = '2';
  return m;
}

describe('order actions refused or unanswered', () => {
  sweepRefusals([
    {
      name: 'buying on an advert',
      fail: (e) =>
        void vi.spyOn(RequestServices, 'secretOtcUserCreateBuyOrder').mockRejectedValue(e),
      async run() {
        // The advert's own refresh stays unanswered: the form keeps the advert it opened with.
        vi.spyOn(RequestServices, 'getSecretOtcAdInfoByGmUserId').mockReturnValue(
          new Promise(() => {}),
        );
        // Not awaited, because the form stays open until the user acts; the flush after it lets
        // the form render before the confirm button is looked up.
        void showCoinTradeBottomConfirmForm(sellAdvert(), () => {}, {
          isFastTrade: true,
          fastTradeVolume: 200,
        });
        await flushInAct();
        fireEvent.click(screen.getByTestId('trade-confirm'));
        // Gives the rejected request time to be handled before the run counts as finished.
        await flushInAct();
      },
    },
    confirmed('cancelling an order', 'secretOtcCancelOrder', (op) =>
      op.onclickCancelOrder('2', '5'),
    ),
    confirmed('a merchant accepting a buy', 'secretOtcMerchantAcceptBuyOrder', (op) =>
      op.onclickAcceptOrder('5', true),
    ),
    confirmed('marking an order paid', 'secretOtcUploadMultiplePaymentVoucher', (op) =>
      op.onclickDidPay('5', true, false),
    ),
    confirmed('cancelling an appeal', 'secretOtcUserCancelComplaint', (op) =>
      op.onclickCancelComplaint('5'),
    ),
    {
      name: 'a selling merchant sending its account',
      fail: (e) => void vi.spyOn(RequestServices, 'secretOtcUserIssuingCard').mockRejectedValue(e),
      // The account list must not be empty: with none chosen, the action stops at a toast and the
      // failing request is never reached. No question is asked, so the run can await it directly.
      run: async () => void (await new SotcOrderOperation().onclickAcceptOrder('5', false, ['3'])),
    },
    {
      name: 'urging the other side',
      fail: (e) => void vi.spyOn(RequestServices, 'secretOtcUserPromptOrder').mockRejectedValue(e),
      // Urging posts straight away, with no dialog to click through.
      run: async () => void (await new SotcOrderOperation().onclickUrge('5')),
    },
    {
      name: 'releasing the coins after the password',
      fail: (e) =>
        void vi.spyOn(RequestServices, 'secretOtcUserSellOrderDoReceived').mockRejectedValue(e),
      async run() {
        // Set up before the release starts, so the password step passes and the run gets as far as
        // the request that fails.
        acceptPaymentPassword();
        // Held unawaited while the dialog is worked through in order: tick the box, press OK, type
        // the password. Awaiting it first would block those steps.
        const done = new SotcOrderOperation().onclickRelease('USDT', '100', false, '5', 'Bank');
        await flushInAct();
        fireEvent.click(screen.getByTestId('release-tick'));
        fireEvent.click(screen.getByTestId('release-ok'));
        await typePaymentPassword();
        await done;
      },
    },
    {
      name: 'a merchant opening an advert for business',
      fail: (e) =>
        void vi.spyOn(RequestServices, 'secretOtcMerchantUpdateOnlineStatus').mockRejectedValue(e),
      async run() {
        // The guide price is answered normally so that the online-status update is the request
        // that fails. The reply is a bare object holding just `jsonData`, hence the cast.
        vi.spyOn(RequestServices, 'secretOtcMerchantGetGuidePrice').mockResolvedValue({
          jsonData: { price: '7.1' },
        } as never);
        const ad = MyAdEntity.fromJson({ side: '1', item_id: '10007', status: '2' });
        render(<MyAdListCell ad={ad} onEdit={() => {}} />);
        fireEvent.click(screen.getByTestId('my-ad-switch'));
        await flushInAct();
      },
    },
  ]);
});
