/*
 * Runs the landscape K-line page of one pair. On opening it turns the screen, restores the stored
 * period and indicators, and subscribes to the bars. Bars and prices then arrive through the
 * subjects of the shared `KlineDateService`, while the choices live in component state. A changed
 * choice is also written to `klineStore`, from which the next opening restores it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { platform } from '../../../platform';
import { clock } from '../../../shared/clock';
import { MarketCoinEntity, memberText } from '../../../shared/models/market_rows';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { useNotifier } from '../../../shared/use_notifier';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { KlineColorTheme, MainState, SecondaryState } from '../../../third/kline/chart_style';
import { KChartWidget } from '../../../third/kline/k_chart_widget';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { pushKlineConf } from './kline_indicator_menu';
import { klineStore, subscribeRefreshKline, useImm } from './kline_hooks';
import { klineConfFrom, klineConfText, resolutionOf } from './kline_page_logic';
import styles from './coin_kline_full.module.css';

import {
  FULL_PERIODS,
  KlineFullHeader,
  KlineFullPeriods,
  KlineFullSide,
  MAINS,
  SECONDARIES,
} from './coin_kline_full_sections';

/** Price decimals of the landscape chart: contract and spot pairs only, else 2. */
function fullPriceDecimals(symbolId: string): number {
  const row = QuotesUtils.getMarketEntityById(symbolId);
  // A contract keeps its precision in `config`, a spot pair on the row itself.
  if (row instanceof MarketContractEntity) {
    return safeParesInt(memberText(row.config?.price_precision) ?? '', 2);
  }
  if (row instanceof MarketCoinEntity) return safeParesInt(row.pricePrecision, 2);
  return 2;
}

/** The full-screen K-line view in landscape: ten periods, the indicator column, a header line. */
export function CoinKlineFullWidget({ symbolId, isSim }: { symbolId: string; isSim: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  // Index 1 is the one-minute period, the same one used when the stored code is unknown.
  const [periodIndex, setPeriodIndex] = useState(1);
  // An index into `MAINS`, or -1 when hidden; `secondaryIndex` works the same way on
  // `SECONDARIES`.
  const [mainIndex, setMainIndex] = useState(0);
  const [secondaryIndex, setSecondaryIndex] = useState(0);
  const priceDecimals = useMemo(() => fullPriceDecimals(symbolId), [symbolId]);
  // The header follows the market rows and the chosen currency.
  useNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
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
    // Both reads finish later. The flag stops an answer from changing state or subscribing after
    // the page has closed or moved to another pair.
    let live = true;
    void klineStore.read('klineConf').then((text) => {
      if (!live || !text) return;
      const c = klineConfFrom(text, { main: MainState.MA, secondary: SecondaryState.MACD });
      // `indexOf` gives -1 for a state outside the array, such as `NONE`, and -1 is the index for
      // hidden.
      setMainIndex(MAINS.indexOf(c.main as (typeof MAINS)[number]));
      setSecondaryIndex(SECONDARIES.indexOf(c.secondary as (typeof SECONDARIES)[number]));
    });
    void klineStore.read('kline').then((stored) => {
      if (!live) return;
      // A stored `240` gives index 6; a missing or unlisted code gives -1 and falls back to 1.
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
    // Takes no argument, so it has to come before the new subscription; afterwards it could end
    // the new one.
    KlineDateService.instance.unSubcribeKline();
    subscribe(FULL_PERIODS[i].code);
    void klineStore.write('kline', FULL_PERIODS[i].code);
  };
  // Takes both indexes as arguments and stores states, with -1 written as `NONE`.
  const saveConf = (m: number, s: number) =>
    void klineStore.write(
      'klineConf',
      klineConfText(
        m < 0 ? MainState.NONE : MAINS[m],
        s < 0 ? SecondaryState.NONE : SECONDARIES[s],
      ),
    );
  const tapMain = (i: number) => {
    // Tapping index 0 while 0 is selected gives -1 and hides the indicator; tapping 1 selects 1.
    const next = i === mainIndex ? -1 : i;
    setMainIndex(next);
    // `next` is passed on because `mainIndex` still holds the old value until the next render.
    saveConf(next, secondaryIndex);
  };
  const tapSecondary = (i: number) => {
    const next = i === secondaryIndex ? -1 : i;
    setSecondaryIndex(next);
    saveConf(mainIndex, next);
  };
  const close = () => {
    // Portrait is requested before the page is popped, and the pop needs a route.
    platform.orientation.lock('portraitUp');
    if (route) nav.popRoute(route);
  };
  // The order matters: portrait, a short pause, the settings page, and landscape again only once
  // `pushKlineConf` has resolved.
  const openConf = async () => {
    platform.orientation.lock('portraitUp');
    await new Promise<void>((r) => clock.setTimeout(r, 0.4));
    await pushKlineConf();
    platform.orientation.lock('landscapeRight');
  };

  // Period index 0 (`time`) switches the chart to line mode. Until the first kline event the chart
  // gets no bars and resolution `1`; `||` applies that fallback to an empty resolution as well.
  return (
    <div
      className={styles.page}
      data-testid="kline-full"
      data-period={FULL_PERIODS[periodIndex].code}
    >
      <div className={styles.main}>
        <KlineFullHeader symbolId={symbolId} last={last} />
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
        <KlineFullPeriods periodIndex={periodIndex} onChoose={choosePeriod} />
      </div>
      <KlineFullSide
        mainIndex={mainIndex}
        secondaryIndex={secondaryIndex}
        onMain={tapMain}
        onSecondary={tapSecondary}
        onClose={close}
        onConf={() => void openConf()}
      />
    </div>
  );
}
