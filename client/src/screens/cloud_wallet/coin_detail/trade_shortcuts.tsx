/* The pop-up panels of the coin page's shortcuts: where the coin can be traded or deposited. */
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/links/link_page';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { multiplyStr, removeTrailingZero } from '../../../shared/utils/decimal_string';
import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { financeListFetch } from '../../finance/finance_list_screen_bloc';
import { FinanceUtils } from '../../../shared/models/finance_utils';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { LoadingWidget } from '../../widgets/loading_widget';
import type { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { pushScreen, type Nav } from '../../widgets/wallet/wallet_navigation';
import {
  cashPairsOf,
  changeText,
  financeProductsOf,
  marginRows,
  type CashPair,
  type CoinPopType,
} from '../wallet_rules';
import { CashExchangeMarketEntity } from '../../cash_exchange/cash_exchange_entities';
import styles from './coin_detail.module.css';

/** A cash-exchange pair of a "trade_pairs" list, read as the cash exchange reads it. */
export function cashPairFromJson(j: JsonMap): CashPair {
  // A quote that is not an object leaves the pair without prices instead of dropping the list.
  const e = CashExchangeMarketEntity.fromJson(isJsonMap(j.market) ? j : { ...j, market: null });
  // A pair without a market is kept, with bid and ask null; CashGrid then draws its prices as
  // blanks.
  return {
    fromItemId: e.fromItemId ?? null,
    toItemId: e.toItemId ?? null,
    bid: e.market?.bid ?? null,
    ask: e.market?.ask ?? null,
  };
}

/** Fresh at every opening; a reply whose "trade_pairs" is not a list gives none. */
async function getCashExchangePriceList(): Promise<CashPair[]> {
  // Asks for page 1 only. A rejected request passes through to useFresh and leads to the retry
  // view, whereas a malformed reply becomes an empty list and leads to the empty view.
  const data = (await RequestServices.getCashExchangePriceList({ page: '1' })).jsonData;
  const pairs = isJsonMap(data) ? data.trade_pairs : undefined;
  // Elements that are not maps are left out one by one, so a single bad element does not cost the
  // others.
  return Array.isArray(pairs) ? pairs.filter(isJsonMap).map(cashPairFromJson) : [];
}

/**
 * Kept at module level without arguments because useFresh calls load() bare and does not watch it
 * for changes.
 */
const getFinanceList = () => financeListFetch('')(0, 10000);

/** "0.0850" → "8.5%". */
export function annualRateText(rate: string | null | undefined): string {
  // The rate stays text throughout; with numbers, 0.07 * 100 would give 7.000000000000001. A null
  // or undefined rate is computed as "0", but an empty string is passed on as it is.
  return `${removeTrailingZero(multiplyStr(rate ?? '0', '100'))}%`;
}

function Empty() {
  return (
    <div className={styles.panelEmpty}>
      <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
    </div>
  );
}

/** A request made each time the panel opens: loading box, then the list or the retry view. */
function useFresh<T>(load: () => Promise<T>): {
  /**
   * Null both while loading and after a failure, so callers must test failed first.
   */
  data: T | null;
  failed: boolean;
  retry: () => void;
} {
  // The effect's only dependency: it is 0 on mount, and each retry raises it by one, which runs
  // the request again.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ data: T | null; failed: boolean }>({
    data: null,
    failed: false,
  });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off on unmount and before the next
    // attempt, so a late answer to attempt 0 cannot overwrite the state of attempt 1.
    let live = true;
    // Clears an earlier failure at once, so a retry shows the loading box instead of the old retry
    // view.
    setState({ data: null, failed: false });
    load().then(
      (data) => live && setState({ data, failed: false }),
      () => live && setState({ data: null, failed: true }),
    );
    return () => {
      live = false;
    };
    // `load` is a module function; a retry is a new attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  // The updater form counts from the latest value even when two retries fall into one batch.
  return { ...state, retry: () => setAttempt((a) => a + 1) };
}

function Loading() {
  return (
    <div className={styles.panelLoading} data-testid="panel-loading">
      <LoadingWidget />
    </div>
  );
}

