/* The card application's pieces: the progress, the birth date picker, a form line, the holder form's state and its contact lines. */
import { useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { captchaParams } from '../../shared/models/login_info';
import { showBottomSheet, type NavigatorState, type OverlayHandle } from '../../shared/navigator';
import { captcha } from '../../shared/services/captcha';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { captchaStep } from '../widgets/session/login_services';
import { SmsCodeSelectionScreen } from '../widgets/session/sms_code_selection_screen';
import { type SmsCodeRow } from '../widgets/session/sms_code_rules';
import { Wheel } from '../strategy_trade/auto_invest_sheets';
import { TransparentCountDownButton } from '../widgets/inputs/count_down_button';
import { birthDateTextOf, emailRefusal, mobileRefusal } from './bank_card_rules';
import styles from './bank_card.module.css';
import wheelStyles from '../strategy_trade/strategy_trade.module.css';

/**
 * In step order, so that the names line up with the markers at 0%, 50% and 100%.
 */
const STEPS = [sourceText('申请资料'), sourceText('支付费用'), sourceText('等待审核')];
/**
 * The earliest date the picker accepts. Its year is also the zero point of the year wheel.
 */
const FIRST = new Date(1900, 0, 1);
/**
 * The latest date the picker accepts. Months count from 0, so 10 is November and this is 25
 * November 2030.
 */
const LAST = new Date(2030, 10, 25);

export function Progress({ step }: { step: number }) {
  // Steps 0, 1 and 2 fill 0%, 50% and 100% of the track. At step 1 the markers 0 and 1 are lit,
  // since a marker lights once the step has reached its number.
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
  // A draft that belongs to the picker. The form learns of it only through h.close(d), so leaving
  // the sheet in another way drops it.
  const [d, setD] = useState(initial);
  // Both end years are included, hence the + 1: 1900 to 2030 makes 131 labels, and index 0 is
  // 1900.
  const years = Array.from({ length: LAST.getFullYear() - FIRST.getFullYear() + 1 }, (_, i) =>
    String(FIRST.getFullYear() + i),
  );
  // An undefined locale means the runtime's default locale, so the month names do not pass through
  // localiseString.
  const monthName = new Intl.DateTimeFormat(undefined, { month: 'long' });
  const months = Array.from({ length: 12 }, (_, i) => monthName.format(new Date(2000, i, 1)));
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // is the 29th. The day wheel grows and shrinks with the month.
  const daysIn = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  const days = Array.from({ length: daysIn }, (_, i) => String(i + 1).padStart(2, '0'));
  // All three wheels report through this function, each passing its new part and the other two
  // unchanged.
  const set = (y: number, m: number, day: number) => {
    const last = new Date(y, m + 1, 0).getDate();
    // Without the limit to the month's last day a Date would roll over: 31 January moved to
    // February 2023 would become 3 March. With it the result is 28 February.
    const next = new Date(y, m, Math.min(day, last));
    // Holds the result within the bounds. Turning 10 December to the year 2030 passes LAST and
    // gives 25 November 2030, and the wheels then take their indexes from that date.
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

/**
 * Without a label the row starts directly with its children, which is how the two code rows are
 * built. A hairline closes each row.
 */
export function Line({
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

/**
 * Translates the message and throws, so a sender that calls it stops before its request and its
 * promise rejects with a text ready to show.
 */
function fail(message: string): never {
  throw new Error(localiseString(message));
}

/**
 * All fields are text, so one setter can serve any key, and a code such as '012345' keeps its
 * leading zero.
 */
interface ApplyFields {
  firstName: string;
  lastName: string;
  area: string;
  mobile: string;
  mobileCode: string;
  email: string;
  emailCode: string;
}

/** The holder form: its fields, the birth date, the pickers and the two code senders. */
export function useApplyForm(nav: NavigatorState) {
  // The area is stored without the plus sign, which is added only where it is displayed.
  const [f, setF] = useState<ApplyFields>({
    firstName: '',
    lastName: '',
    area: '86',
    mobile: '',
    mobileCode: '',
    email: '',
    emailCode: '',
  });
  // Only the position at which the wheels open. It does not count as an answer while birthDateText
  // is null.
  const [birthDate, setBirthDate] = useState(new Date(2000, 0, 1));
  const [birthDateText, setBirthDateText] = useState<string | null>(null);
  const set = (k: keyof ApplyFields) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setF({ ...f, [k]: e.target.value });
  // Drops the non-digits first and cuts afterwards, so they do not use up the length: '12a3456789'
  // with a maximum of 6 gives '123456'.
  const digits = (k: keyof ApplyFields, max: number) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setF({ ...f, [k]: e.target.value.replace(/\D/g, '').slice(0, max) });

  // The number is checked before the captcha step, so a refused one asks for no captcha and sends
  // no request. Errors are not caught here and reach whoever called the sender.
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
    // A sheet closed without a date leaves the earlier choice as it was.
    if (!d) return;
    // Both forms are kept: the Date reopens the wheels at the last choice, and the text is what
    // the form shows, checks and submits.
    setBirthDate(d);
    setBirthDateText(birthDateTextOf(d));
  };
  const pickArea = async () => {
    const row = await nav.push<SmsCodeRow>(() => <SmsCodeSelectionScreen showCode />, {
      name: 'sms-code',
    });
    // Returning without a row, or with one that has no phone code, keeps the present area.
    if (row?.phone_code) setF({ ...f, area: row.phone_code });
  };
  // The extra attributes are spread last and so replace the defaults. The mobile field, for
  // example, gets a maxLength of 20 in place of 50 and the digit filter in place of the plain
  // setter.
  const input = (
    k: keyof ApplyFields,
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
  // The handlers work on the field values of the render that made them, so a component must use
  // the form object of the current render and not keep an old one.
  return { f, setF, birthDateText, digits, sendMobile, sendEmail, pickDate, pickArea, input };
}

/** The mobile and email lines, each with its code line and sender. */
export function ApplyContactLines({ form }: { form: ReturnType<typeof useApplyForm> }) {
  // Numeric fields are limited twice: maxLength restrains typing, and the digit filter cleans and
  // cuts whatever arrives, to 20 digits for the mobile number and 6 for a code. The senders are
  // handed to the buttons as functions, so rendering these lines sends no code.
  return (
    <>
      <Line label={sourceText('手机号')}>
        <button
          type="button"
          className={styles.areaBox}
          data-testid="apply-area"
          onClick={() => void form.pickArea()}
        >
          +{form.f.area} ▾
        </button>
        {form.input('mobile', sourceText('请输入手机号码'), {
          inputMode: 'numeric',
          maxLength: 20,
          onChange: form.digits('mobile', 20),
        })}
      </Line>
      <Line>
        {form.input('mobileCode', sourceText('请输入手机验证码'), {
          inputMode: 'numeric',
          maxLength: 6,
          className: `${styles.input} ${styles.inputStart}`,
          onChange: form.digits('mobileCode', 6),
        })}
        <span data-testid="apply-mobile-send">
          <TransparentCountDownButton sender={form.sendMobile} fontSize={14} />
        </span>
      </Line>
      <Line label={sourceText('邮箱')}>
        {form.input('email', sourceText('请输入邮箱'), { inputMode: 'email', type: 'email' })}
      </Line>
      <Line>
        {form.input('emailCode', sourceText('请输入邮箱验证码'), {
          inputMode: 'numeric',
          maxLength: 6,
          className: `${styles.input} ${styles.inputStart}`,
          onChange: form.digits('emailCode', 6),
        })}
        <span data-testid="apply-email-send">
          <TransparentCountDownButton sender={form.sendEmail} fontSize={14} />
        </span>
      </Line>
    </>
  );
}
