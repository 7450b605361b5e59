import { ViewBloc } from '../../../../blocs/view/view_bloc';
import { TextController } from '../../../../shared/text_controller';
import {
  checkPayCodes,
  PAY_CODE_SENDERS,
  sentCodes,
  type PayCodeRows,
  type PayCodes,
} from './pay_limit_rules';

export type PostFn = (op: string, params?: Record<string, string>) => Promise<unknown>;

/**
 * The limit screen's fields and its one request: in modify mode the new limit with its coin
 * ("updateSecondVerification"), in close mode the switch off ("closeSecondVerification"), both
 * with the codes of every bound method.
 */
export class ClosePayLimitScreenBloc extends ViewBloc {
  readonly emailCodeController = new TextController();
  readonly mobileCodeController = new TextController();
  readonly googleCodeController = new TextController();
  readonly numController = new TextController();

  constructor(
    readonly isModify: boolean,
    private readonly post: PostFn,
  ) {
    super();
  }

  codes(): PayCodes {
    return {
      emailCode: this.emailCodeController.text,
      mobileCode: this.mobileCodeController.text,
      googleCode: this.googleCodeController.text,
    };
  }

  sendEmailCode = () => this.post(PAY_CODE_SENDERS.limit.email);
  sendMobileCode = () => this.post(PAY_CODE_SENDERS.limit.mobile);

  /** Checks, then sends; `itemId` is the coin chosen in the amount row (modify mode). */
  async submit(rows: PayCodeRows, itemId: string): Promise<void> {
    const amount = this.numController.text;
    checkPayCodes(rows, this.codes(), this.isModify ? amount : undefined);
    const c = sentCodes(rows, this.codes());
    const codes = { mobile_code: c.mobileCode, email_code: c.emailCode, google_code: c.googleCode };
    if (this.isModify) {
      await this.post('paySecondVerificationSwitch', {
        item_id: itemId,
        amount,
        switch: '1',
        ...codes,
      });
    } else {
      await this.post('closeSecondVerification', codes);
    }
  }

  override dispose(): void {
    for (const c of [
      this.emailCodeController,
      this.mobileCodeController,
      this.googleCodeController,
      this.numController,
    ]) {
      c.dispose();
    }
    super.dispose();
  }
}
