import { decimalTryParse } from '../../../shared/utils/decimal_string';
import { sourceText } from '../../../shared/config/language_util';
import type { SotcPaymentAccountListItemEntity } from '../coin_trade_bottom_confirm_form_bloc';
import { quickNumberText } from './sotc_match_order_view_bloc';

export interface QuickOrderArgs {
  itemId: string;
  currencyId: string;
  isBuy: boolean;
  isTradeByVolume: boolean;
  /** The coin quantity; 0 when by amount. */
  fastTradeAmount: number;
  /** The fiat amount; 0 when by quantity. */
  fastTradeVolume: number;
}

/**
 * The choices of the quick-order confirm sheet: buying, the payment kinds in the order they were
 * tapped; selling, one kind and one of the user's collection accounts of it.
 */
export class QuickOrderChoices {
  selectedPaymentIds: string[] = [];
  selectedPaymentId = '-1';
  selectedAccounts: SotcPaymentAccountListItemEntity[] = [];

  constructor(
    readonly args: QuickOrderArgs,
    kinds: string[],
  ) {
    this.selectedPaymentId = kinds[0] ?? '-1';
  }

  tapKind(id: string): void {
    if (this.args.isBuy) {
      const at = this.selectedPaymentIds.indexOf(id);
      if (at >= 0) this.selectedPaymentIds.splice(at, 1);
      else this.selectedPaymentIds.push(id);
    } else if (id !== this.selectedPaymentId) {
      this.selectedPaymentId = id;
      this.selectedAccounts = [];
    }
  }

  isKindOn(id: string): boolean {
    return this.args.isBuy ? this.selectedPaymentIds.includes(id) : id === this.selectedPaymentId;
  }

  setAccount(a: SotcPaymentAccountListItemEntity): void {
    this.selectedAccounts = [a];
  }

  removeAccount(supId: string): void {
    const at = this.selectedAccounts.findIndex((a) => a.sup_id === supId);
    if (at >= 0) this.selectedAccounts.splice(at, 1);
  }

  /** The text of the first check that fails before anything is sent, or null. */
  firstFailedCheck(available: string): string | null {
    const a = this.args;
    if (!a.isBuy && !a.isTradeByVolume) {
      if (decimalTryParse(available).lt(decimalTryParse(quickNumberText(a.fastTradeAmount)))) {
        return sourceText('超出最大可卖');
      }
    }
    if (!a.isBuy && this.selectedAccounts.length === 0) return sourceText('请选择收款账号');
    if (a.isBuy && this.selectedPaymentIds.length === 0) {
      return sourceText('请选择至少一种付款方式');
    }
    return null;
  }

  /** The figure the request carries: quantity or amount as decimal text. */
  get figureText(): string {
    const a = this.args;
    return quickNumberText(a.isTradeByVolume ? a.fastTradeVolume : a.fastTradeAmount);
  }

  params(
    tradePwd: string,
    withoutTradePwd: string,
    codes: { emailCode?: string; googleCode?: string; mobileCode?: string } = {},
  ): Record<string, string> {
    const a = this.args;
    return {
      side: a.isBuy ? '1' : '2',
      item_id: a.itemId,
      currency_id: a.currencyId,
      sup_id: a.isBuy ? '' : (this.selectedAccounts[0]?.sup_id ?? ''),
      payment_id: a.isBuy ? this.selectedPaymentIds.join(',') : '',
      number: a.isTradeByVolume ? '' : this.figureText,
      amount: a.isTradeByVolume ? this.figureText : '',
      tradePwd,
      withoutTradePwd,
      mobile_code: codes.mobileCode ?? '',
      email_code: codes.emailCode ?? '',
      google_code: codes.googleCode ?? '',
    };
  }
}
