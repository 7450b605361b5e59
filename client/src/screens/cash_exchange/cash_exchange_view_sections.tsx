/* The express exchange form's sections: the pay lines, the swap row, the get lines, the coin buttons and the action. */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { useNavigator } from '../../shared/navigator';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { formatNum } from '../../shared/utils/number_format';
import { PrimaryButton } from '../widgets/buttons_widget';
import { WrappingHint } from '../widgets/inputs/wrapping_hint';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { CoinIcon, itemName } from './cash_exchange_item_selection_cell';
import { submitCashExchange } from './cash_exchange_order';
import type { CashExchangeForm } from './use_cash_exchange';
import styles from './cash_exchange.module.css';

/**
 * Accepts digits with at most one point, including the unfinished texts `5.` and `.5` and the
 * empty text, so that a field can be typed in and cleared.
 */
const AMOUNT_TEXT = /^\d*(\.\d*)?$/;

/** The typed amount when it is a decimal within the item's precision, else undefined. */
function amountText(typed: string, precision: number): string | undefined {
  // Only the first comma becomes a point: `1,5` reads as 1.5, while `1,5,2` turns into `1.5,2` and
  // is refused. With a precision of 2, `1.25` passes and `1.255` does not.
  const v = typed.replace(',', '.');
  return AMOUNT_TEXT.test(v) && (v.split('.')[1]?.length ?? 0) <= precision ? v : undefined;
}

// The coin buttons sit over the two slots, measured against the card.
export function useSlotRects() {
  const card = useRef<HTMLDivElement>(null);
  const slot1 = useRef<HTMLDivElement>(null);
  const slot2 = useRef<HTMLDivElement>(null);
  const [rects, setRects] = useState<{ a: DOMRect; b: DOMRect } | null>(null);
  // Runs before the browser paints, so the buttons appear in place instead of jumping there after
  // a first frame.
  useLayoutEffect(() => {
    const measure = () => {
      const c = card.current?.getBoundingClientRect();
      const a = slot1.current?.getBoundingClientRect();
      const b = slot2.current?.getBoundingClientRect();
      // The slot positions are relative to the window, so the card's corner is subtracted: a slot
      // at 40 in a card at 15 gives 25. Scrolling moves both alike and leaves the result
      // unchanged.
      if (c && a && b)
        setRects({
          a: new DOMRect(a.left - c.left, a.top - c.top, a.width, a.height),
          b: new DOMRect(b.left - c.left, b.top - c.top, b.width, b.height),
        });
    };
    // Measured once directly, so the buttons also appear where `ResizeObserver` does not exist.
    // Where it does, a change in the card's size measures both slots again.
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    if (card.current) ro?.observe(card.current);
    // Stops the observer when the form unmounts, so it no longer sets state on it.
    return () => ro?.disconnect();
  }, []);
  return { card, slot1, slot2, rects };
}

/**
 * The slot is an empty box that reserves room for the coin button laid over it. Focus and blur
 * both set `isPayFocused` to true, so the flag still names this field after the focus has left it.
 * The button for the whole balance does nothing until the overview is held, then goes through
 * `onPay` just as typing does.
 */
export function CashPayLines({
  f,
  slot,
}: {
  f: CashExchangeForm;
  slot: RefObject<HTMLDivElement | null>;
}) {
  const nav = useNavigator();
  const { payId, available } = f;
  return (
    <>
      <div className={styles.line}>
        <b>{localiseString('支付')}</b>
        <span className={styles.muted}>
          {localiseString('可用')} <span data-testid="cash-available">{formatNum(available)}</span>{' '}
          {itemName(payId)}{' '}
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              // Depositing needs an account, so a signed-out user gets the login event; otherwise
              // the deposit screen opens on the current pay item.
              if (!f.loggedIn) eventBus.fire(new needLoginEvent());
              else
                void pushScreen(nav, 'AssetsOperationScreen', { isAssetsIn: true, itemId: payId });
            }}
          >
            {localiseString('充值')}
          </button>
        </span>
      </div>
      <div className={styles.amountRow}>
        <div className={styles.slot} ref={slot} />
        <WrappingHint hint={localiseString('请输入支付金额')} empty={f.pay === ''}>
          <input
            className={styles.amount}
            data-testid="cash-pay"
            inputMode="decimal"
            placeholder={localiseString('请输入支付金额')}
            value={f.pay}
            onFocus={() => (f.s.current.isPayFocused = true)}
            onBlur={() => (f.s.current.isPayFocused = true)}
            onChange={(e) => {
              // A text that does not fit is ignored: the state stays as it was, and the controlled
              // input goes back to its last valid value.
              const v = amountText(e.target.value, f.fromPrecision);
              if (v !== undefined) f.onPay(v);
            }}
          />
        </WrappingHint>
        <button
          type="button"
          className={styles.link}
          onClick={() => f.overviewHeld && f.onPay(removeTrailingZero(available))}
        >
          {localiseString('全部')}
        </button>
      </div>
      <div className={styles.muted}>
        {`${localiseString('单笔限额')} ${f.min} - ${f.max} ${itemName(payId)}`}
      </div>
    </>
  );
}

