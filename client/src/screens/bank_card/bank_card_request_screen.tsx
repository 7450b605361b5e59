/* "__brand_short__ Card 申请": holder details with both codes, the opening fee, the review. */
import { useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, WantRefreshBankCardStatus } from '../../shared/event_bus';
import { captchaParams } from '../../shared/models/login_info';
import {
  showBottomSheet,
  showErrorToast,
  useNavigator,
  type NavigatorState,
  type OverlayHandle,
} from '../../shared/navigator';
import { captcha } from '../../shared/services/captcha';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { captchaStep } from '../widgets/session/login_services';
import { SmsCodeSelectionScreen } from '../widgets/session/sms_code_selection_screen';
import { type SmsCodeRow } from '../widgets/session/sms_code_rules';
import { Wheel } from '../strategy_trade/auto_invest_sheets';
import { AppBar } from '../widgets/app_bar';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { TransparentCountDownButton } from '../widgets/inputs/count_down_button';
import { payWithAssets } from '../widgets/pay_with_assets';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { showFullScreenLoading } from '../widgets/ui_utils';
import type { BankCardInfo } from './bank_card_entities';
import {
  birthDateTextOf,
  cardKindText,
  emailRefusal,
  mobileRefusal,
  payableFee,
  step0Refusal,
} from './bank_card_rules';
import { cardCurrencyOf, coinNameOf } from './bank_card_texts';
import styles from './bank_card.module.css';
import wheelStyles from '../strategy_trade/strategy_trade.module.css';

const STEPS = [sourceText('申请资料'), sourceText('支付费用'), sourceText('等待审核')];
const FIRST = new Date(1900, 0, 1);
const LAST = new Date(2030, 10, 25);

