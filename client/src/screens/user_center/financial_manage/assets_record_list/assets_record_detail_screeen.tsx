/* One record's detail: the header, the rows of its type's section, its bar and pull-to-refresh. */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { RefreshController } from '../../../../blocs/view/refresh_controller';
import {
  localiseInContext,
  localiseString,
  sourceText,
} from '../../../../shared/config/language_util';
import { RequestServices } from '../../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { addStr } from '../../../../shared/utils/decimal_string';
import { isJsonMap, type JsonMap } from '../../../../shared/utils/json_util';
import { AppBar } from '../../../widgets/app_bar';
import { RefreshList } from '../../../widgets/lists/refresh_list';
import { showFullScreenLoading } from '../../../widgets/ui_utils';
import { sessionGeneration } from '../../coin_select/coin_class_alterable_bloc';
import {
  assetsRecordExchangeListStatusMap,
  assetsRecordListStatusMap,
  FALL_COLOR,
  GREY,
  marginTriggerOrderRecordListStatusMap,
  otcRecordListStatusMap,
  recordTimeText,
  RISE_COLOR,
} from './assets_record_list_cell_widget';
import {
  AssetsRecordListItemEntity,
  type AssetsRecordListStatusData,
} from '../../../../shared/models/assets_record_list_item_entity';
import { AssetsRocordTransferOrderInfo } from '../../../../shared/models/assets_rocord_transfer_order_info';
import type {
  InfoRow,
  Section,
  SectionBuilder,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { AssetsRecordDetailInfoCell } from '../../../widgets/record_detail/record_detail_info_cell';
import { stockRecordSection } from '../../../trade/stock/stock_record_sections';
import { transferSection } from './transfer_record_section';
import {
  cashExchangeSection,
  distributeSection,
  innerTransferSection,
  itemExchangeSection,
} from './exchange_record_sections';
import { contractSection, copyTradeRebateSection } from './contract_rebate_sections';
import { marginSection } from './margin_record_sections';
import { paymentSection, redPacketSection } from './packet_payment_sections';
import { bankCardSection, lendSection, productSection } from './product_card_lend_sections';
import { coinTradeSection, financeSection } from './trade_record_sections';
import { RecordDetailHeader, remarkRowOf } from './record_detail_parts';
import styles from './assets_records.module.css';

/** A transfer's "status" as a record's "complete_status". */
export function completeStatusOf(status: string | undefined): string {
  // A missing status maps to '-1', apart from '1', which covers whatever is neither 'success' nor
  // 'faild', that is, a transfer still on its way.
  if (status === undefined) return '-1';
  return status === 'success' ? '2' : status === 'faild' ? '3' : '1';
}

/** The record made from a transfer info (a screen opened with only the transfer). */
export function recordFromTransfer(o: AssetsRocordTransferOrderInfo): AssetsRecordListItemEntity {
  const status = completeStatusOf(o.status);
  const receipt = o.type === '1';
  // A sent amount includes the network fee: num '10' with fee '0.5' shows as '10.5', while a
  // receipt of '10' stays '10'. A missing num gives an empty string. The sum is made on decimal
  // strings, which avoids floating-point error.
  return new AssetsRecordListItemEntity({
    assetsType: '2',
    completeStatus: status,
    createTime: o.create_time,
    itemId: o.item_id,
    opDirection: o.type,
    itemNumber: o.num === undefined ? '' : receipt ? o.num : addStr(o.num, o.network_fee ?? '0'),
    // The record's kind, not the action's verb (a record reads "Überweisung", the button "Überweisen").
    showName: localiseInContext(receipt ? sourceText('账单|收款') : sourceText('账单|转账')),
  });
}

/** The detail's status table by record type. */
export function detailStatusOf(
  r: AssetsRecordListItemEntity,
): AssetsRecordListStatusData | undefined {
  const type = r.assetsType ?? '';
  // The same status code can read differently per table, so the type picks the table first: '24'
  // takes the margin trigger table, '38' the exchange one, '65' the OTC one, the others the common
  // one.
  const map = ['23', '24', '25'].includes(type)
    ? marginTriggerOrderRecordListStatusMap()
    : ['38', '57', '58', '59'].includes(type)
      ? assetsRecordExchangeListStatusMap()
      : ['65', '66'].includes(type)
        ? otcRecordListStatusMap()
        : assetsRecordListStatusMap();
  return r.completeStatus === undefined ? undefined : map.get(r.completeStatus);
}

export function detailAmountColor(r: AssetsRecordListItemEntity): string {
  // For these four types a record with status '3' is grey whatever its direction; elsewhere the
  // colour follows income or outgo alone.
  if (r.completeStatus === '3' && ['23', '24', '25', '38'].includes(r.assetsType ?? ''))
    return GREY;
  return r.isIncome ? RISE_COLOR : FALL_COLOR;
}

/** Sections by record type; a type without one shows the frame only. */
const codes = (list: string, b: SectionBuilder) =>
  list.split(' ').map((t): [string, SectionBuilder] => [t, b]);
/**
 * A repeated code would silently replace the earlier builder, so each type belongs in one list
 * only. Builders wrapped in an arrow are looked up when a record is shown, not while this map is
 * built.
 */
export const RECORD_SECTIONS = new Map<string, SectionBuilder>([
  ...codes('1 2 63 64', transferSection),
  ...codes('3', distributeSection),
  ...codes('4', itemExchangeSection),
  ...codes('7 12', cashExchangeSection),
  ...codes('10 11', innerTransferSection),
  ...codes('13 14 15 16 17 18 48 52', financeSection),
  ...codes('19 20 24 25', coinTradeSection),
  ...codes('21 22 23', (input) => marginSection(input)),
  ...codes('26 27 28 29 30 31 32 33 34', (input) => lendSection(input)),
  ...codes('35 36 53 54', (input) => contractSection(input)),
  ...codes('55 56', copyTradeRebateSection),
  ...codes('37 38 39', stockRecordSection),
  ...codes('40 41 42 43 44 45 46 47 49 50', productSection),
  ...codes('57 58 59', (input) => redPacketSection(input)),
  ...codes('65 66 69', (input) => paymentSection(input)),
  ...codes('74 75', bankCardSection),
]);

export type TransferFetch = (uceId: string) => Promise<unknown>;
/**
 * The default request; another function can be passed in its place as fetchTransfer, and its reply
 * is checked by the caller because it is typed unknown.
 */
const restTransfer: TransferFetch = async (uceId) =>
  (await RequestServices.getCoinOnChainTransferDetail({ uce_id: uceId })).jsonData;

/**
 * Opens in one of two ways. With a record it shows that record and fetches only when pulled; with
 * just a transferInfo it derives the record from the transfer, loads the transfer after the first
 * frame and follows balance pushes until it settles.
 */
export function AssetsRecordDetailScreeen({
  record,
  transferInfo,
  products,
  fetchTransfer = restTransfer,
}: {
  record?: AssetsRecordListItemEntity;
  transferInfo?: AssetsRocordTransferOrderInfo;
  products?: JsonMap[] | null;
  fetchTransfer?: TransferFetch;
}) {
  const [controller] = useState(() => new RefreshController());
  const [transfer, setTransfer] = useState(transferInfo);
  // Mirrors the transfer for callbacks that outlive a render. The balance listener is registered
  // once and would otherwise keep seeing the first render's state.
  const transferRef = useRef(transfer);
  // A counter that only forces a render, for remark changes, which React cannot notice by itself.
  const [, rebuild] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);

  // Silent is for reloads the user did not ask for: no full-screen loading is put over the page.
  const fetchData = async (silent = false) => {
    const loading = silent ? null : showFullScreenLoading();
    // Taken before the request, so that a reply arriving after a change of session can be told
    // apart and dropped.
    const generation = sessionGeneration();
    try {
      const data = await fetchTransfer(transferRef.current?.uce_id ?? '');
      // A stale session and a malformed reply both go to the catch below, so the transfer already
      // shown stays and a running pull ends as failed.
      if (generation !== sessionGeneration() || !isJsonMap(data)) throw new Error('');
      const next = AssetsRocordTransferOrderInfo.fromJson(data);
      // A record from the list shows the status it was loaded with; once its transfer is
      // reloaded, the header follows the transfer rather than stay behind it.
      if (record && next.status !== undefined)
        record.completeStatus = completeStatusOf(next.status);
      // The ref is set before the state, so a push arriving ahead of the next render already sees
      // the new status.
      transferRef.current = next;
      setTransfer(next);
      // The pull list is mounted only for sections that ask for it; without one there is no
      // indicator to finish.
      if (controller.isAttached) controller.refreshCompleted();
    } catch {
      if (controller.isAttached) controller.refreshFailed();
    } finally {
      loading?.close();
    }
  };
  useEffect(() => {
    if (!record && transferInfo) void fetchData();
    // Once, after the first frame of a screen opened with a transfer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A transfer still on its way is read again whenever the balances are pushed: the push that
  // settles it (the held amount leaving) brings its final status and confirmations at once.
  useEffect(() => {
    // Read once at mount. What addListener returns serves as the effect's cleanup and ends the
    // subscription on unmount.
    const assets = Global.objects?.assetsAllV2Bloc;
    if (record || !transferInfo || !assets) return;
    return assets.addListener(() => {
      // Once the status has become '2' or '3', later pushes cause no further requests; a transfer
      // without a status ('-1') is not read again either.
      if (completeStatusOf(transferRef.current?.status) === '1') void fetchData(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a record, one is derived anew on each render, so header and status follow the latest
  // transfer. An empty transfer stands in when neither was given.
  const r = record ?? recordFromTransfer(transfer ?? AssetsRocordTransferOrderInfo.fromJson({}));
  const status = detailStatusOf(r);
  const itemName = StaticTableSerivices.getItems()?.items.get(r.itemId ?? '')?.itemName;
  const coinName = itemName ? itemName.toUpperCase() : '--';
  const remarkOpen = Global.staticTableBloc?.appInitialData?.isEditRemarkOpen === true;
  // Gives sections null while the tables have remark editing switched off, so they can leave the
  // row out.
  const remarkRow = (title: string): InfoRow | null =>
    remarkOpen ? remarkRowOf(r, title, () => rebuild((n) => n + 1)) : null;
  const input: SectionInput = {
    record: r,
    transfer,
    timeText: r.createTime === undefined ? '--' : recordTimeText(r.createTime),
    income: r.isIncome,
    coinName,
    status,
    remarkRow,
    products,
  };
  // The builder runs on each render, with the record, transfer and remark state of that moment.
  const section: Section = RECORD_SECTIONS.get(r.assetsType ?? '')?.(input) ?? { rows: [] };
  // A section may supply a transfer of its own; keeping it lets a later pull send its uce_id. It
  // goes into the ref only, because setting state on this path would start another render from
  // within this one.
  if (section.transfer && section.transfer !== transferRef.current) {
    transferRef.current = section.transfer;
  }
  const content = (
    <>
      <RecordDetailHeader
        record={r}
        status={status}
        coinName={coinName}
        color={detailAmountColor(r)}
      />
      <div className={styles.rows} data-testid="record-rows">
        {section.rows.map((row, i) => (
          <AssetsRecordDetailInfoCell key={`${row.title}-${i}`} row={row} />
        ))}
      </div>
      {section.block}
    </>
  );
  // The section decides the frame: with pull the content sits in the refresh list, whose reload
  // shows the loading overlay; otherwise it simply scrolls. The bar stays outside the scrolling
  // part in both cases.
  return (
    <div className={styles.screen} data-testid="record-detail-screen" data-pull={!!section.pull}>
      <AppBar title={localiseString('@详情', [r.showName ?? ''])} />
      {section.pull ? (
        <RefreshList
          controller={controller}
          onRefresh={() => fetchData()}
          className={styles.detailScroll}
          testId="record-detail-list"
        >
          {content}
        </RefreshList>
      ) : (
        <div className={styles.detailScroll} style={{ overflowY: 'auto' }}>
          {content}
        </div>
      )}
      {section.bar}
    </div>
  );
}
