import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { useEffect, useMemo, useState } from 'react';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market_coin_bloc';
import { platform } from '../../../platform';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  MarketCoinEntity,
  MarketContractEntity,
  memberText,
} from '../../../shared/models/market_rows';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { KlineColorTheme, MainState, SecondaryState } from '../../../third/kline/chart_style';
import { KChartWidget } from '../../../third/kline/k_chart_widget';
import { QuotesUtils } from '../../quotes/quotes_utils';
import { pushKlineConf } from './new_coin_kline_widget';
import { klineStore, subscribeRefreshKline, useImm } from './kline_hooks';
import { changeText, klineConfFrom, klineConfText, resolutionOf } from './kline_page_logic';
import styles from './coin_kline_full.module.css';

/** The ten periods of the landscape view with the value each stores under "kline". */
export const FULL_PERIODS = [
  { title: sourceText('分时'), code: 'time' },
  { title: sourceText('1分'), code: '1' },
  { title: sourceText('5分'), code: '5' },
  { title: sourceText('15分'), code: '15' },
  { title: sourceText('30分'), code: '30' },
  { title: sourceText('1时'), code: '60' },
  { title: sourceText('4时'), code: '240' },
  { title: sourceText('1日'), code: 'D' },
  { title: sourceText('1周'), code: 'W' },
  { title: sourceText('1月'), code: 'M' },
] as const;

const MAINS = [MainState.MA, MainState.BOLL] as const;
const SECONDARIES = [
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
] as const;

/** Price decimals of the landscape chart: contract and spot pairs only, else 2. */
function fullPriceDecimals(symbolId: string): number {
  const row = QuotesUtils.getMarketEntityById(symbolId);
  if (row instanceof MarketContractEntity) {
    return safeParesInt(memberText(row.config?.price_precision) ?? '', 2);
  }
  if (row instanceof MarketCoinEntity) return safeParesInt(row.pricePrecision, 2);
  return 2;
}

function CloseIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" fill="none" aria-hidden>
      <path d="M8 8l12 12M20 8L8 20" stroke="#CFD3E9" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function ConfIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
      <path d="M4 6h14M4 11h14M4 16h14" stroke="#6E86A8" strokeWidth="1.5" strokeLinecap="round" />
      <circle cx="8" cy="6" r="2" fill="#091724" stroke="#6E86A8" strokeWidth="1.4" />
      <circle cx="14" cy="11" r="2" fill="#091724" stroke="#6E86A8" strokeWidth="1.4" />
      <circle cx="9" cy="16" r="2" fill="#091724" stroke="#6E86A8" strokeWidth="1.4" />
    </svg>
  );
}

