import { useEffect, useMemo, useState } from 'react';
import { clock } from '../../shared/clock';
import { RefreshKline, eventBus } from '../../shared/event_bus';
import { getStringFromLocalStorage, putStringToLocalStorage } from '../../shared/services/storage';
import { benchCandles } from '../../third/kline/bench/bench_candles';
import { KlineColorTheme, MainState, SecondaryState } from '../../third/kline/chart_style';
import { DataUtil } from '../../third/kline/data_util';
import { KChartWidget } from '../../third/kline/k_chart_widget';
import { KLineEntity } from '../../third/kline/k_line_entity';
import type { KlineParamStore } from '../../third/kline/kline_param_store';

/** The chart's parameters in the app's encrypted store. */
const encryptedParamStore: KlineParamStore = {
  get: getStringFromLocalStorage,
  set: putStringToLocalStorage,
};

function params() {
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const pick = <T extends string>(name: string, values: readonly T[], fallback: T): T => {
    const v = q.get(name) as T | null;
    return v !== null && values.includes(v) ? v : fallback;
  };
  return {
    dark: q.get('theme') !== 'light',
    main: pick('main', Object.values(MainState), MainState.MA),
    secondary: pick('sec', Object.values(SecondaryState), SecondaryState.MACD),
    line: q.get('line') === '1',
    log: q.get('log') === '1',
    n: Math.max(0, Math.min(5000, Number(q.get('n') ?? 120) || 0)),
  };
}

const subscribeRefresh = (listener: () => void) => {
  const sub = eventBus.on(RefreshKline, listener);
  return () => sub.cancel();
};

/** Older bars before `first`, ending where it opens. */
function olderBars(first: KLineEntity, count: number): KLineEntity[] {
  const older = benchCandles(count);
  const k = first.open / older[count - 1].close;
  return older.map((b, i) => {
    return KLineEntity.fromCustom(
      first.time - (count - i) * 60,
      b.close * k,
      b.high * k,
      b.low * k,
      b.open * k,
      b.vol,
    );
  });
}

/**
 * A live chart for development: "#gallery/kline?theme=dark|light&main=MA|BOLL|NONE
 * &sec=MACD|KDJ|RSI|WR|NONE&line=1&log=1&n=120". The newest bar moves every second; dragging
 * to the oldest bar loads older ones.
 */
export function KlineGallery() {
  const [p] = useState(params);
  const [main, setMain] = useState(p.main);
  const [secondary, setSecondary] = useState(p.secondary);
  const [line, setLine] = useState(p.line);
  const [bars, setBars] = useState<KLineEntity[]>(() => {
    DataUtil.setStore(encryptedParamStore);
    DataUtil.coordinate = p.log ? 1 : 0;
    const list = benchCandles(p.n);
    DataUtil.calculate(list);
    return list;
  });
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    // Keeps the chosen axis over the stored one once the stored settings are read.
    void DataUtil.getConf().then(() => {
      DataUtil.coordinate = p.log ? 1 : 0;
      setBars((b) => [...b]);
    });
  }, [p.log]);

  useEffect(() => {
    const h = clock.setInterval(() => {
      setBars((list) => {
        if (list.length === 0) return list;
        const last = list[list.length - 1];
        const close = last.close * (1 + Math.sin(clock.now() / 1000) * 0.0008);
        const next = KLineEntity.fromCustom(
          last.time,
          close,
          Math.max(last.high, close),
          Math.min(last.low, close),
          last.open,
          last.vol + 1,
        );
        const out = [...list.slice(0, -1), next];
        DataUtil.calculate(out);
        return out;
      });
    }, 1000);
    return () => clock.clear(h);
  }, []);

  const loadOlder = useMemo(() => {
    let busy = false;
    return () => {
      if (busy) return;
      busy = true;
      setLoads((n) => n + 1);
      setBars((list) => {
        if (list.length === 0 || list.length > 4000) return list;
        const out = [...olderBars(list[0], 60), ...list];
        DataUtil.calculate(out);
        return out;
      });
      clock.setTimeout(() => (busy = false), 300);
    };
  }, []);

  const bg = p.dark ? '#131F30' : '#FFFFFF';
  const fg = p.dark ? '#CFD3E9' : '#354052';
  const button = (label: string, on: boolean, onClick: () => void) => (
    <button
      key={label}
      onClick={onClick}
      style={{
        font: '12px sans-serif',
        padding: '4px 8px',
        border: 'none',
        borderRadius: 2,
        background: on ? '#F7B239' : p.dark ? '#192E41' : '#F1F5F9',
        color: on ? '#131F30' : fg,
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ background: bg, minHeight: '100vh', color: fg }} data-testid="kline-gallery">
      <div
        style={{ display: 'flex', gap: 6, padding: '8px 10px', flexWrap: 'wrap' }}
        data-testid="kline-controls"
      >
        {button('Time', line, () => setLine(!line))}
        {Object.values(MainState).map((m) => button(m, !line && main === m, () => setMain(m)))}
        {Object.values(SecondaryState).map((s) =>
          button(s, secondary === s, () => setSecondary(s)),
        )}
        {button('↺', false, () => eventBus.fire(new RefreshKline()))}
      </div>
      <KChartWidget
        testId="kline-chart"
        bars={bars}
        isLineMode={line}
        mainState={main}
        priceDecimals={2}
        onLoadOlder={loadOlder}
        resolution="1"
        secondaryState={secondary}
        colorTheme={p.dark ? KlineColorTheme.DARK : KlineColorTheme.LIGHT}
        subscribeRefresh={subscribeRefresh}
        height={420}
      />
      <div style={{ font: '11px sans-serif', padding: 10, opacity: 0.6 }}>
        <span data-testid="kline-bar-count">{bars.length}</span> bars · older pages loaded{' '}
        <span data-testid="kline-loads">{loads}</span>
      </div>
    </div>
  );
}
