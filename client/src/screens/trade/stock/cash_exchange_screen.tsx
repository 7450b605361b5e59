/*
 * The least cash exchange: the pair the stock form chose (USDT into the stock's cash), an
 * amount, the desk's rate, the payment password, and the swap.
 */
import { useEffect, useState } from 'react';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { decimalTryParse, isDecimalText, Rounding } from '../../../shared/utils/decimal_string';
import { isJsonMap, jsonText } from '../../../shared/utils/json_util';
import { formatNum } from '../../../shared/utils/number_format';
import { useNotifier } from '../../../shared/use_notifier';
import { AppletBar } from '../../widgets/in_applet';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { useIsDark } from '../../widgets/use_is_dark';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { verifyTradePwd } from '../../widgets/sheets/pay_pwd_alert_widget';
import styles from './stock.module.css';

/**
 * The desk's rate of a pair from the rate reply the express exchange form reads
 * ("swap_rate_list", pay id → get id → point): its "ask" is what one unit paid gets, the desk's
 * fee already taken. Undefined when the pair is not quoted.
 */
export function pairQuote(data: unknown, from: string, to: string): string | undefined {
  if (!isJsonMap(data) || !isJsonMap(data.swap_rate_list)) return undefined;
  const inner = data.swap_rate_list[from];
  const point = isJsonMap(inner) ? inner[to] : undefined;
  const ask = isJsonMap(point) ? jsonText(point.ask) : undefined;
  return ask !== undefined && isDecimalText(ask) && decimalTryParse(ask).gt(0) ? ask : undefined;
}

/**
 * What a payment is credited: the amount × the desk's rate, cut at the get item's places, as the
 * exchange credits it; "--" without a rate.
 */
export function creditedFor(amount: string, rate: string | undefined, getPlaces: number): string {
  if (!rate || amount === '') return '--';
  return decimalTryParse(amount).mul(decimalTryParse(rate)).toFixed(getPlaces, Rounding.down);
}

const placesOf = (itemId: string) => {
  const n = Number.parseInt(StaticTableSerivices.getNumPrecisionByItemId(itemId), 10);
  return Number.isFinite(n) && n >= 0 ? n : 2;
};

const AMOUNT = /^\d{0,9}(\.\d{0,2})?$/;

export function CashExchangeV3Screen({
  fromItemId,
  toItemId,
}: {
  fromItemId: string;
  toItemId: string;
  inApplet?: boolean;
}) {
  const dark = useIsDark();
  const [rate, setRate] = useState<string | undefined>();
  const [amount, setAmount] = useState('');
  // The exchange's own figures of the last swap: what was paid and what was credited.
  const [done, setDone] = useState<{ paid: string; credited: string } | null>(null);
  // "可用" follows the balances: the swap's own push (or the reload after it) redraws it.
  const holder = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  useEffect(() => {
    let live = true;
    RequestServices.cashExchangeRateKLine({ from_item_id: fromItemId, to_item_id: toItemId })
      .then(
        (r: { jsonData: unknown }) => live && setRate(pairQuote(r.jsonData, fromItemId, toItemId)),
      )
      .catch((e: unknown) => live && showErrorToast(e));
    return () => {
      live = false;
    };
  }, [fromItemId, toItemId]);
  const from = StaticTableSerivices.getCoinNameByItemId(fromItemId) ?? '';
  const to = StaticTableSerivices.getCoinNameByItemId(toItemId) ?? '';
  const got = creditedFor(amount, rate, placesOf(toItemId));
  const swap = () => {
    if (decimalTryParse(amount).lte(0)) {
      showToast(localiseString('请输入数量'));
      return;
    }
    void verifyTradePwd((digest) => {
      const cover = showFullScreenLoading();
      RequestServices.cashExchangeCreateOrder({
        from_item_id: fromItemId,
        to_item_id: toItemId,
        from_number: amount,
        // The server works out what the payment gets at its rate of the moment.
        to_number: '0',
        tradePwd: digest,
        withoutTradePwd: '0',
      })
        .then((r: { jsonData: unknown }) => {
          void Global.objects?.assetsAllV2Bloc.fetchAssets();
          cover.close();
          const d = isJsonMap(r.jsonData) ? r.jsonData : {};
          const text = (v: unknown) =>
            typeof v === 'string' || typeof v === 'number' ? String(v) : '';
          setDone({ paid: text(d.from_number) || amount, credited: text(d.to_number) });
          setAmount('');
          showToast(localiseString('兑换成功'));
        })
        .catch((e: unknown) => {
          cover.close();
          showErrorToast(e);
        });
    });
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppletBar title={localiseString('汇兑')} isDark={dark} />
      <div className={styles.exchange} data-testid="cash-exchange">
        <div className={styles.cashRow}>
          <span>{localiseString('支付')}</span>
          <span>{`${from} → ${to}`}</span>
        </div>
        <div className={styles.box}>
          <input
            data-testid="cash-exchange-amount"
            inputMode="decimal"
            placeholder={localiseString('请输入数量')}
            value={amount}
            onChange={(e) => {
              const v = e.target.value.replace(',', '.');
              if (AMOUNT.test(v)) setAmount(v);
            }}
          />
          <span className={styles.unitLabel}>{from}</span>
        </div>
        <div className={styles.cashRow}>
          <span>{localiseString('可用')}</span>
          <span data-testid="cash-exchange-available">
            {`${formatNum(getAssetsAmountByItemId(fromItemId, holder ?? undefined))} ${from}`}
          </span>
        </div>
        <div className={styles.cashRow}>
          <span>{localiseString('汇率')}</span>
          <span data-testid="cash-exchange-rate">{rate ? `1 ${from} = ${rate} ${to}` : '--'}</span>
        </div>
        <div className={styles.cashRow}>
          <span>{localiseString('获得')}</span>
          <span data-testid="cash-exchange-got">{`${got} ${to}`}</span>
        </div>
        <SubmitButton4 title={localiseString('兑换')} onPressed={swap} />
        {done && (
          <div className={styles.exchangeDone} data-testid="cash-exchange-done">
            <div className={styles.cashRow}>
              <span>{localiseString('支付金额1')}</span>
              <span>{`${done.paid} ${from}`}</span>
            </div>
            <div className={styles.cashRow}>
              <span>{localiseString('得到金额1')}</span>
              <span data-testid="cash-exchange-credited">{`${done.credited || '--'} ${to}`}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
