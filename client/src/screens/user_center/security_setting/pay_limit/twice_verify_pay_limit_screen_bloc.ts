/*
 * Starts its request from the constructor and keeps the parsed answer in payLimit, which stays
 * null until runLoad hands data to the callback; reloadData repeats the request.
 */
import { RetryFaildBloc } from '../../../../blocs/view/retry_faild_bloc';
import { PayLimit } from './pay_limit';

/** Loads the payout limit the verification screen explains. */
export class TwiceVerifyPayLimitScreenBloc extends RetryFaildBloc {
  payLimit: PayLimit | null = null;

  constructor(private readonly load: () => Promise<unknown>) {
    super();
    void this.reloadData();
  }

  reloadData(): Promise<boolean> {
    return this.runLoad(this.load, (data) => {
      this.payLimit = PayLimit.fromJson(data);
    });
  }
}