/** The full-screen K-line view in landscape: ten periods, the indicator column, a header line. */
export function CoinKlineFullWidget({ symbolId, isSim }: { symbolId: string; isSim: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  const [periodIndex, setPeriodIndex] = useState(1);
  const [mainIndex, setMainIndex] = useState(0);
  const [secondaryIndex, setSecondaryIndex] = useState(0);
  const priceDecimals = useMemo(() => fullPriceDecimals(symbolId), [symbolId]);
  const coins = useNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
  useNotifier(Global.loginBloc);
  const klineEvent = useImm(KlineDateService.instance.klineSubject, undefined);
  const last = useImm(KlineDateService.instance.lastPriceSubject, {
    price: '--',
    direction: 0,
    symbolId: '',
  });

  const subscribe = (code: string) =>
    KlineDateService.instance.subcribeKline(symbolId, resolutionOf(code), { isSim });

  useEffect(() => {
    platform.orientation.lock('landscapeRight');
    let live = true;
    void klineStore.read('klineConf').then((text) => {
      if (!live || !text) return;
      const c = klineConfFrom(text, { main: MainState.MA, secondary: SecondaryState.MACD });
      setMainIndex(MAINS.indexOf(c.main as (typeof MAINS)[number]));
      setSecondaryIndex(SECONDARIES.indexOf(c.secondary as (typeof SECONDARIES)[number]));
    });
    void klineStore.read('kline').then((stored) => {
      if (!live) return;
      const i = FULL_PERIODS.findIndex((p) => p.code === stored);
      const index = i >= 0 ? i : 1;
      setPeriodIndex(index);
      // The service ignores the pair and resolution it already serves, so nothing reloads.
      subscribe(FULL_PERIODS[index].code);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [symbolId]);

  const choosePeriod = (i: number) => {
    if (i === periodIndex) return;
    setPeriodIndex(i);
    KlineDateService.instance.unSubcribeKline();
    subscribe(FULL_PERIODS[i].code);
    void klineStore.write('kline', FULL_PERIODS[i].code);
  };
  const saveConf = (m: number, s: number) =>
    void klineStore.write(
      'klineConf',
      klineConfText(
        m < 0 ? MainState.NONE : MAINS[m],
        s < 0 ? SecondaryState.NONE : SECONDARIES[s],
      ),
    );
  const tapMain = (i: number) => {
    const next = i === mainIndex ? -1 : i;
    setMainIndex(next);
    saveConf(next, secondaryIndex);
  };
  const tapSecondary = (i: number) => {
    const next = i === secondaryIndex ? -1 : i;
    setSecondaryIndex(next);
    saveConf(mainIndex, next);
  };
  const close = () => {
    platform.orientation.lock('portraitUp');
    if (route) nav.popRoute(route);
  };
  const openConf = async () => {
    platform.orientation.lock('portraitUp');
    await new Promise<void>((r) => clock.setTimeout(r, 0.4));
    await pushKlineConf();
    platform.orientation.lock('landscapeRight');
  };

  const row = QuotesUtils.getMarketEntityById(symbolId);
  const current = last.symbolId === symbolId;
  const change = changeText(row?.priceChangePercent);
  const currency = StaticTableSerivices.getCurrencyById(Global.loginBloc?.currencyId);
  const highLow = row as { high?: string; low?: string } | undefined;
  void coins;
  const priceColor = last.direction === 1 ? riseText : last.direction === -1 ? fallText : '#CFD3E9';

  const names = (
    list: readonly string[],
    selected: number,
    tap: (i: number) => void,
    prefix: string,
  ) =>
    list.map((n, i) => (
      <button
        key={n}
        type="button"
        className={styles.name}
        data-testid={`kline-full-${prefix}-${n}`}
        aria-pressed={selected === i}
        style={{ color: selected === i ? '#3A7DFF' : '#6E86A8' }}
        onClick={() => tap(i)}
      >
        {n}
      </button>
    ));

  return (
    <div
      className={styles.page}
      data-testid="kline-full"
      data-period={FULL_PERIODS[periodIndex].code}
    >
      <div className={styles.main}>
        <div className={styles.header}>
          <div className={styles.left}>
            <span className={styles.pair}>{row?.coinPaieName ?? '--'}</span>
            <span
              className={styles.price}
              style={{ color: priceColor }}
              data-testid="kline-full-price"
            >
              {current ? last.price : '--'}
            </span>
            <span
              dir="ltr"
              className={styles.change}
              style={{ color: change.rise ? riseText : fallText }}
            >
              {current && row ? change.text : '--'}
            </span>
            <span className={styles.fiat}>
              {current && row ? `≈ ${row.currencyPrice} ${currency?.abbreviate ?? ''}` : '--'}
            </span>
          </div>
          <div className={styles.right}>
            <span className={styles.label}>{localiseString('高')}</span>
            <span className={styles.value}>{`   ${highLow?.high ?? ''}`}</span>
            <span style={{ width: 10 }} />
            <span className={styles.label}>{localiseString('低')}</span>
            <span className={styles.value}>{`   ${highLow?.low ?? ''}`}</span>
          </div>
        </div>
        <div className={styles.chart}>
          <KChartWidget
            bars={klineEvent?.bars ?? []}
            isLineMode={periodIndex === 0}
            mainState={mainIndex < 0 ? MainState.NONE : MAINS[mainIndex]}
            secondaryState={secondaryIndex < 0 ? SecondaryState.NONE : SECONDARIES[secondaryIndex]}
            priceDecimals={priceDecimals}
            onLoadOlder={() => void KlineDateService.instance.loadMoreKline()}
            resolution={klineEvent?.resolution || '1'}
            colorTheme={KlineColorTheme.DARK}
            isSim={isSim}
            subscribeRefresh={subscribeRefreshKline}
            height="100%"
          />
        </div>
        <div className={styles.periods} role="tablist">
          {FULL_PERIODS.map((p, i) => (
            <button
              key={p.code}
              type="button"
              role="tab"
              aria-selected={periodIndex === i}
              data-testid={`kline-full-period-${p.code}`}
              className={periodIndex === i ? `${styles.period} ${styles.periodOn}` : styles.period}
              onClick={() => choosePeriod(i)}
            >
              {localiseString(p.title)}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.side}>
        <button
          type="button"
          className={styles.close}
          aria-label={localiseString('关闭')}
          data-testid="kline-full-close"
          onClick={close}
        >
          <CloseIcon />
        </button>
        <div className={styles.panel}>
          <span className={styles.group}>{localiseString('主图')}</span>
          {names(MAINS, mainIndex, tapMain, 'main')}
          <span className={styles.rule} />
          <span className={styles.group}>{localiseString('副图')}</span>
          {names(SECONDARIES, secondaryIndex, tapSecondary, 'sec')}
          <span className={styles.grow} />
          <span className={styles.rule} style={{ margin: 0 }} />
          <button
            type="button"
            className={styles.conf}
            aria-label={localiseString('指标设置')}
            data-testid="kline-full-conf"
            onClick={() => void openConf()}
          >
            <ConfIcon />
          </button>
        </div>
      </div>
    </div>
  );
}