/** A failed request shows the retry view, never an endless loading box. */
function Retry({ onRetry }: { onRetry: () => void }) {
  return (
    <UnusualStatusView
      kind="network"
      text={localiseString('网络连接失败')}
      buttonTitle={localiseString('刷新')}
      onButtonTap={onRetry}
    />
  );
}

/**
 * One entry of a two-column grid, and a single button as a whole: label and value on the upper
 * line, sub and right on the lower.
 */
function Tile({
  label,
  value,
  sub,
  right,
  index,
  onTap,
  testId,
}: {
  label: string;
  value: ReactNode;
  sub: ReactNode;
  right: ReactNode;
  /**
   * Position in the list, counted from 0. Even positions (0, 2, 4) get the left-column style.
   */
  index: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${index % 2 === 0 ? styles.tileLeft : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.tileLine}>
        <span>{label}</span>
        <span>{value}</span>
      </span>
      <span className={styles.tileLine}>
        <span className={styles.tileSub}>{sub}</span>
        {right}
      </span>
    </button>
  );
}

function Change({ percent }: { percent: string }) {
  // The tone is used as a class name of the stylesheet, so a new tone needs a class of the same
  // name there.
  const c = changeText(percent);
  // Fixed left to right so that the sign and the percent mark keep their places in a right-to-left
  // language.
  return (
    <span className={`${styles.change} ${styles[c.tone]}`} dir="ltr">
      {c.text}
    </span>
  );
}

/**
 * Shared by the spot, contract and margin panels. Price and change come from the row itself;
 * label, second line and tap action differ by market and come from the caller. The marketSymbolId
 * is the React key, so it must be unique among the rows.
 */
function MarketGrid<T extends MarketBaseEntity>({
  rows,
  sub,
  label,
  onTap,
}: {
  rows: T[];
  sub: (r: T) => ReactNode;
  label: (r: T) => string;
  onTap: (r: T) => void;
}) {
  if (rows.length === 0) return <Empty />;
  // Two tiles share a line of 47 px, with 20 px added. Five rows need three lines, so 161; from
  // seven rows on the limit stays at four lines, 208.
  const max = Math.min(Math.ceil(rows.length / 2), 4) * 47 + 20;
  return (
    <div
      className={styles.grid}
      style={{ maxHeight: max, minHeight: 60 }}
      data-testid="market-grid"
    >
      {rows.map((r, i) => (
        <Tile
          key={r.marketSymbolId}
          index={i}
          label={label(r)}
          value={<span data-testid={`tile-price-${r.marketSymbolId}`}>{r.price}</span>}
          sub={sub(r)}
          right={<Change percent={r.priceChangePercent} />}
          onTap={() => onTap(r)}
          testId={`tile-${r.marketSymbolId}`}
        />
      ))}
    </div>
  );
}

const explain = (itemId: string | null | undefined) =>
  StaticTableSerivices.getCoinByItemId(itemId)?.explainText ?? '';
/**
 * A coin the static table does not know gives an empty string, as in explain, so a pair text can
 * have an empty half but never reads "undefined".
 */
const coinName = (itemId: string | null | undefined) =>
  (StaticTableSerivices.getCoinByItemId(itemId)?.name ?? '').toUpperCase();

/** The panel of one shortcut; a tap on an entry closes the panel before navigating. */
export function CoinPop({
  kind,
  itemId,
  controller,
  nav,
}: {
  kind: CoinPopType;
  itemId: string;
  controller: CustomPopupMenuController;
  /** The page's navigator: the panel itself lives in the overlay layer, outside it. */
  nav: Nav;
}) {
  // Without an application bloc the comparison is false and the light background is used.
  const dark = Global.applicationBloc?.isDark === true;
  return (
    <div
      className={styles.pop}
      style={{ background: dark ? '#3D4A5A' : '#FFFFFF' }}
      data-testid={`coin-pop-${kind}`}
    >
      <PopContent kind={kind} itemId={itemId} controller={controller} nav={nav} />
    </div>
  );
}

