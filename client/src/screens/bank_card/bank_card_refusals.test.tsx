/*
 * Puts two card actions, the recharge and the full card information, through the shared refusal
 * sweep. In each case fail makes the request reject with the sweep's error, and run drives the
 * action through the payment password to the point where that request is made.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { RequestServices } from '../../shared/services/request_services/request_services';
import {
  acceptPaymentPassword,
  sweepRefusals,
  typePaymentPassword,
} from '../widgets/refusal_sweep.test_support';
import { BankCardInfo, MyBankCardEntity } from './bank_card_entities';
import { BankCardRechargeScreen } from './bank_card_recharge_screen';
import { openFullCardInfo } from './bank_card_screen';

/**
 * The limits of 10 and 5000 leave room for the 100 typed below.
 */
const product = BankCardInfo.fromJson({
  ca_id: '1',
  card_name: 'visa',
  recharge_min_quota: '10',
  recharge_max_quota: '5000',
});
/**
 * Has the product's ca_id, '1', which links the user's card to it.
 */
const card = MyBankCardEntity.fromJson({ uc_id: '5', ca_id: '1', status: '3' });

/**
 * The navigator registered as root is the one that is rendered, so code that opens something
 * through the root navigator shows it in the tree under test.
 */
function show(node: () => React.ReactNode) {
  const nav = new NavigatorState(node, 'root');
  setRootNavigator(nav);
  render(<NavigatorHost root={node} navigator={nav} />);
}

describe('bank card actions refused or unanswered', () => {
  sweepRefusals([
    {
      name: 'a recharge after the password',
      fail: (e) => void vi.spyOn(RequestServices, 'cardRecharge').mockRejectedValue(e),
      async run() {
        acceptPaymentPassword();
        show(() => (
          <BankCardRechargeScreen
            cardInfo={product}
            myBankCardList={[card]}
            bankCardInfoRates={[]}
          />
        ));
        // 100 lies within the product's limits, so the amount check should let it through to the
        // password step.
        fireEvent.change(screen.getByTestId('recharge-amount'), { target: { value: '100' } });
        // The test id is on the bar around the button, so the click has to look for the button
        // inside it.
        fireEvent.click(screen.getByTestId('recharge-confirm').querySelector('button')!);
        await typePaymentPassword();
      },
    },
    {
      name: 'the full card information after the password',
      fail: (e) => void vi.spyOn(RequestServices, 'cardInfo').mockRejectedValue(e),
      async run() {
        acceptPaymentPassword();
        // Called directly: this case renders no screen of its own first.
        openFullCardInfo(product, card);
        await typePaymentPassword();
      },
    },
  ]);
});
