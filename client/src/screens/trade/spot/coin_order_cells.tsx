import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import type { ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { BUY_COLOR, SELL_COLOR } from './coin_exchange_screen_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { coinOrderStatus } from './coin_order_status';
import { eventBus, RefreshCoinOrderList } from '../../../shared/event_bus';
import {
  fillFraction,
  fillPercentText,
  type CoinOrderEntity,
} from '../../../shared/models/coin_order_entity';
import { showErrorToast, showToast, useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { getDepthString } from '../../../shared/utils/number_format';
import { formatDateMs } from '../../../shared/utils/time_utils';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { CoinExchangeRecordDetailNewScreeen } from './coin_exchange_record_detail_new_screeen';
import styles from './coin_order_cells.module.css';

const short = (v: string | undefined) => getDepthString(v ?? '');
const orderTime = (o: CoinOrderEntity) => formatDateMs(o.createTimeMs, 'MM/dd HH:mm:ss');
const coinName = (itemId: string | undefined) => StaticTableSerivices.getCoinNameByItemId(itemId);

function SideBadge({ order }: { order: CoinOrderEntity }) {
  return (
    <span className={styles.badge} style={{ background: order.isBuy ? BUY_COLOR : SELL_COLOR }}>
      {localiseString(order.isBuy ? sourceText('买') : sourceText('卖'))}
    </span>
  );
}

function Header({ order, right }: { order: CoinOrderEntity; right?: ReactNode }) {
  return (
    <div className={styles.header}>
      <SideBadge order={order} />
      <span className={styles.pair}>
        {coinName(order.coinFrom)}/{coinName(order.coinTo)}
      </span>
      {right}
    </div>
  );
}

/** A ring of the filled share, its truncated percent inside. */
function FillRing({ order }: { order: CoinOrderEntity }) {
  const color = order.isBuy ? riseText : fallText;
  const f = Math.min(1, Math.max(0, fillFraction(order.dealNum, order.num)));
  const r = 16.5;
  const c = 2 * Math.PI * r;
  return (
    <div className={styles.ring} data-testid="fill-ring">
      <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden>
        <circle cx="18" cy="18" r={r} fill="none" stroke="var(--zt-border)" strokeWidth="3" />
        <circle
          cx="18"
          cy="18"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth="3"
          strokeDasharray={`${f * c} ${c}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
      <span className={styles.ringText} style={{ color }}>
        {fillPercentText(order.dealNum, order.num)}
      </span>
    </div>
  );
}

/**
 * The cancel road of every order card: asks, sends `request` under the loading cover, then
 * toasts, reloads the balances and runs `done` (which tells the lists); a failure is a toast.
 */
export async function cancelOrderAfterConfirm(
  request: () => Promise<unknown>,
  done: () => void,
): Promise<void> {
  const ok = await showSimpleTitleAlert(localiseString('是否确认撤销此单？'));
  if (ok !== true) return;
  const cover = showFullScreenLoading();
  try {
    await request();
  } catch (e) {
    cover.close();
    showErrorToast(e);
    return;
  }
  showToast(localiseString('撤销成功'));
  void Global.objects?.assetsAllV2Bloc.fetchAssets();
  cover.close();
  done();
}

/** Cancels a spot order and tells the open-order lists. */
export function cancelCoinOrder(order: CoinOrderEntity): Promise<void> {
  return cancelOrderAfterConfirm(
    () => RequestServices.cancelLimitOrder({ trust_id: order.trustId ?? '' }),
    () => eventBus.fire(new RefreshCoinOrderList()),
  );
}

/** The open-order card: fill ring, amounts, price, time and "撤销". */
export function CoinTriggerOrderListCell({ order }: { order: CoinOrderEntity }) {
  return (
    <div className={styles.card} data-testid={`open-order-${order.trustId ?? ''}`}>
      <Header order={order} />
      <div className={styles.body}>
        <div className={styles.colLeft}>
          <FillRing order={order} />
        </div>
        <div className={styles.colMid}>
          <span className={styles.label}>{localiseString('数量')}</span>
          <span className={styles.value}>
            {short(order.dealNum)}
            <span className={styles.label}>/{short(order.num)}</span>
          </span>
          <span className={styles.label}>{localiseString('价格')}</span>
          <span className={styles.value}>{order.price ?? ''}</span>
        </div>
        <div className={styles.colRight}>
          <span className={styles.label}>{localiseString('委托时间')}</span>
          <span className={styles.value}>{orderTime(order)}</span>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => void cancelCoinOrder(order)}
          >
            {localiseString('撤销')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The history card; a tap opens the order detail (or runs `onTap` when given). */
export function CoinOrderFinishListCell({
  order,
  onTap,
}: {
  order: CoinOrderEntity;
  onTap?: (o: CoinOrderEntity) => void;
}) {
  const nav = useNavigator();
  const open = () =>
    onTap
      ? onTap(order)
      : void nav.push(() => <CoinExchangeRecordDetailNewScreeen order={order} />, {
          name: 'CoinExchangeRecordDetailNewScreeen',
          // The detail loads the order again by its id, so the id alone reopens it.
          args: { trustId: order.trustId ?? '' },
        });
  const base = coinName(order.coinFrom);
  const quote = coinName(order.coinTo);
  const marketBuy = order.type === '2' && order.isBuy;
  const status = coinOrderStatus(order.status);
  return (
    <div
      className={styles.card}
      role="button"
      data-testid={`finished-order-${order.trustId ?? ''}`}
      onClick={open}
    >
      <Header
        order={order}
        right={
          <span className={styles.status} style={{ color: status.color }}>
            {status.text}
          </span>
        }
      />
      <div className={styles.grid}>
        <div className={`${styles.rows} ${styles.label}`}>
          <span>
            {localiseString(marketBuy ? sourceText('交易额(@)') : sourceText('委托量(@)'), [
              marketBuy ? quote : base,
            ])}
          </span>
          <span>{localiseString('委托价(@)', [quote])}</span>
          <span>{localiseString('成交总额(@)', [quote])}</span>
        </div>
        <div className={`${styles.rows} ${styles.value}`}>
          <span>{marketBuy ? (order.total ?? '') : order.num ? short(order.num) : ''}</span>
          <span>{order.type === '1' ? (order.price ?? '') : localiseString('市价')}</span>
          <span>{order.dealTotal ?? ''}</span>
        </div>
        <div className={`${styles.rows} ${styles.label} ${styles.secondRow}`}>
          <span style={{ fontSize: 13 }}>{localiseString('成交量(@)', [base])}</span>
          <span>{localiseString('成交均价(@)', [quote])}</span>
          <span>{localiseString('委托时间')}</span>
        </div>
        <div className={`${styles.rows} ${styles.value}`}>
          <span>{short(order.dealNum)}</span>
          <span>{order.dealAvgPrice ?? ''}</span>
          <span>{orderTime(order)}</span>
        </div>
      </div>
    </div>
  );
}