function PopContent({
  kind,
  itemId,
  controller,
  nav,
}: {
  kind: CoinPopType;
  itemId: string;
  controller: CustomPopupMenuController;
  nav: Nav;
}) {
  const coinBloc = Global.objects?.marketCoinBloc ?? null;
  const contractBloc = Global.objects?.marketContractBloc ?? null;
  // All three subscriptions stand before any branch on kind, because hooks must run in the same
  // order on every render. They redraw the panel when a market bloc or the login bloc notifies.
  useNotifier(coinBloc);
  useNotifier(contractBloc);
  useNotifier(Global.loginBloc);
  const item = StaticTableSerivices.getAssetsItemByItemId(itemId);
  const itemName = (item?.itemName ?? '').toUpperCase();
  // Every tap that navigates goes through here. The panel lives in the overlay, outside the page's
  // navigator, so pushing a screen would not remove it.
  const go = (then: () => void) => {
    controller.hideMenu();
    then();
  };
  // Used by spot and contract rows; margin rows open the trading tab instead.
  const kline = (symbolId: string) =>
    go(() => void pushScreen(nav, 'NewCoinKlineScreen', { symbolId, contractType: 'All' }));

  // These two kinds come before the item check because their grids make a request first and handle
  // a missing item themselves through hasItem.
  if (kind === 'CashExchange')
    return <CashGrid itemName={itemName} hasItem={!!item} go={go} nav={nav} />;
  if (kind === 'Finance') return <FinanceGrid itemId={itemId} hasItem={!!item} go={go} nav={nav} />;
  if (!item) return <Empty />;
  // Spot markets are looked up by the upper-case item name, contract markets further down by the
  // item id; the two keys are not interchangeable.
  if (kind === 'CoinExchange') {
    return (
      <MarketGrid
        rows={coinBloc?.getMarkets(itemName) ?? []}
        label={(r) => r.name}
        sub={(r) => `${explain(r.fromItemId)}/${explain(r.toItemId)}`}
        onTap={(r) => kline(r.marketSymbolId)}
      />
    );
  }
  if (kind === 'Contract') {
    return (
      <MarketGrid
        rows={contractBloc?.getMarkets(itemId) ?? []}
        // The configuration's name is its "symbol_name" row member.
        label={(r) => jsonText(r.config?.name) ?? jsonText(r.config?.symbol_name) ?? ''}
        sub={(r) =>
          `${explain(jsonText(r.config?.open_item_id))}/${explain(jsonText(r.config?.settlement_item_id))}`
        }
        onTap={(r) => kline(r.marketSymbolId)}
      />
    );
  }
  // Margin pairs are matched to the coin's spot pairs by their two coins.
  const pairs = [...(Global.loginBloc?.marginConfigs.values() ?? [])].map((c) => ({
    coinFrom: jsonText(c.coin_from) ?? '',
    coinTo: jsonText(c.coin_to) ?? '',
    marginSymbolId: jsonText(c.margin_symbol_id) ?? '',
  }));
  // The keys are the row objects themselves. The grid is fed from this map's keys, so the later
  // get(r) finds each row by identity; copying the rows in between would break that.
  const marginIdOf = new Map(
    marginRows(coinBloc?.getMarkets(itemName) ?? [], pairs).map((m) => [m.row, m.marginSymbolId]),
  );
  const leverageBadge = (marginSymbolId: string) => {
    // A comma-separated text. "5,10,20," splits with an empty tail, which the filter drops, so the
    // badge reads "20X"; a missing or empty list gives "--". It takes the last entry and does not
    // look for the largest.
    const list =
      jsonText(Global.loginBloc?.getMarginConfigByMarginSymbolId(marginSymbolId)?.leverage_list) ??
      '';
    const last = list.split(',').filter(Boolean).pop();
    return <span className={styles.badge}>{last ? `${last}X` : '--'}</span>;
  };
  // The rows are spot rows, so price and change are the spot market's, while the tap hands over
  // the margin id found for the row.
  return (
    <MarketGrid
      rows={[...marginIdOf.keys()]}
      label={(r) => r.name}
      sub={(r) => leverageBadge(marginIdOf.get(r) ?? '')}
      onTap={(r) =>
        go(() =>
          tabSwitcher.switchToCoinExchangeTab(
            {
              symbolId: marginIdOf.get(r) ?? r.marketSymbolId,
              coinPair: `${coinName(r.fromItemId)}/${coinName(r.toItemId)}`,
            },
            MarketType.margin,
          ),
        )
      }
    />
  );
}

