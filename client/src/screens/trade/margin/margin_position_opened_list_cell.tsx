/*
 * One open margin position: pair, side, live price, the profit and rate at that price, the
 * position's prices and sizes, and its actions. It stands in the position list, at the head of
 * the position's detail and, without actions and with the server's own profit, on the asset page.
 */
import { useCurrentPrice } from '../common/use_current_price';
import { memo, useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { Application } from '../../../blocs/app/application';
import { Global } from '../../../blocs/global';
import { MarketMarginBloc } from '../../../blocs/market/market_margin_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, WantRefreshMarginPosition } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { MarketType } from '../../../shared/models/market_type';
import { useNavigator } from '../../../shared/navigator';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../shared/services/request_services/endpoint';
import { ShareMarginDetailScreen } from '../../share/share_cards';
import { buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import { WalletIcon } from '../../widgets/wallet/wallet_icons';
import { useIsDark } from '../../widgets/use_is_dark';
import { runListAction } from '../contract/coin_margined/future_list_actions';
import {
  coinName,
  Columns,
  Hairline,
  HIDDEN,
  PairText,
  ProfitRow,
  shareCard,
  ShareIcon,
  SideText,
} from './margin_card_parts';
import { marginCardSheets, MarginScreens } from './margin_card_sheets';
import type { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import { marginProfitFigures, profitSign } from './margin_position_figures';
import styles from './margin_cards.module.css';
import { useTextsRedraw } from '../../../shared/config/texts_redraw';

const noop = () => () => {};

/**
 * The last price of one margin pair. The market list notifies at most once a frame; the card
 * re-renders only when this pair's price text changed.
 */
export function useMarginLastPrice(symbolId: string | undefined, listen = true): string {
  const bloc = marginBloc();
  const subscribe = useCallback(
    (cb: () => void) => (bloc && listen ? bloc.addListener(cb) : noop()),
    [bloc, listen],
  );
  return (
    useCurrentPrice(subscribe, () => bloc?.getMarketBySymbolId(symbolId ?? '')?.market.last) ?? ''
  );
}

function marginBloc(): MarketMarginBloc | null {
  return Global.objects ? Global.of(MarketMarginBloc) : null;
}

/** The live price and figures a list computed for one card in its one pass over a tick. */
export interface HandedMarginFigures {
  price: string;
  figures: ReturnType<typeof marginProfitFigures>;
}

function liveFigures(p: MargintOrderEntity, price: string) {
  return marginProfitFigures(price, p.openPrice, p.openInterest, p.openSide === '1', p.bailNumber);
}

/**
 * The live price and figures of the cards of a list through one subscription. The list
 * re-renders only when one of its own pairs' prices changed; a card's figures are worked out
 * when the card asks for them, so a push costs the cards drawn, not every position held (a
 * long list draws a few of them), and a card whose price did not move keeps its object, so
 * its memoised card is not rendered again.
 */
export function useMarginHandedFigures(
  positions: readonly MargintOrderEntity[],
): (p: MargintOrderEntity) => HandedMarginFigures {
  const bloc = marginBloc();
  const ids = [...new Set(positions.map((p) => p.marginSymbolId ?? ''))];
  const idsKey = ids.join(',');
  const subscribe = useCallback((cb: () => void) => (bloc ? bloc.addListener(cb) : noop()), [bloc]);
  // Text, so an unchanged set of prices is the same snapshot.
  const read = () => ids.map((s) => bloc?.getMarketBySymbolId(s)?.market.last ?? '').join('\u0001');
  const key = useSyncExternalStore(subscribe, read, read);
  const last = useRef(new WeakMap<MargintOrderEntity, HandedMarginFigures>());
  return useMemo(() => {
    void positions;
    const texts = key.split('\u0001');
    const priceOf = new Map(idsKey.split(',').map((s, i) => [s, texts[i] ?? '']));
    const kept = last.current;
    return (p: MargintOrderEntity) => {
      const price = priceOf.get(p.marginSymbolId ?? '') ?? '';
      const before = kept.get(p);
      if (before?.price === price) return before;
      const handed = { price, figures: liveFigures(p, price) };
      kept.set(p, handed);
      return handed;
    };
  }, [positions, key, idsKey]);
}

/** The app-wide hide-amounts flag, re-rendering only when it flips. */
export function useHideAssets(): boolean {
  const app = Global.objects ? Global.of(Application) : null;
  const subscribe = useCallback((cb: () => void) => (app ? app.addListener(cb) : noop()), [app]);
  const read = useCallback(() => app?.isHideAssets === true, [app]);
  return useSyncExternalStore(subscribe, read, read);
}

export interface MarginPositionOpenedListCellProps {
  position: MargintOrderEntity;
  isDetail?: boolean;
  isAssetsPage?: boolean;
  /** Handed by a list, which listens to the prices once for all its cards. */
  handed?: HandedMarginFigures;
}

/** The card's rows no price tick changes, memoised so a tick rewrites only the figures. */
const OpenedCellRest = memo(function OpenedCellRest({
  position: p,
  hide,
  isAssetsPage,
  isDetail,
}: {
  position: MargintOrderEntity;
  hide: boolean;
  isAssetsPage: boolean;
  isDetail: boolean;
}) {
  useTextsRedraw();
  const nav = useNavigator();
  const base = coinName(p.openCoinId);
  const mask = (v: string | undefined) => (hide ? HIDDEN : (v ?? '--'));
  const close = async () => {
    const closed = await runListAction(
      localiseString('是否确认平这笔持仓？'),
      () => callEndpoint(E.closePosition, { position_order_id: p.positionOrderId ?? '' }),
      localiseString('平仓成功'),
      () => eventBus.fire(new WantRefreshMarginPosition()),
    );
    if (closed && isDetail) {
      // The closed detail takes the open one's place: a back step must not return to it.
      const closedPage = linkPage(MarginScreens.closedDetail, {
        positionOrderId: p.positionOrderId ?? '',
      });
      void nav.pushReplacement(() => buildLinkPage(closedPage), linkPageRoute(closedPage));
    }
  };
  return (
    <>
      <Hairline />
      <Columns
        cols={[
          { label: localiseString('开仓价格'), value: mask(p.openPrice) },
          { label: localiseString('本金(USDT)'), value: mask(p.bailNumber), testId: 'margin-bail' },
          { label: localiseString('持仓数量(@)', [base]), value: mask(p.openInterest) },
        ]}
      />
      <Columns
        cols={[
          {
            label: localiseString('强平价'),
            value: mask(p.liquidationPrice),
            testId: 'margin-liq',
          },
          { label: localiseString('止损价'), value: mask(p.stopLossPrice) },
          { label: localiseString('止盈价'), value: mask(p.stopProfitPrice), testId: 'margin-tp' },
        ]}
      />
      {!isAssetsPage && (
        <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            data-testid="margin-add-principal"
            onClick={() => void marginCardSheets().addPrincipal(p)}
          >
            {localiseString('追加本金')}
          </button>
          <button
            type="button"
            data-testid="margin-set-stop"
            onClick={() => void marginCardSheets().setStop(p)}
          >
            {localiseString('止盈止损')}
          </button>
          <button
            type="button"
            className={styles.actionsEnd}
            data-testid="margin-close"
            onClick={() => void close()}
          >
            {localiseString('平仓')}
          </button>
        </div>
      )}
    </>
  );
});

function OpenedCell({
  position: p,
  isDetail = false,
  isAssetsPage = false,
  handed,
}: MarginPositionOpenedListCellProps) {
  useTextsRedraw();
  const nav = useNavigator();
  // Behind another tab page the card follows no ticks; shown again, it reads the price afresh.
  const shown = useTabPageShown();
  const own = useMarginLastPrice(p.marginSymbolId, handed === undefined && shown);
  const price = handed ? handed.price : own;
  const hide = useHideAssets() && !isDetail;
  // Worked out again only when the price or the record moved, not when the hide flag flips.
  const figures = useMemo(
    () =>
      isAssetsPage
        ? {
            profit: p.profitLoss ?? '--',
            rate: p.profitLossRatio ?? '--',
            sign: profitSign(p.profitLoss),
          }
        : (handed?.figures ?? liveFigures(p, price)),
    [handed, isAssetsPage, p, price],
  );

  const openDetail = () => {
    if (isDetail) return;
    void nav.push(() => buildLinkPage(linkPage(MarginScreens.detail, { position: p.toJson() })), {
      name: MarginScreens.detail,
    });
  };
  const share = () =>
    shareCard(() => (
      <ShareMarginDetailScreen
        position={p}
        profitRate={figures.rate === '--' ? '' : figures.rate}
        markPrice={price}
        isClosed={false}
      />
    ));
  const shareNow = useRef(share);
  shareNow.current = share;
  const onShare = useCallback(() => shareNow.current(), []);

  return (
    <div
      className={`${styles.card} ${styles.live} ${isDetail ? '' : styles.tappable}`}
      data-testid="margin-opened-cell"
      data-position={p.positionOrderId}
      onClick={openDetail}
    >
      <div className={styles.head}>
        <OpenedCellLead position={p} isAssetsPage={isAssetsPage} />
        <span className={styles.headEnd}>
          <span data-testid="margin-price">{price === '' ? '--' : price}</span>
          <StableShareIcon onTap={onShare} />
        </span>
      </div>
      <ProfitRow
        profitLabel={localiseString('收益(USDT)')}
        profit={figures.profit}
        rate={figures.rate === '--' ? '--' : `${figures.rate}%`}
        sign={figures.sign}
        hide={hide}
      />
      <OpenedCellRest position={p} hide={hide} isAssetsPage={isAssetsPage} isDetail={isDetail} />
    </div>
  );
}

/** The share button, kept by a tick: its handler reads the newest figures when tapped. */
const StableShareIcon = memo(ShareIcon);

/** The head's pair, side and K-line button, which no tick changes. */
const OpenedCellLead = memo(function OpenedCellLead({
  position: p,
  isAssetsPage,
}: {
  position: MargintOrderEntity;
  isAssetsPage: boolean;
}) {
  useTextsRedraw();
  const dark = useIsDark();
  const base = coinName(p.openCoinId);
  const quote = coinName(p.settlementCoinId);
  return (
    <>
      <PairText base={base} quote={quote} />
      <SideText long={p.openSide === '1'} leverage={p.openLeverage} />
      {isAssetsPage && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="K-line"
          data-testid="margin-kline"
          onClick={(e) => {
            e.stopPropagation();
            tabSwitcher.switchToCoinExchangeTab(
              { symbolId: p.marginSymbolId, coinPair: `${base}/${quote}`, isExchangeTab: true },
              MarketType.margin,
            );
          }}
        >
          <WalletIcon
            name="kingkong_spot"
            asset="assets/images/cash_exchange/kLine.png"
            size={18}
            color={dark ? '#fff' : undefined}
          />
        </button>
      )}
    </>
  );
});

/** Re-renders only for a new record or flag; the price and hide flag re-render it from inside. */
export const MarginPositionOpenedListCell = memo(OpenedCell);

/** `showAddSafeAssetWidget`: the add-principal sheet of an open margin position. */
export function showAddSafeAssetWidget(position: MargintOrderEntity): Promise<void> {
  return marginCardSheets().addPrincipal(position);
}
