/*
 * Runs the order submission of the cash exchange against a failing create-order call. The shared
 * refusal sweep gets one case: `fail` makes the request reject, and `run` walks a signed-in user
 * through submission, confirmation and password. The ports supply a fixed order, and their
 * callbacks do nothing.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, vi } from 'vitest';
import { Global } from '../../blocs/global';
import { flushInAct } from '../../shared/flush_act.test_support';
import { RequestServices } from '../../shared/services/request_services/request_services';
import {
  acceptPaymentPassword,
  sweepRefusals,
  typePaymentPassword,
} from '../widgets/refusal_sweep.test_support';
import { submitCashExchange, type OrderPorts } from './cash_exchange_order';

/**
 * A pay amount of 100 lies between the limits 10 and 10000 and below the 500 available, so the
 * amount checks do not stop the order before its confirmation.
 */
const ports: OrderPorts = {
  read: () => ({
    payId: '10007',
    getId: '1',
    payName: 'USDT',
    getName: 'BTC',
    pay: '100',
    get: '0.002',
    isPayTyped: true,
    check: { price: 50000, min: '10', max: '10000', available: '500' },
  }),
  requestRates: () => {},
  clearAmounts: () => {},
  openSecuritySettings: () => {},
  openCoinDetail: () => {},
};

describe('cash exchange refused or unanswered', () => {
  sweepRefusals([
    {
      name: 'an exchange after its confirmation and the password',
      fail: (e) => void vi.spyOn(RequestServices, 'cashExchangeCreateOrder').mockRejectedValue(e),
      async run() {
        vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue({
          isLoggedIn: true,
          isBindSecurity: true,
          isOpenTradePwd: true,
        } as never);
        acceptPaymentPassword();
        // The promise is held, not awaited, because the confirmation must be clicked before it can
        // finish; the flush lets that button render first.
        const done = submitCashExchange(ports);
        await flushInAct();
        fireEvent.click(screen.getByTestId('cash-confirm-ok'));
        await done;
        await typePaymentPassword();
      },
    },
  ]);
});
