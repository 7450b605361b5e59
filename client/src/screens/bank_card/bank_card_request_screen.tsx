/* "__brand_short__ Card 申请": holder details with both codes, the opening fee, the review. */
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, WantRefreshBankCardStatus } from '../../shared/event_bus';
import { showErrorToast, useNavigator, type NavigatorState } from '../../shared/navigator';
import {
  RequestServices,
  type RequestMap,
} from '../../shared/services/request_services/request_services';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { AppBar } from '../widgets/app_bar';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { payWithAssets } from '../widgets/pay_with_assets';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { showFullScreenLoading } from '../widgets/ui_utils';
import type { BankCardInfo } from './bank_card_entities';
import { cardKindText, payableFee, step0Refusal } from './bank_card_rules';
import { cardCurrencyOf, coinNameOf } from './bank_card_texts';
import { ApplyContactLines, Line, Progress, useApplyForm } from './bank_card_request_sections';
import styles from './bank_card.module.css';

/**
 * Collects the holder's details and sends no application itself. The checked values go to step 1
 * as props, and the application request is made there.
 */
function Step0({
  cardInfo,
  isReapply,
  nav,
}: {
  cardInfo: BankCardInfo;
  isReapply: boolean;
  nav: NavigatorState;
}) {
  const form = useApplyForm(nav);
  const { f, birthDateText, input } = form;
  const next = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The birth date is kept outside the field object, so it is merged in for the check. It is
    // null until a date has been confirmed. A refusal stops here, before a page is pushed.
    const refusal = step0Refusal({ ...f, birthDateText });
    if (refusal) {
      showErrorToast(localiseString(refusal));
      return;
    }
    // Fixes the values as they are at the tap, so step 1 sends exactly what was checked. Both
    // verification codes travel with the application.
    const applyParams: RequestMap<'applyCard'> = {
      ca_id: cardInfo.ca_id ?? '',
      first_name: f.firstName,
      last_name: f.lastName,
      area: f.area,
      mobile: f.mobile,
      email: f.email,
      mobile_code: f.mobileCode,
      email_code: f.emailCode,
      birth_date: birthDateText ?? '',
    };
    // Pushed and not replaced: going back from step 1 leads to this form.
    void nav.push(
      () => (
        <BankCardRequestScreen
          cardInfo={cardInfo}
          isReapply={isReapply}
          step={1}
          applyParams={applyParams}
        />
      ),
      { name: 'bank-card-request-1' },
    );
  };
  return (
    <>
      <div className={styles.form}>
        <Line label={sourceText('储蓄卡币种')}>
          <span className={styles.rowValue}>
            {cardCurrencyOf(cardInfo.currency_id)?.abbreviation ?? ''}
          </span>
        </Line>
        <Line label={sourceText('储蓄卡类型')}>
          <span className={styles.rowValue}>{localiseString(cardKindText(cardInfo.pay_type))}</span>
        </Line>
        <Line label={sourceText('储蓄卡名称')}>
          <span className={styles.rowValue}>{cardInfo.card_name ?? ''}</span>
        </Line>
        <Line label={sourceText('真实名')}>{input('firstName', sourceText('请输入名字'))}</Line>
        <Line label={sourceText('真实姓')}>{input('lastName', sourceText('请输入姓'))}</Line>
        <Line label={sourceText('出生日期')}>
          <button
            type="button"
            className={`${styles.input} ${birthDateText ? '' : styles.hint}`}
            style={{ border: 0, cursor: 'pointer' }}
            data-testid="apply-birth-date"
            onClick={() => void form.pickDate()}
          >
            {birthDateText ?? localiseString('请选择出生日期')}
          </button>
        </Line>
        <ApplyContactLines form={form} />
      </div>
      <div className={styles.buttonBar} data-testid="apply-next">
        <SubmitButton4 title={localiseString('下一步')} onPressed={next} />
      </div>
    </>
  );
}

/**
 * Two ways lead to the same end. A new application pays the fee and applies through payWithAssets;
 * a reapplication calls applyCard directly and pays nothing. Both finish in succeeded.
 */
