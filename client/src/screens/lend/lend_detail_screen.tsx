/* One loan: its figures and its history. */
import { useEffect, useState } from 'react';
import { ViewBloc } from '../../blocs/view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import { safeParesInt } from '../../shared/utils/number_parse';
import { formatDateMs } from '../../shared/utils/time_utils';
import { useNotifier } from '../../shared/use_notifier';
import { lendRateColor } from '../assets/assets_lend_screen';
import { AppletBar } from '../widgets/in_applet';
import { Timeline } from '../widgets/lists/timeline';
import { useIsDark } from '../widgets/use_is_dark';
import { buildItem, closeTypeTitle, LendSettlementEntity } from './lend_alerts';
import { historyRows } from './lend_rules';
import styles from './lend.module.css';

const row = (label: string, value: string, color?: string, testId?: string) =>
  buildItem(label, value, testId, color);

const DETAIL_TABS = [sourceText('订单详情'), sourceText('订单历史')];

/** One operation of a loan's history. */
export class LendDetailOpreationEntity {
  constructor(readonly json: JsonMap) {}

  get orderType(): string | undefined {
    return jsonText(this.json.order_type);
  }

  /** A member by its path ("item_number", "extra_info.fee_number"). */
  value(path: string): string | undefined {
    const [head, tail] = path.split('.');
    const v = this.json[head ?? ''];
    if (tail === undefined) return jsonText(v);
    return isJsonMap(v) ? jsonText(v[tail]) : undefined;
  }

  /** Left out of the history: kinds 2 and 6, and rows the server marks hidden. */
  get hidden(): boolean {
    const extra = this.json.extra_info;
    return historyRows(this.orderType) === null || (isJsonMap(extra) && extra.hidden === true);
  }
}

export class LendDetailScreenBloc extends ViewBloc {
  detail: LendRecordEntity | null = null;
  settlement: LendSettlementEntity | null = null;
  history: LendDetailOpreationEntity[] | null = null;

  constructor(readonly orderNo: string) {
    super();
    void this.loadTotal();
  }

  /** Loads the loan, then its history; a failure leaves what is shown. */
  async loadTotal(): Promise<void> {
    try {
      const data = (await RequestServices.debitOrderInfo({ order_no: this.orderNo })).jsonData;
      if (!isJsonMap(data)) return;
      this.detail = LendRecordEntity.fromJson(data);
      this.settlement = isJsonMap(data.extra_info)
        ? LendSettlementEntity.fromJson(data.extra_info)
        : null;
      this.notifyListeners();
      const list = (await RequestServices.debitOrderHistory({ order_no: this.orderNo })).jsonData;
      if (!Array.isArray(list)) return;
      this.history = list.filter(isJsonMap).map((m) => new LendDetailOpreationEntity(m));
      this.notifyListeners();
    } catch {
      // Shown as it was; the next action of the screen loads again.
    }
  }
}

function LendDetailHistoryCell({ op }: { op: LendDetailOpreationEntity }) {
  const coin = StaticTableSerivices.getCoinNameByItemId(op.value('item_id'));
  const time = formatDateMs(
    safeParesInt(op.value('create_time') ?? '') * 1000,
    'yyyy/MM/dd HH:mm:ss',
  );
  return (
    <div className={styles.card} data-testid="lend-history-cell" data-type={op.orderType}>
      <div className={styles.label}>{time}</div>
      {(historyRows(op.orderType) ?? []).map(([title, member, bold]) => (
        <div className={styles.alertRow} key={title} style={{ fontWeight: bold ? 500 : 400 }}>
          <span>{localiseString(title)}</span>
          <span dir="ltr">{member === '' ? '' : `${op.value(member) ?? ''} ${coin}`}</span>
        </div>
      ))}
    </div>
  );
}

export function LendDetailScreen({ orderNo }: { orderNo: string }) {
  const dark = useIsDark();
  const [bloc] = useState(() => new LendDetailScreenBloc(orderNo));
  useNotifier(bloc);
  const [tab, setTab] = useState(0);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const d = bloc.detail;
  const name = (k: string) => StaticTableSerivices.getCoinNameByItemId(d?.get(k));
  const open = d?.get('status') === '1';
  const time = formatDateMs(
    safeParesInt(d?.get('create_time') ?? '') * 1000,
    'yyyy-MM-dd HH:mm:ss',
  );
  return (
    <div className={styles.root} data-testid="lend-detail-screen">
      <AppletBar title={localiseString('订单详情')} isDark={dark} />
      <div className={styles.scroll}>
        <div className={styles.tabs}>
          {DETAIL_TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              data-testid={`lend-detail-tab-${i}`}
              className={i === tab ? styles.tabOn : styles.tab}
              onClick={() => setTab(i)}
            >
              {localiseString(t)}
            </button>
          ))}
        </div>
        {tab === 0 &&
          (d ? (
            <div className={styles.card}>
              {open
                ? row(
                    localiseString('当前抵押率'),
                    `${d.get('debit_rate') ?? ''}%`,
                    lendRateColor(d.get('debit_rate'), d.get('add_rate')),
                  )
                : row('', closeTypeTitle(d.get('close_type')))}
              {row(
                localiseString('抵押数量'),
                `${d.get('remain_from_number') ?? ''} ${name('from_item_id')}`,
              )}
              {row(
                localiseString('未还借款'),
                `${d.get('remain_to_number') ?? ''} ${name('to_item_id')}`,
              )}
              {row(
                localiseString('未还利息'),
                `${d.get('remain_interest') ?? ''} ${name('to_item_id')}`,
              )}
              {row(localiseString('初始抵押率'), `${d.get('init_rate') ?? ''}%`)}
              {row(localiseString('强平抵押率'), `${d.get('close_rate') ?? ''}%`)}
              {row(localiseString('借款时间'), time)}
            </div>
          ) : (
            <div className={styles.empty} role="progressbar" />
          ))}
        {tab === 1 &&
          (bloc.history ? (
            <Timeline
              items={bloc.history
                .filter((op) => !op.hidden)
                .map((op, i) => (
                  <LendDetailHistoryCell key={i} op={op} />
                ))}
              itemSpacing={7.5}
              indicatorSize={10}
              lineGap={2}
              indicatorTop={12}
              testId="lend-history"
            />
          ) : (
            <div className={styles.empty} role="progressbar" />
          ))}
      </div>
    </div>
  );
}
