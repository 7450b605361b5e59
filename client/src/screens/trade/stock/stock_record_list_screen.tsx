/* The stock order records ("历史记录"): every stock order, paged and virtualised, under a filter. */
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { useNavigator, type NavigatorState } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { fixedText, isDecimalText, multiplyStr } from '../../../shared/utils/decimal_string';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { RecordListFilterScreen } from '../records/record_list_filter_screen';
import {
  recordListStyles,
  RecordListScreenFrame,
  useRecordScreen,
} from '../records/record_list_frame';
import { LabelColumn, pushScreen, StockLine, TradeSideWidget } from './stock_order_cells';
import {
  orderStatusOf,
  pricePrecisionOf,
  priceText,
  secondsText,
  type StockTradeOrderResponseList,
} from './stock_order_models';
import { StockRecordListScreenBloc, type StockOrderPage } from './stock_record_list_screen_bloc';
import { StockTradeBLoc } from './stock_trade_bloc';
import styles from './stock_orders.module.css';

/**
 * Titles and the pages array in StockRecordListScreen go together by position, so a further tab
 * needs an entry in both.
 */
const TAB_TITLES = [sourceText('成交记录')];

/** The turnover: shares × price as binary floating point, written with 2 decimals. */
export function turnoverText(volume: string | undefined, price: string | undefined): string {
  // A missing value becomes an empty string and outer spaces are dropped before the check, so the
  // multiplication works on the same trimmed text that was tested.
  const v = volume?.trim() ?? '';
  const p = price?.trim() ?? '';
  // If either factor is not decimal text the cell stays blank instead of showing a false zero.
  // With "100" and "12.5" both pass, the product is 1250 and the result is "1250.00".
  if (!isDecimalText(v) || !isDecimalText(p)) return '';
  return fixedText(multiplyStr(v, p), 2) ?? '';
}

/** The asset record of a cancelled buy's refunded margin, as the bill would list it. */
export function refundRecordOf(o: StockTradeOrderResponseList): Record<string, unknown> {
  // Built from the order alone, without a request, in the snake_case keys of a server record. The
  // refunded amount and the coin are repeated in order_info, where the coin also stands for fee
  // and settlement. The volume is the planned one, not the filled one. show_name is localised at
  // the moment of the tap.
  return {
    complete_status: '3',
    op_direction: '1',
    item_id: o.itemId,
    item_number: o.returnAmount,
    assets_type: '38',
    create_time: o.createdAt,
    show_name: localiseString('撤销'),
    order_info: {
      fee_item_id: o.itemId,
      item_number: o.returnAmount,
      settlement_item_id: o.itemId,
      create_time: o.createdAt,
      update_time: o.updatedAt,
      symbol_id: o.symbolId,
      order_type: o.orderType,
      order_status: o.orderStatus,
      volume: o.planVolume,
      order_no: o.orderNo,
    },
  };
}

/** A row's tap: nothing while cancelling, the refund of a cancelled buy, else the position. */
export function openRecord(nav: NavigatorState, o: StockTradeOrderResponseList): void {
  // This test comes first so that it holds for buys and sells alike; neither of the pushes below
  // is reached.
  if (o.orderStatus === 11) return;
  // Both conditions are needed. A buy with status 19 opens its refund, but a sell with status 19
  // falls through to the position screen, as does an order in any other status except 11.
  if (o.isBuy && o.orderStatus === 19) {
    void pushScreen(nav, 'AssetsRecordDetailScreeen', { record: refundRecordOf(o) });
    return;
  }
  // The position screen is found by stock, not by order number, so several records of one stock
  // open the same page. A record without a symbolId passes an empty string.
  void pushScreen(nav, 'StockPositionDetailScreen', { symbolId: o.symbolId ?? '' });
}

/**
 * One row of the list. The first line of figures tells what was ordered, the second what was
 * filled, so price and volume appear twice with different sources: triggerPrice and planVolume
 * above, price and volume below. A market order, type 1, shows 市价 instead of a trigger price.
 */
