/* "__brand_short__ Card 记录": the applications and the transactions of the user's cards. */
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { formatDateMs } from '../../shared/utils/time_utils';
import { AppBar } from '../widgets/app_bar';
import { BaseListLoadingView } from '../widgets/base_loading_view';
import { RefreshList } from '../widgets/lists/refresh_list';
import type {
  BankCardApplyRecordEntity,
  BankCardInfo,
  BankCardTransactionRecordEntity,
} from './bank_card_entities';
import { BankCardRecordDetailScreen } from './bank_card_record_detail_screen';
import { BankCardRecordListScreenBloc } from './bank_card_record_list_screen_bloc';
import { applyStatusOf, secondsMs, txAmountText, txKindOf, txStatusOf } from './bank_card_rules';
import styles from './bank_card.module.css';

/**
 * The order is part of the request: a chip's index becomes the record_type filter, so '消费' at
 * index 2 asks for '2' and '全部' at index 0 asks for '0'. Moving a name would change what its chip
 * loads.
 */
const TYPE_NAMES = [
  sourceText('全部'),
  sourceText('充值'),
  sourceText('消费'),
  sourceText('退款'),
  sourceText('其他'),
];
/**
 * Keyed by a record's record_type text. A missing or unlisted type gets the same dot as '4'.
 */
const TX_ICONS: Record<string, string> = { '1': '↓', '2': '↑', '3': '↺', '4': '•' };

/** The product a record names; of several with its ca_id, the last. */
export const productOfRecord = (cardInfos: readonly BankCardInfo[], caId: string | undefined) =>
  cardInfos.filter((c) => c.ca_id === caId).at(-1);

/**
 * The whole card is a button. It finds the product once and passes it with the record to the
 * detail screen, so opening the details needs no further lookup.
 */
export function BankCardApplyRecordCell({
  record,
  cardInfos,
}: {
  record: BankCardApplyRecordEntity;
  cardInfos: readonly BankCardInfo[];
}) {
  const nav = useNavigator();
  // Undefined when no product has the record's ca_id. The name column then shows '--', and the
  // detail screen accepts the missing product.
  const product = productOfRecord(cardInfos, record.ca_id);
  const status = applyStatusOf(record.status);
  // The flex values are relative widths: with 10, 8 and 8 the time column gets the largest share
  // of the row. An omitted color leaves the text with its inherited one.
  const column = (flex: number, label: string, value: string, end = false, color?: string) => (
    <div className={styles.column} style={{ flex, textAlign: end ? 'end' : 'start' }}>
      <span className={styles.columnLabel}>{localiseString(label)}</span>
      <span style={{ color }}>{value}</span>
    </div>
  );
  return (
    <button
      type="button"
      className={styles.recordCard}
      data-testid="bank-card-apply-record"
      onClick={() =>
        void nav.push(() => <BankCardRecordDetailScreen record={record} cardInfo={product} />, {
          name: 'bank-card-record-detail',
        })
      }
    >
      <div className={styles.recordTitle}>{localiseString('开卡')}</div>
      <div className={styles.columns}>
        {column(
          10,
          sourceText('申请时间'),
          formatDateMs(secondsMs(record.create_time), 'yyyy/MM/dd HH:mm'),
        )}
        {column(8, sourceText('卡片名称'), product?.card_name ?? '--')}
        {column(
          8,
          sourceText('状态'),
          status.text ? localiseString(status.text) : '',
          true,
          status.color,
        )}
      </div>
    </button>
  );
}

/**
 * Unlike the application cell this one opens nothing. The merchant line appears for record_type
 * '2' alone, with an empty text when the description is missing.
 */
