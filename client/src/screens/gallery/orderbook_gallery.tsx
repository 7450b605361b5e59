import { useEffect, useMemo, useRef, useState } from 'react';
import { Application } from '../../blocs/app/application';
import { Global } from '../../blocs/global';
import { MarketCoinBloc } from '../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../blocs/market/market_contract_bloc';
import { clock } from '../../shared/clock';
import { eventBus, SelectDepthPriceEvent } from '../../shared/event_bus';
import { MarketType } from '../../shared/models/market_type';
import { DepthDataService, EMPTY_BOOK } from '../../shared/services/depth_data_service';
import { useNotifier } from '../../shared/use_notifier';
import { DepthEntity } from '../../third/kline/depth_chart_layout';
import { depthPrecisionOf } from '../trade/common/chart_market_info';
import {
  CoinContractDepthWidget,
  CoinDepthWidget,
  type CoinDepthHandle,
} from '../trade/common/coin_depth_widget';
import { DepthChart } from '../trade/common/depth_chart';
import { cumulativeDepth } from '../trade/common/depth_merge';

interface GalleryPair {
  id: string;
  label: string;
  kind: MarketType.coin | MarketType.contract;
}

const PAIRS: GalleryPair[] = [
  { id: '1', label: 'BTC/USDT', kind: MarketType.coin },
  { id: '2', label: 'ETH/USDT', kind: MarketType.coin },
  { id: '1010', label: 'BTCUSDT Perp', kind: MarketType.contract },
  { id: '102', label: 'ETHUSDT Perp', kind: MarketType.contract },
];

function params() {
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const pair = PAIRS.find((p) => p.id === q.get('pair')) ?? PAIRS[0];
  return {
    dark: q.get('theme') === 'dark',
    pair,
    limit: q.get('limit') !== '0',
    stop: q.get('stop') === '1',
  };
}

/** The price a form takes from a tapped row: only its own pair's and kind's. */
function usePickedPrice(symbolId: string, kind: MarketType): [string, (v: string) => void] {
  const [price, setPrice] = useState('');
  useEffect(() => {
    setPrice('');
    const sub = eventBus.on(SelectDepthPriceEvent, (e) => {
      if (e.isFor(symbolId, kind)) setPrice(e.price);
    });
    return () => sub.cancel();
  }, [symbolId, kind]);
  return [price, setPrice];
}

function FormMock({
  pair,
  limit,
  setLimit,
  stop,
  setStop,
}: {
  pair: GalleryPair;
  limit: boolean;
  setLimit: (v: boolean) => void;
  stop: boolean;
  setStop: (v: boolean) => void;
}) {
  const [price, setPrice] = usePickedPrice(pair.id, pair.kind);
  const [buy, setBuy] = useState(true);
  const tab = (label: string, on: boolean, onClick: () => void, testId?: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        flex: 1,
        height: 30,
        border: 0,
        borderRadius: 3,
        font: '500 13px sans-serif',
        background: on ? (buy ? '#28BA98' : '#F04A5A') : 'var(--zt-backgroundRaised)',
        color: on ? '#fff' : 'var(--zt-textSecondary)',
      }}
    >
      {label}
    </button>
  );
  const field = (
    placeholder: string,
    value: string,
    onChange?: (v: string) => void,
    id?: string,
  ) => (
    <input
      data-testid={id}
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange?.(e.target.value)}
      style={{
        height: 38,
        boxSizing: 'border-box',
        width: '100%',
        padding: '0 10px',
        border: '0.5px solid var(--zt-divider)',
        borderRadius: 3,
        background: 'var(--zt-backgroundRaised)',
        color: 'var(--zt-textPrimary)',
        font: '500 14px sans-serif',
      }}
    />
  );
  const orderType = (label: string, on: boolean, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        border: 0,
        background: 'none',
        padding: '4px 0',
        font: `${on ? 600 : 400} 13px sans-serif`,
        color: on ? 'var(--zt-textPrimary)' : 'var(--zt-textTertiary)',
        borderBottom: on ? '2px solid var(--zt-primary)' : '2px solid transparent',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}>
      <div style={{ display: 'flex', gap: 4 }}>
        {tab('Buy', buy, () => setBuy(true))}
        {tab('Sell', !buy, () => setBuy(false))}
      </div>
      <div style={{ display: 'flex', gap: 14 }}>
        {orderType('Limit', limit, () => setLimit(true), 'gallery-limit')}
        {orderType('Market', !limit, () => setLimit(false), 'gallery-market')}
      </div>
      {limit
        ? field('Price', price, setPrice, 'gallery-price-input')
        : field('Best market price', '', undefined)}
      {field('Amount', '')}
      {pair.kind === MarketType.contract && (
        <label
          style={{
            display: 'flex',
            gap: 6,
            font: '12px sans-serif',
            color: 'var(--zt-textSecondary)',
          }}
        >
          <input
            type="checkbox"
            data-testid="gallery-stop"
            checked={stop}
            onChange={(e) => setStop(e.target.checked)}
          />
          TP/SL
        </label>
      )}
      <div style={{ font: '12px sans-serif', color: 'var(--zt-textTertiary)' }}>
        Available 0.00 USDT
      </div>
      <button
        type="button"
        style={{
          height: 40,
          border: 0,
          borderRadius: 4,
          font: '500 15px sans-serif',
          color: '#fff',
          background: buy ? '#28BA98' : '#F04A5A',
        }}
      >
        {buy ? 'Buy' : 'Sell'} {pair.label.split(/[/ ]/)[0]}
      </button>
    </div>
  );
}