function CashGrid({
  itemName,
  hasItem,
  go,
  nav,
}: {
  itemName: string;
  hasItem: boolean;
  go: (f: () => void) => void;
  nav: Nav;
}) {
  const { data, failed, retry } = useFresh(getCashExchangePriceList);
  // Tested before the loading check, because after a failure data is null as well and the loading
  // box would never end.
  if (failed) return <Retry onRetry={retry} />;
  if (!data) return <Loading />;
  // An empty reply is still a truthy array, so it gets past the loading check and ends in the
  // empty view below.
  const pairs = hasItem
    ? cashPairsOf(data, itemName, (id) => StaticTableSerivices.getCoinByItemId(id)?.name)
    : [];
  if (pairs.length === 0) return <Empty />;
  // Pairs carry no id of their own, so the two coin ids together form the key. A missing bid or
  // ask is drawn as a blank.
  return (
    <div className={styles.grid} data-testid="cash-grid">
      {pairs.map((p, i) => (
        <Tile
          key={`${p.fromItemId}-${p.toItemId}`}
          index={i}
          label={`${coinName(p.fromItemId)}/${coinName(p.toItemId)}`}
          value={<span className={styles.rise}>{p.bid ?? ''}</span>}
          sub={`${explain(p.fromItemId)}/${explain(p.toItemId)}`}
          right={<span className={styles.fall}>{p.ask ?? ''}</span>}
          onTap={() =>
            go(
              () =>
                void pushScreen(
                  nav,
                  'CashExchangeV3Screen',
                  { fromItemId: p.fromItemId, toItemId: p.toItemId, inApplet: true },
                  true,
                ),
            )
          }
        />
      ))}
    </div>
  );
}

function FinanceGrid({
  itemId,
  hasItem,
  go,
  nav,
}: {
  itemId: string;
  hasItem: boolean;
  go: (f: () => void) => void;
  nav: Nav;
}) {
  const { data, failed, retry } = useFresh(getFinanceList);
  if (failed) return <Retry onRetry={retry} />;
  if (!data) return <Loading />;
  // Checked only after loading, so a coin without a static item still shows the loading or retry
  // view first.
  if (!hasItem) return <Empty />;
  const products = financeProductsOf(data, itemId);
  if (products.length === 0) return <Empty />;
  // Each product takes 61 px and the height stops growing at four: three products give 183, five
  // give 244.
  return (
    <div
      className={styles.financeList}
      style={{ maxHeight: Math.min(products.length, 4) * 61 }}
      data-testid="finance-grid"
    >
      {products.map((p) => {
        // Supplies the display texts of a product. An empty statusText leaves the chip out, and
        // isGray puts the hint colour in place of the gradient.
        const d = FinanceUtils.getFinanceCellData(p);
        return (
          <button
            key={p.product_id ?? ''}
            type="button"
            className={styles.financeTile}
            data-testid={`finance-${p.product_id ?? ''}`}
            onClick={() =>
              go(
                () =>
                  void pushScreen(nav, 'FinanceProductDetail', { productId: p.product_id }, true),
              )
            }
          >
            <span className={styles.tileLine}>
              <span className={styles.tileName}>
                <span>{p.product_name}</span>
                {d.statusText !== '' && (
                  <span
                    className={styles.statusChip}
                    data-testid="finance-status-chip"
                    style={{ background: d.isGray ? 'var(--zt-textHint)' : d.gradient.css }}
                  >
                    {d.statusText}
                  </span>
                )}
              </span>
              <span className={styles.fall}>{annualRateText(p.annual_rate)}</span>
            </span>
            <span className={styles.tileLine}>
              <span className={styles.tileSub}>{d.shortLimitText}</span>
              <span className={styles.tileSub}>{d.rateTitle}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