export function BankCardTransationRecordCell({
  record,
}: {
  record: BankCardTransactionRecordEntity;
}) {
  const status = txStatusOf(record.status);
  // A currency that is not in the static table gives an empty mark, and the amount is still shown.
  const mark = StaticTableSerivices.getCurrencyById(record.currency_id)?.mark ?? '';
  // Fills the first @ of the account text, and the card's end digits fill the second. An unknown
  // type leaves the first one empty.
  const kind = txKindOf(record.record_type);
  return (
    <div className={styles.recordCard} data-testid="bank-card-tx-record">
      <div className={styles.columns}>
        <div className={styles.txLeft}>
          <span className={styles.txIcon} aria-hidden>
            {TX_ICONS[record.record_type ?? ''] ?? '•'}
          </span>
          <div className={styles.txLines}>
            <span>
              {localiseString('账户@(尾号@)', [
                kind ? localiseString(kind) : '',
                record.card_number_end ?? '',
              ])}
            </span>
            {record.record_type === '2' && (
              <span data-testid="bank-card-tx-merchant">
                {localiseString('商户信息:')} {record.description ?? ''}
              </span>
            )}
            <span className={styles.columnLabel}>
              {formatDateMs(secondsMs(record.transaction_time), 'yyyy-MM-dd HH:mm:ss')}
            </span>
          </div>
        </div>
        <div className={styles.txRight}>
          <div className={styles.txAmount} data-testid="bank-card-tx-amount">
            {txAmountText(record.side, mark, record.amonut)}
          </div>
          <div style={{ color: status.color }}>{localiseString(status.text)}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * One paged list for either tab: the caller supplies the loader, the cell and the key. The keys
 * passed in join the record id with the row index, so two records without an id still differ, as
 * ':0' and ':1'.
 */
function RecordPage<T>({
  list,
  cell,
  keyOf,
  testId,
}: {
  list: ListViewBloc<T>;
  cell: (r: T) => React.ReactNode;
  keyOf: (r: T, i: number) => string;
  testId: string;
}) {
  // Called for its subscription and not for its result: the list object stays the same while its
  // fields change, so the values below are read anew when it notifies.
  useNotifier(list);
  // Held in state and not in a ref, because Virtuoso needs the real scroll element as its parent.
  // The element exists only after the first mount, and setting it causes the render in which
  // Virtuoso can appear.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // An empty list gets no onLoading handler, so there is no further page to ask for.
  const more = list.listViewStatus !== 'empty';
  // The rows stay mounted during a load even when there are none yet. Virtuoso is left out once
  // the list is idle and has no data.
  const show = list.dataSource.length > 0 || list.viewState === 'Busy';
  return (
    <div className={styles.list}>
      <BaseListLoadingView bloc={list}>
        <RefreshList
          controller={list.refreshController}
          onRefresh={() => list.refresh()}
          onLoading={more ? () => list.loadmore() : undefined}
          className={styles.scroll}
          scrollerRef={setScroller}
          testId={testId}
        >
          {show && scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={list.dataSource}
              computeItemKey={(i, r) => keyOf(r, i)}
              increaseViewportBy={400}
              itemContent={(_, r) => cell(r)}
            />
          )}
          <div style={{ height: 16 }} />
        </RefreshList>
      </BaseListLoadingView>
    </div>
  );
}

/**
 * Both tabs stay mounted, and the one not chosen is hidden with display none. Switching tabs
 * therefore keeps the loaded rows and starts no request, while choosing a type chip reloads the
 * transactions alone.
 */
export function BankCardRecordListScreen({ cardInfos }: { cardInfos: readonly BankCardInfo[] }) {
  // The initialiser function runs once per mount, so later renders keep the same bloc and its
  // lists. Building it directly in the render would start with empty lists each time.
  const [bloc] = useState(() => new BankCardRecordListScreenBloc());
  const [tab, setTab] = useState(0);
  // Marks the chosen chip only. The filter that is sent lives in bloc.recordType, so the chip
  // handler has to set both.
  const [type, setType] = useState(0);
  // Both lists load their first page when the screen first shows.
  const apply = bloc.applyListBloc;
  // The same list object is kept across filter changes, so its RecordPage keeps its subscription
  // and reloads in place.
  const transactions = bloc.transactionRecordListBloc;
  // The effect does nothing on mount. Its cleanup releases the bloc and the lists it created.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <div className={styles.page} data-testid="bank-card-records">
      <AppBar title={localiseString('__brand_short__ Card 记录')} />
      <div className={styles.tabs} role="tablist">
        {[sourceText('申请记录'), sourceText('交易记录')].map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
            data-testid={`bank-card-records-tab-${i}`}
            onClick={() => {
              blur();
              setTab(i);
            }}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
      <div className={styles.pageFill} style={{ display: tab === 0 ? undefined : 'none' }}>
        <RecordPage
          list={apply}
          testId="bank-card-apply-list"
          keyOf={(r, i) => `${r.ac_id ?? ''}:${i}`}
          cell={(r) => <BankCardApplyRecordCell record={r} cardInfos={cardInfos} />}
        />
      </div>
      <div className={styles.pageFill} style={{ display: tab === 1 ? undefined : 'none' }}>
        <div className={styles.chips}>
          {TYPE_NAMES.map((n, i) => (
            <button
              key={n}
              type="button"
              className={`${styles.chip} ${type === i ? styles.chipOn : ''}`}
              data-testid={`bank-card-tx-type-${i}`}
              onClick={() => {
                blur();
                setType(i);
                // Must come before fetchData, because the loader reads recordType when it builds
                // the request. Chip 3 sends '3'; in the other order the reload could still use the
                // former filter.
                bloc.recordType = String(i);
                // Not awaited: the page follows the reload through its subscription to the list.
                void bloc.fetchData();
              }}
            >
              {localiseString(n)}
            </button>
          ))}
        </div>
        <RecordPage
          list={transactions}
          testId="bank-card-tx-list"
          keyOf={(r, i) => `${r.tx_id ?? ''}:${i}`}
          cell={(r) => <BankCardTransationRecordCell record={r} />}
        />
      </div>
    </div>
  );
}