export function StockRecordCell({ order: o }: { order: StockTradeOrderResponseList }) {
  const nav = useNavigator();
  // Supplies both text and colour. An empty colour is turned into undefined below, so the style
  // sheet's colour applies.
  const status = orderStatusOf(o.orderStatus);
  const coin = StaticTableSerivices.getCoinNameByItemId(o.itemId);
  const label = (t: string) => localiseString(t, [coin]);
  // The record's own stock decides its decimals; the form's stock only stands in.
  const decimals = pricePrecisionOf(o.symbolId, StockTradeBLoc.instance.pricePrecision);
  return (
    <div className={styles.recordRow}>
      <div
        className={styles.card}
        role="button"
        data-testid="stock-record"
        data-status={o.orderStatus}
        onClick={() => openRecord(nav, o)}
      >
        <div className={styles.head}>
          <TradeSideWidget isBuy={o.isBuy} />
          <StockLine symbolId={o.symbolId} unknown={{ name: '', code: '--' }} />
          <span className={styles.headEnd} style={{ color: status.color || undefined }}>
            {status.text}
          </span>
        </div>
        <div className={styles.row}>
          <LabelColumn
            flex={9}
            label={label(sourceText('委托价格 (@)'))}
            value={o.orderType === 1 ? localiseString('市价') : priceText(o.triggerPrice, decimals)}
            testId="stock-record-price"
          />
          <LabelColumn
            flex={7}
            label={localiseString(o.isBuy ? sourceText('买入(@)') : sourceText('卖出(@)'), [
              localiseString('股'),
            ])}
            value={o.planVolume ?? ''}
          />
          <LabelColumn
            flex={8}
            label={localiseString('下单时间')}
            value={secondsText(o.createdAt ?? '0', 'MM/dd HH:mm')}
            end
          />
        </div>
        <div className={styles.row}>
          <LabelColumn flex={9} label={label(sourceText('成交均价(@)'))} value={o.price ?? ''} />
          <LabelColumn flex={7} label={localiseString('成交(股)')} value={o.volume ?? ''} />
          <LabelColumn
            flex={8}
            label={label(sourceText('成交额(@)'))}
            value={turnoverText(o.volume, o.price)}
            testId="stock-record-turnover"
            end
          />
        </div>
      </div>
    </div>
  );
}

/** The records, drawn only where they show: the list grows without bound. */
function StockRecordPage({ list }: { list: ListViewBloc<StockTradeOrderResponseList> }) {
  // Redraws the page when the list bloc notifies, as the values below are read from it directly
  // during render.
  useNotifier(list);
  // The scroll element is kept in state, not in a plain ref, because Virtuoso needs it as its
  // scroll parent. It is null on the first render; storing it triggers the second, in which the
  // rows can be mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // An empty list gets no onLoading handler, so pulling at its end asks for no further page.
  const more = list.listViewStatus !== 'empty';
  // Virtuoso is mounted when there are rows or a load is running. An idle list without rows leaves
  // just the spacer inside RefreshList.
  const show = list.dataSource.length > 0 || list.viewState === 'Busy';
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={more ? () => list.loadmore() : undefined}
        className={recordListStyles.list}
        scrollerRef={setScroller}
        testId="stock-record-list"
      >
        <div style={{ height: 10 }} />
        {show && scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={list.dataSource}
            computeItemKey={(i, o) => `${o.orderNo ?? ''}:${i}`}
            increaseViewportBy={400}
            itemContent={(_, o) => <StockRecordCell order={o} />}
          />
        )}
      </RefreshList>
    </BaseListLoadingView>
  );
}

export function StockRecordListScreen({ fetchPage }: { fetchPage?: StockOrderPage }) {
  // The bloc is made through a factory, so useRecordScreen decides when to construct it. An
  // undefined fetchPage falls back to the REST request there.
  const [bloc, tabs] = useRecordScreen(() => new StockRecordListScreenBloc(fetchPage), 1);
  // The frame hands its own close function to the filter drawer. The drawer works on the bloc's
  // filterOrderBloc, whose callback reloads the list, so the two sides meet in the bloc and not
  // through props.
  return (
    <RecordListScreenFrame
      testId="stock-record-list-screen"
      titles={TAB_TITLES}
      tabs={tabs}
      pages={[<StockRecordPage key="orders" list={bloc.planListBloc} />]}
      filter={(close) => (
        <RecordListFilterScreen
          bloc={bloc.filterOrderBloc}
          marketType={MarketType.stock}
          isUbase
          close={close}
        />
      )}
    />
  );
}