function Step1({
  cardInfo,
  isReapply,
  applyParams,
  nav,
}: {
  cardInfo: BankCardInfo;
  isReapply: boolean;
  applyParams: RequestMap<'applyCard'>;
  nav: NavigatorState;
}) {
  // A missing or empty fee becomes an empty text. This is the amount given to payWithAssets, while
  // the figure on the page comes from payableFee, which also takes the reapplication into account.
  const fee = cardInfo.open_card_fee ? removeTrailingZero(cardInfo.open_card_fee) : '';
  // Takes over the open overlay from either path and has to close it, as neither caller does so
  // after a success.
  const succeeded = (overlay: { close(): void }) => {
    eventBus.fire(new WantRefreshBankCardStatus());
    // Not awaited, so a slow balance request does not hold up the move to step 2.
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    overlay.close();
    // Step 2 takes step 1's place: going back cannot pay and apply a second time.
    void nav.pushReplacement(
      () => <BankCardRequestScreen cardInfo={cardInfo} isReapply={isReapply} step={2} />,
      { name: 'bank-card-request-2' },
    );
  };
  const pay = () => {
    if (isReapply) {
      void (async () => {
        const overlay = showFullScreenLoading();
        try {
          // Sends a shallow copy, so the object passed on is not the applyParams prop that a
          // second attempt would use.
          await RequestServices.applyCard({ map: { ...applyParams } });
        } catch (e) {
          // After a failure the page stays on step 1 with the same parameters, and the button can
          // be pressed again.
          overlay.close();
          showErrorToast(e);
          return;
        }
        // Outside the try block, so an error raised after an accepted application is not reported
        // as a refused one.
        succeeded(overlay);
      })();
      // Keeps a reapplication away from the payment below.
      return;
    }
    void payWithAssets({
      purpose: TradeWidgetType.Pay,
      itemId: cardInfo.open_item_id ?? '',
      amount: fee,
      // Passed as a function, so building these options sends nothing: payWithAssets decides when
      // to call it.
      final: () => RequestServices.applyCard({ map: { ...applyParams } }),
      onSuccess: (_r, overlay) => succeeded(overlay),
    });
  };
  return (
    <>
      <div className={styles.form}>
        <div className={styles.center}>
          <div className={styles.balanceLabel}>{localiseString('待支付金额')}</div>
          <div className={styles.amountBig} data-testid="apply-amount">
            {payableFee(isReapply, cardInfo.open_card_fee)} {coinNameOf(cardInfo.open_item_id)}
          </div>
        </div>
      </div>
      <div className={styles.buttonBar} data-testid="apply-pay">
        <SubmitButton4 title={localiseString('支付')} onPressed={pay} />
      </div>
    </>
  );
}

/**
 * The end of the flow. The application has already been accepted when this page appears, so the
 * button only navigates.
 */
function Step2({ nav }: { nav: NavigatorState }) {
  return (
    <>
      <div className={styles.form}>
        <div className={styles.center}>
          <span className={styles.statusPicture} style={{ background: '#00A776' }} aria-hidden>
            ✓
          </span>
          <div className={styles.success} data-testid="apply-submitted">
            {localiseString('提交成功')}
          </div>
        </div>
      </div>
      <div className={styles.buttonBar} data-testid="apply-done">
        <SubmitButton4
          title={localiseString('确定')}
          onPressed={() => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            // Step 1 was replaced by this step: two pops land on the hall.
            nav.pop();
            // The stack is hall, step 0, step 2: the first pop removes this page and the second
            // the form beneath it. A page added to the flow would need another pop.
            nav.pop();
          }}
        />
      </div>
    </>
  );
}

/**
 * One component serves the three pages of the flow. The step is a prop fixed when a page is
 * pushed, not state, so moving on means pushing or replacing a page. A step other than 0 or 1
 * shows the submitted page.
 */
export function BankCardRequestScreen({
  cardInfo,
  isReapply,
  step,
  applyParams = {},
}: {
  cardInfo: BankCardInfo;
  isReapply: boolean;
  step: number;
  /**
   * Used by step 1 alone. The empty default suits steps 0 and 2, but whoever opens step 1 has to
   * pass the collected values, because they are sent as they stand.
   */
  applyParams?: RequestMap<'applyCard'>;
}) {
  const nav = useNavigator();
  return (
    <div className={styles.page} data-testid={`bank-card-request-${step}`}>
      <AppBar title={localiseString('__brand_short__ Card 申请')} />
      <Progress step={step} />
      {step === 0 && <div className={styles.english}>{localiseString('提示：请使用英文填写')}</div>}
      <div className={styles.hairline} />
      {step === 0 ? (
        <Step0 cardInfo={cardInfo} isReapply={isReapply} nav={nav} />
      ) : step === 1 ? (
        <Step1 cardInfo={cardInfo} isReapply={isReapply} applyParams={applyParams} nav={nav} />
      ) : (
        <Step2 nav={nav} />
      )}
    </div>
  );
}
