/* The open and closed loans of the borrow screen's list tabs. */
import { localiseString } from '../../shared/config/language_util';
import type { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { safeParesInt } from '../../shared/utils/number_parse';
import { formatDateMs } from '../../shared/utils/time_utils';
import { useNotifier } from '../../shared/use_notifier';
import type { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { ViewState } from '../../blocs/view/view_bloc';
import { lendRateColor } from '../assets/assets_rules';
import { HIDDEN } from '../widgets/asset_card/asset_card_rules';
import { hideAssets } from '../widgets/asset_card/assets_views';
import { WrapperImage } from '../widgets/decorations';
import styles from './lend.module.css';

/**
 * The closed and open cells both name coins through this lookup, by item id.
 */
const name = (id: string | null) => StaticTableSerivices.getCoinNameByItemId(id);
/**
 * Seconds in text become milliseconds for the formatter. The list pattern leaves out the year,
 * which the detail screen shows.
 */
const timeOf = (l: LendRecordEntity) =>
  formatDateMs(safeParesInt(l.get('create_time') ?? '') * 1000, 'MM/dd HH:mm:ss');

/**
 * The amount arrives ready to print, already masked by the cell. An open loan passes what is still
 * owed and a closed one the full sum borrowed.
 */
function Head({ l, amount }: { l: LendRecordEntity; amount: string }) {
  const to = l.get('to_item_id');
  return (
    <div className={styles.cellHead}>
      <WrapperImage
        avatar={StaticTableSerivices.getCoinIconUrlByItemId(to)}
        width={22}
        height={22}
      />
      <span>{localiseString('@借款', [name(to)])}</span>
      <span>{amount}</span>
    </div>
  );
}

/**
 * Without a colour the style property is undefined, React sets nothing and the figure inherits the
 * colour of the card.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div>
      <span>{label}</span>
      <span style={{ color }}>{value}</span>
    </div>
  );
}

/**
 * The cell hands back the whole record and leaves dialogs and navigation to its owner. Opening is
 * tied to the head of the card alone, so a tap on one of the three buttons does not also open the
 * loan.
 */
export interface OpenedCellActions {
  settle(l: LendRecordEntity): void;
  repay(l: LendRecordEntity): void;
  adjust(l: LendRecordEntity): void;
  open(l: LendRecordEntity): void;
}

export function LendOpenedListCell({
  l,
  actions,
}: {
  l: LendRecordEntity;
  actions: OpenedCellActions;
}) {
  // Read once per render, so the figures of one card are either all hidden or all shown.
  const hide = hideAssets();
  // Hiding is tested first, so a missing value is masked too and "--" appears only while figures
  // are visible.
  const mask = (v: string | null) => (hide ? HIDDEN : (v ?? '--'));
  // The rate does not go through mask because its percent sign would then follow the hidden text.
  // Its colour is dropped as well when figures are hidden, since the colour alone would hint at
  // the loan's rate.
  const rate = l.get('debit_rate');
  return (
    <div
      className={styles.card}
      data-testid={`lend-open-${l.get('order_no')}`}
      data-role="lend-open-cell"
    >
      <button
        type="button"
        className={styles.underline}
        style={{ textDecoration: 'none', width: '100%', textAlign: 'start' }}
        onClick={() => actions.open(l)}
      >
        <Head l={l} amount={mask(l.get('remain_to_number'))} />
      </button>
      <div className={styles.cellRow}>
        <Figure
          label={localiseString('抵押率')}
          value={hide ? HIDDEN : `${rate ?? '--'}%`}
          color={hide ? undefined : lendRateColor(rate, l.get('add_rate'))}
        />
        <Figure
          label={localiseString('抵押数量(@)', [name(l.get('from_item_id'))])}
          value={mask(l.get('remain_from_number'))}
        />
        <Figure label={localiseString('借款时间')} value={hide ? HIDDEN : timeOf(l)} />
      </div>
      <div className={styles.cellButtons}>
        <button
          type="button"
          className={styles.outlined}
          data-testid="lend-settle"
          onClick={() => actions.settle(l)}
        >
          {localiseString('@ 还款', [name(l.get('from_item_id'))])}
        </button>
        <button
          type="button"
          className={styles.outlined}
          data-testid="lend-adjust"
          onClick={() => actions.adjust(l)}
        >
          {localiseString('调整抵押数量')}
        </button>
        <button
          type="button"
          className={styles.outlined}
          style={{ background: 'var(--zt-primary, #2a5ef5)', color: '#fff' }}
          data-testid="lend-repay"
          onClick={() => actions.repay(l)}
        >
          {localiseString('@ 还款', [name(l.get('to_item_id'))])}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the full borrowed and pledged amounts where the open cell shows what remains of them, and
 * has no action buttons.
 */
export function LendClosedListCell({
  l,
  onOpen,
}: {
  l: LendRecordEntity;
  /**
   * Optional: without a handler the head is still a button, but a tap on it does nothing.
   */
  onOpen?: (l: LendRecordEntity) => void;
}) {
  const hide = hideAssets();
  // Same rule as in the open cell: hidden first, then "--" for a missing value.
  const mask = (v: string | null) => (hide ? HIDDEN : (v ?? '--'));
  return (
    <div
      className={styles.card}
      data-testid={`lend-closed-${l.get('order_no')}`}
      data-role="lend-closed-cell"
    >
      <button
        type="button"
        className={styles.underline}
        style={{ textDecoration: 'none', width: '100%', textAlign: 'start' }}
        onClick={() => onOpen?.(l)}
      >
        <Head l={l} amount={mask(l.get('to_number'))} />
      </button>
      <div className={styles.cellRow}>
        <Figure
          label={localiseString('利息(@)', [name(l.get('to_item_id'))])}
          value={mask(l.get('interest'))}
        />
        <Figure
          label={localiseString('抵押数量(@)', [name(l.get('from_item_id'))])}
          value={mask(l.get('from_number'))}
        />
        <Figure label={localiseString('借款时间')} value={hide ? HIDDEN : timeOf(l)} />
      </div>
    </div>
  );
}

/** One list tab: the cells, or "暂无数据" once a load found none. */
export function LendListView({
  bloc,
  cell,
}: {
  bloc: ListViewBloc<LendRecordEntity>;
  cell: (l: LendRecordEntity) => React.ReactNode;
}) {
  // Must come before the early return below to keep the hook order stable, and it is what redraws
  // the tab when the bloc's list or state changes.
  useNotifier(bloc);
  // An empty list counts as "no data" only when the bloc is not busy. During a first load the code
  // falls through to an empty container, so the message does not flash up before the reply, and
  // rows already held stay visible during a reload.
  if (bloc.dataSource.length === 0 && bloc.viewState !== ViewState.Busy)
    return (
      <div className={styles.empty} data-testid="lend-list-empty">
        {localiseString('暂无数据')}
      </div>
    );
  // The order number is the key, so a card keeps its identity when a reload adds, removes or
  // reorders loans.
  return (
    <div className={styles.list}>
      {bloc.dataSource.map((l) => (
        <div key={l.get('order_no') ?? ''}>{cell(l)}</div>
      ))}
    </div>
  );
}