function Progress({ step }: { step: number }) {
  const value = step === 0 ? 0 : step === 1 ? 0.5 : 1;
  return (
    <div className={styles.progress} data-testid="bank-card-progress" data-step={step}>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${value * 100}%` }} />
        {[0, 1, 2].map((n) => (
          <span
            key={n}
            className={`${styles.marker} ${step >= n ? styles.markerOn : ''}`}
            style={{ left: `${n * 50}%` }}
          />
        ))}
      </div>
      <div className={styles.stepNames}>
        {STEPS.map((s) => (
          <span key={s}>{localiseString(s)}</span>
        ))}
      </div>
    </div>
  );
}

/** The wheel date picker: year, month name and day; only "确定" hands the date over. */
function BirthDatePicker({ h, initial }: { h: OverlayHandle<Date>; initial: Date }) {
  const [d, setD] = useState(initial);
  const years = Array.from({ length: LAST.getFullYear() - FIRST.getFullYear() + 1 }, (_, i) =>
    String(FIRST.getFullYear() + i),
  );
  const monthName = new Intl.DateTimeFormat(undefined, { month: 'long' });
  const months = Array.from({ length: 12 }, (_, i) => monthName.format(new Date(2000, i, 1)));
  const daysIn = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  const days = Array.from({ length: daysIn }, (_, i) => String(i + 1).padStart(2, '0'));
  const set = (y: number, m: number, day: number) => {
    const last = new Date(y, m + 1, 0).getDate();
    const next = new Date(y, m, Math.min(day, last));
    setD(next < FIRST ? FIRST : next > LAST ? LAST : next);
  };
  return (
    <div className={styles.sheet} data-testid="birth-date-picker">
      <div className={styles.sheetHead}>
        {localiseString('请选择出生日期')}
        <button
          type="button"
          className={styles.sheetClose}
          data-testid="birth-date-confirm"
          onClick={() => h.close(d)}
        >
          {localiseString('确定')}
        </button>
      </div>
      <div className={wheelStyles.wheels}>
        <Wheel
          labels={years}
          index={d.getFullYear() - FIRST.getFullYear()}
          onChange={(i) => set(FIRST.getFullYear() + i, d.getMonth(), d.getDate())}
          testId="birth-year"
        />
        <Wheel
          labels={months}
          index={d.getMonth()}
          onChange={(i) => set(d.getFullYear(), i, d.getDate())}
          testId="birth-month"
        />
        <Wheel
          labels={days}
          index={d.getDate() - 1}
          onChange={(i) => set(d.getFullYear(), d.getMonth(), i + 1)}
          testId="birth-day"
        />
      </div>
    </div>
  );
}

function Line({
  label,
  children,
  testId,
}: {
  label?: string;
  children: React.ReactNode;
  testId?: string;
}) {
  return (
    <>
      <div className={styles.row} data-testid={testId}>
        {label !== undefined && <span className={styles.rowLabel}>{localiseString(label)}</span>}
        {children}
      </div>
      <div className={styles.hairline} />
    </>
  );
}

function fail(message: string): never {
  throw new Error(localiseString(message));
}

function Step0({
  cardInfo,
  isReapply,
  nav,
}: {
  cardInfo: BankCardInfo;
  isReapply: boolean;
  nav: NavigatorState;
}) {
  const [f, setF] = useState({
    firstName: '',
    lastName: '',
    area: '86',
    mobile: '',
    mobileCode: '',
    email: '',
    emailCode: '',
  });
  const [birthDate, setBirthDate] = useState(new Date(2000, 0, 1));
  const [birthDateText, setBirthDateText] = useState<string | null>(null);
  const set = (k: keyof typeof f) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setF({ ...f, [k]: e.target.value });
  const digits = (k: keyof typeof f, max: number) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setF({ ...f, [k]: e.target.value.replace(/\D/g, '').slice(0, max) });

  const sendMobile = async () => {
    const refusal = mobileRefusal(f.area, f.mobile);
    if (refusal) fail(refusal);
    const c = await captchaStep(captcha, false);
    await RequestServices.monetaryMobileCode({
      area: f.area,
      mobile: f.mobile,
      ...captchaParams(c),
    });
  };
  const sendEmail = async () => {
    const refusal = emailRefusal(f.email);
    if (refusal) fail(refusal);
    await RequestServices.monetaryEmailCode({ email: f.email });
  };
  const pickDate = async () => {
    const d = await showBottomSheet<Date>((h) => <BirthDatePicker h={h} initial={birthDate} />);
    if (!d) return;
    setBirthDate(d);
    setBirthDateText(birthDateTextOf(d));
  };
  const pickArea = async () => {
    const row = await nav.push<SmsCodeRow>(() => <SmsCodeSelectionScreen showCode />, {
      name: 'sms-code',
    });
    if (row?.phone_code) setF({ ...f, area: row.phone_code });
  };
  const next = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const refusal = step0Refusal({ ...f, birthDateText });
    if (refusal) {
      showErrorToast(localiseString(refusal));
      return;
    }
    const applyParams: Record<string, string> = {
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
  const input = (
    k: keyof typeof f,
    hint: string,
    extra: React.InputHTMLAttributes<HTMLInputElement> = {},
  ) => (
    <input
      className={styles.input}
      data-testid={`apply-${k}`}
      value={f[k]}
      placeholder={localiseString(hint)}
      maxLength={50}
      onChange={set(k)}
      {...extra}
    />
  );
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
            onClick={() => void pickDate()}
          >
            {birthDateText ?? localiseString('请选择出生日期')}
          </button>
        </Line>
        <Line label={sourceText('手机号')}>
          <button
            type="button"
            className={styles.areaBox}
            data-testid="apply-area"
            onClick={() => void pickArea()}
          >
            +{f.area} ▾
          </button>
          {input('mobile', sourceText('请输入手机号码'), {
            inputMode: 'numeric',
            maxLength: 20,
            onChange: digits('mobile', 20),
          })}
        </Line>
        <Line>
          {input('mobileCode', sourceText('请输入手机验证码'), {
            inputMode: 'numeric',
            maxLength: 6,
            className: `${styles.input} ${styles.inputStart}`,
            onChange: digits('mobileCode', 6),
          })}
          <span data-testid="apply-mobile-send">
            <TransparentCountDownButton sender={sendMobile} fontSize={14} />
          </span>
        </Line>
        <Line label={sourceText('邮箱')}>
          {input('email', sourceText('请输入邮箱'), { inputMode: 'email', type: 'email' })}
        </Line>
        <Line>
          {input('emailCode', sourceText('请输入邮箱验证码'), {
            inputMode: 'numeric',
            maxLength: 6,
            className: `${styles.input} ${styles.inputStart}`,
            onChange: digits('emailCode', 6),
          })}
          <span data-testid="apply-email-send">
            <TransparentCountDownButton sender={sendEmail} fontSize={14} />
          </span>
        </Line>
      </div>
      <div className={styles.buttonBar} data-testid="apply-next">
        <SubmitButton4 title={localiseString('下一步')} onPressed={next} />
      </div>
    </>
  );
}

function Step1({
  cardInfo,
  isReapply,
  applyParams,
  nav,
}: {
  cardInfo: BankCardInfo;
  isReapply: boolean;
  applyParams: Record<string, string>;
  nav: NavigatorState;
}) {
  const fee = cardInfo.open_card_fee ? removeTrailingZero(cardInfo.open_card_fee) : '';
  const succeeded = (overlay: { close(): void }) => {
    eventBus.fire(new WantRefreshBankCardStatus());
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
          await RequestServices.applyCard({ map: { ...applyParams } });
        } catch (e) {
          overlay.close();
          showErrorToast(e);
          return;
        }
        succeeded(overlay);
      })();
      return;
    }
    void payWithAssets({
      purpose: TradeWidgetType.Pay,
      itemId: cardInfo.open_item_id ?? '',
      amount: fee,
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
            nav.pop();
          }}
        />
      </div>
    </>
  );
}

export function BankCardRequestScreen({
  cardInfo,
  isReapply,
  step,
  applyParams = {},
}: {
  cardInfo: BankCardInfo;
  isReapply: boolean;
  step: number;
  applyParams?: Record<string, string>;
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