/**
 * The arrow turns by half a circle with the swapped flag, so it shows the current direction and
 * turns back on the next swap.
 */
export function CashSwapRow({ f }: { f: CashExchangeForm }) {
  return (
    <div className={styles.swapRow}>
      <span className={styles.dotted} />
      <button
        type="button"
        className={styles.swapIcon}
        data-testid="cash-swap"
        data-icon="assets/images/cash_exchange/swap.png"
        style={{ transform: `rotate(${f.isSwapped ? 180 : 0}deg)` }}
        onClick={f.swapDirection}
      >
        ⇅
      </button>
      <span className={styles.dotted} />
    </div>
  );
}

/**
 * The counterpart of the pay lines: it checks the text against the get item's precision and sets
 * `isPayFocused` to false on focus and on blur, so the last field entered stays known.
 */
export function CashGetLines({
  f,
  slot,
}: {
  f: CashExchangeForm;
  slot: RefObject<HTMLDivElement | null>;
}) {
  return (
    <>
      <div className={styles.line}>
        <b>{localiseString('得到')}</b>
      </div>
      <div className={styles.amountRow}>
        <div className={styles.slot} ref={slot} />
        <WrappingHint hint={localiseString('请输入得到金额')} empty={f.get === ''}>
          <input
            className={styles.amount}
            data-testid="cash-get"
            inputMode="decimal"
            placeholder={localiseString('请输入得到金额')}
            value={f.get}
            onFocus={() => (f.s.current.isPayFocused = false)}
            onBlur={() => (f.s.current.isPayFocused = false)}
            onChange={(e) => {
              // The text must fit `toPrecision`, which may differ from the pay side's, before it
              // reaches `onGet`.
              const v = amountText(e.target.value, f.toPrecision);
              if (v !== undefined) f.onGet(v);
            }}
          />
        </WrappingHint>
      </div>
    </>
  );
}

/**
 * `at` is measured from the card's corner and only its x and y are used here. Which selection a
 * tap opens is decided by the caller, since that depends on the swap and not on the button.
 */
export function CashCoinButton(props: {
  id: string | undefined;
  at: DOMRect;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.coinButton}
      data-testid={props.testId}
      style={{ left: props.at.x, top: props.at.y }}
      onClick={props.onTap}
    >
      <CoinIcon itemId={props.id} />
      <span>{itemName(props.id)}</span>
      <span style={{ marginInlineStart: 'auto' }}>▾</span>
    </button>
  );
}

/**
 * Connects the form to the order flow by handing `submitCashExchange` one function to read the
 * order and others to act on the screen. The same button serves signed-out users, with only its
 * title changing.
 */
export function CashExchangeAction({ f }: { f: CashExchangeForm }) {
  const nav = useNavigator();
  const { payId, getId, s } = f;
  return (
    <div className={styles.action}>
      <PrimaryButton
        testId="cash-action"
        title={f.loggedIn ? `⚡ ${localiseString('极速汇兑')}` : localiseString('登录')}
        onTap={() =>
          void submitCashExchange({
            // The amounts come from the ref `s` and are current whenever this is called, whereas
            // the ids, price and limits are those of the render that made the button. An overview
            // not yet held gives an undefined balance, which the order check refuses, so a
            // placeholder is never taken for a real balance.
            read: () => ({
              payId: payId ?? '',
              getId: getId ?? '',
              payName: itemName(payId),
              getName: itemName(getId),
              pay: s.current.pay,
              get: s.current.get,
              isPayTyped: s.current.isPayTyped,
              check: {
                price: f.price,
                min: f.min,
                max: f.max,
                available: f.overviewHeld ? f.available : undefined,
              },
            }),
            // A failed rate request is swallowed here, so it does not surface as an unhandled
            // rejection.
            requestRates: () => void f.requestKlineData().catch(() => {}),
            // Empties both fields together, as either amount alone would stand without its
            // counterpart.
            clearAmounts: () => {
              f.setPay('');
              f.setGet('');
            },
            // Goes back to the bottom of the stack before opening the settings, so leaving them
            // does not return to this form.
            openSecuritySettings: () => {
              nav.popUntil((r) => !r.canPop);
              void pushScreen(nav, 'SecuritySettingScreen');
            },
            // Opens on top of the form, which stays on the stack beneath it.
            openCoinDetail: (itemId) => void pushScreen(nav, 'CoinDetailScreen', { itemId }),
          })
        }
      />
    </div>
  );
}