/**
 * The order-book columns and the depth chart of a chosen pair, live from the server:
 * "#gallery/orderbook?pair=1|2|1010|102&theme=dark&limit=0&stop=1". A spot pair shows the spot
 * column beside a form, a contract the contract column; tapping a row fills the form's price.
 */
export function OrderbookGallery() {
  const [p] = useState(params);
  const [pair, setPair] = useState(p.pair);
  const [limit, setLimit] = useState(p.limit);
  const [stop, setStop] = useState(p.stop);
  const [lastEvent, setLastEvent] = useState('');
  const spotList = useNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
  const contractList = useNotifier(Global.objects ? Global.of(MarketContractBloc) : null);
  const depthRef = useRef<CoinDepthHandle>(null);
  const [book, setBook] = useState(EMPTY_BOOK);

  useEffect(() => {
    const app = Global.objects ? Global.of(Application) : null;
    void app?.ready.then(() => {
      if (app.isDark !== p.dark) app.triggerColorTheme();
    });
    // The gallery opens without the tabs that load the market lists.
    if (spotList && spotList.allMarkets.length === 0) void spotList.requestMarkets();
    if (contractList && contractList.allMarkets.length === 0) void contractList.requestMarkets();
    const off = DepthDataService.instance.depthSubject.listen(setBook);
    const sub = eventBus.on(SelectDepthPriceEvent, (e) =>
      setLastEvent(`${e.price}|${e.symbolId}|${MarketType[e.marketType]}`),
    );
    return () => {
      off();
      sub.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const row =
    pair.kind === MarketType.coin
      ? spotList?.getMarketBySymbolId(pair.id)
      : contractList?.getMarketBySymbolId(pair.id);
  const precision = depthPrecisionOf(row);
  // The lists may load before the reference tables that make their rows ready: ask again a
  // few times until the pair's row is there.
  const hasRow = row !== undefined;
  useEffect(() => {
    if (hasRow) return;
    let tries = 0;
    const list = pair.kind === MarketType.coin ? spotList : contractList;
    const h = clock.setInterval(() => {
      if (++tries > 10) clock.clear(h);
      else void list?.requestMarkets();
    }, 1500);
    return () => clock.clear(h);
  }, [hasRow, pair.kind, spotList, contractList]);
  // The form's path: a pair change (or the pair's decimals arriving) resets the column.
  const shownPrecision = useRef(precision);
  useEffect(() => {
    if (shownPrecision.current === precision) return;
    shownPrecision.current = precision;
    depthRef.current?.resetDepth(precision, pair.id);
  }, [precision, pair.id]);
  const choose = (next: GalleryPair) => {
    setPair(next);
    if (next.kind === pair.kind) {
      const r =
        next.kind === MarketType.coin
          ? spotList?.getMarketBySymbolId(next.id)
          : contractList?.getMarketBySymbolId(next.id);
      shownPrecision.current = depthPrecisionOf(r);
      depthRef.current?.resetDepth(shownPrecision.current, next.id);
    }
  };

  const depth = useMemo(() => {
    const c = cumulativeDepth(DepthDataService.instance.symbol === pair.id ? book : EMPTY_BOOK);
    return {
      bids: c.bids.map((x) => new DepthEntity(x.price, x.amount)),
      asks: c.asks.map((x) => new DepthEntity(x.price, x.amount)),
    };
  }, [book, pair.id]);

  const chip = (x: GalleryPair) => (
    <button
      key={x.id}
      type="button"
      data-testid={`gallery-pair-${x.id}`}
      onClick={() => choose(x)}
      style={{
        font: '12px sans-serif',
        padding: '5px 9px',
        border: 0,
        borderRadius: 3,
        background: x.id === pair.id ? 'var(--zt-primary)' : 'var(--zt-backgroundRaised)',
        color: x.id === pair.id ? '#131F30' : 'var(--zt-textSecondary)',
      }}
    >
      {x.label}
    </button>
  );

  return (
    <div
      data-testid="orderbook-gallery"
      style={{
        minHeight: '100vh',
        background: 'var(--zt-background)',
        color: 'var(--zt-textPrimary)',
      }}
    >
      <div style={{ display: 'flex', gap: 6, padding: '10px 12px', flexWrap: 'wrap' }}>
        {PAIRS.map(chip)}
      </div>
      <div
        data-testid="gallery-trade"
        style={{
          display: 'flex',
          gap: 12,
          padding: '6px 12px 12px',
          background: 'var(--zt-background)',
        }}
      >
        <div style={{ flex: '1 1 55%', minWidth: 0 }}>
          <FormMock pair={pair} limit={limit} setLimit={setLimit} stop={stop} setStop={setStop} />
        </div>
        <div style={{ flex: '1 1 45%', minWidth: 0 }}>
          {pair.kind === MarketType.coin ? (
            <CoinDepthWidget
              key="spot"
              ref={depthRef}
              symbolId={pair.id}
              precision={precision}
              isLimit={limit}
            />
          ) : (
            <CoinContractDepthWidget
              key="contract"
              ref={depthRef}
              symbolId={pair.id}
              precision={precision}
              isLimit={limit}
              isCheckedStop={stop}
            />
          )}
        </div>
      </div>
      <div
        data-testid="gallery-last-event"
        style={{ font: '11px sans-serif', padding: '0 12px 8px', color: 'var(--zt-textTertiary)' }}
      >
        {lastEvent}
      </div>
      {/* The K-line page's own dark page, which the chart's background fades into. */}
      <div data-testid="gallery-depth-chart" style={{ background: '#131F30' }}>
        <DepthChart
          bids={depth.bids}
          asks={depth.asks}
          priceDecimals={precision}
          isSim={false}
          height={300}
        />
      </div>
    </div>
  );
}
