/*
 * Draws a small chart for one symbol, with a popup menu that picks its resolution. On mount the
 * stored menu index is read first, and only then does the chart subscribe through the shared
 * KlineDateService; bars come back on that service's subject and are handed to KChartWidget. A
 * menu choice, or a call to changeSymbolId through the ref, drops the current subscription and
 * opens another with the new index or symbol. A menu choice is also written to the preference
 * store, where the next mount finds it.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { Global } from '../../../blocs/global';
import { platform } from '../../../platform';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { memberText } from '../../../shared/models/market_rows';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { KlineColorTheme, MainState, SecondaryState } from '../../../third/kline/chart_style';
import { KChartWidget } from '../../../third/kline/k_chart_widget';
import { CustomPopupMenu, CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { useIsDark } from '../../widgets/use_is_dark';
import { useSubject } from '../stock/stock_hooks';
import { subscribeRefreshKline } from './kline_hooks';
import styles from './coin_kline_widget.module.css';

/** The compact chart's menu, in order: text and the resolution it subscribes. */
export const COMPACT_RESOLUTIONS = [
  [sourceText('分时'), '1'],
  [sourceText('1分'), '1'],
  [sourceText('5分'), '5'],
  [sourceText('15分'), '15'],
  [sourceText('30分'), '30'],
  [sourceText('1时'), '60'],
  [sourceText('1日'), 'D'],
  [sourceText('1周'), 'W'],
  [sourceText('1月'), 'M'],
] as const;

/** Where the choice is kept: the plain preference store, one value for every margin pair. */
export const COMPACT_INDEX_KEY = 'margin_kline_selectIndex';
/**
 * Entry 1 draws one-minute candles; entry 0 subscribes to the same resolution but is drawn as a
 * line.
 */
const DEFAULT_INDEX = 1;

/** A stored index as the menu entry in force; anything but a whole number below 9 is ignored. */
export function compactIndexFrom(stored: string | null | undefined): number | null {
  // The pattern refuses signs, decimals and blanks before Number sees them: "8" gives 8, while
  // "-1", "1.5" and "" give null. "9" passes the pattern but fails the length check below.
  if (!stored || !/^\d+$/.test(stored)) return null;
  const i = Number(stored);
  return i < COMPACT_RESOLUTIONS.length ? i : null;
}

/** Price decimals of a margin pair from its configuration; 2 without one or without a precision. */
export function marginPriceDecimals(symbolId: string): number {
  const text = memberText(
    Global.loginBloc?.getMarginConfigByMarginSymbolId(symbolId)?.price_precision,
  );
  // Missing and empty text are caught before parsing, so they give 2 decimals and a configured "0"
  // still gives 0.
  return text === undefined || text === '' ? 2 : safeParesInt(text);
}

export interface CoinKlineWidgetHandle {
  changeSymbolId(id: string): void;
}

/**
 * The compact K-line chart the margin screen places above its form: MA only, no secondary area,
 * a resolution menu in the top-right corner.
 */
export const CoinKlineWidget = forwardRef<CoinKlineWidgetHandle, { symbolId: string }>(
  function CoinKlineWidget({ symbolId: initialId }, ref) {
    // The prop only seeds this state. A later change of the prop does not reach it, so a mounted
    // chart is moved to another symbol through changeSymbolId.
    const [symbolId, setSymbolId] = useState(initialId);
    const [selectedIndex, setSelectedIndex] = useState(DEFAULT_INDEX);
    const [menuShown, setMenuShown] = useState(false);
    const [priceDecimals, setPriceDecimals] = useState(() => marginPriceDecimals(initialId));
    const menu = useMemo(() => new CustomPopupMenuController(), []);
    const dark = useIsDark();
    const klineEvent = useSubject(KlineDateService.instance.klineSubject, undefined);
    const service = KlineDateService.instance;

    // There is no dependency list, so the handle is rebuilt on every render and changeSymbolId
    // sees the index now selected. A handle built once would keep resubscribing with the index of
    // the first render.
    useImperativeHandle(ref, () => ({
      changeSymbolId: (id: string) => {
        setSymbolId(id);
        setPriceDecimals(marginPriceDecimals(id));
        // The service is one shared instance, so the old subscription is dropped before the new
        // one is opened.
        service.unSubcribeKline();
        service.subcribeKline(id, COMPACT_RESOLUTIONS[selectedIndex][1]);
      },
    }));

    useEffect(() => {
      let live = true;
      void platform.keyValue
        .read(COMPACT_INDEX_KEY)
        .catch(() => null)
        .then((stored) => {
          // The read can settle after unmount; without this check it would open a subscription for
          // a chart that is gone.
          if (!live) return;
          // A failed read, a missing value and an invalid one all arrive here as null and fall
          // back to entry 1. The operator must be ?? and not ||, because a stored 0 is a valid
          // choice.
          const i = compactIndexFrom(stored) ?? DEFAULT_INDEX;
          setSelectedIndex(i);
          service.subcribeKline(initialId, COMPACT_RESOLUTIONS[i][1]);
        });
      return () => {
        live = false;
        menu.dispose();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const choose = (i: number) => {
      menu.hideMenu();
      setSelectedIndex(i);
      // A failed write is swallowed: the choice still holds for this mounted chart and is merely
      // not remembered.
      void platform.keyValue.write(COMPACT_INDEX_KEY, String(i)).catch(() => {});
      service.unSubcribeKline();
      // The new index is passed directly, since selectedIndex keeps the previous entry until the
      // next render.
      service.subcribeKline(symbolId, COMPACT_RESOLUTIONS[i][1]);
    };

    const panel = () => (
      <div className={styles.panel} data-testid="compact-kline-menu">
        {COMPACT_RESOLUTIONS.map(([text], i) => (
          <button
            key={i}
            type="button"
            className={styles.cell}
            data-testid={`compact-kline-entry-${i}`}
            style={{ color: i === selectedIndex ? 'var(--zt-primary)' : 'var(--zt-textPrimary)' }}
            onClick={() => choose(i)}
          >
            {localiseString(text)}
          </button>
        ))}
      </div>
    );

    // Entries 0 and 1 receive the same resolution, and only isLineMode tells them apart, so the
    // line entry has to stay first in COMPACT_RESOLUTIONS.
    return (
      <div
        className={styles.host}
        data-testid="compact-kline"
        data-index={selectedIndex}
        data-symbol={symbolId}
      >
        <KChartWidget
          bars={klineEvent?.bars ?? []}
          isLineMode={selectedIndex === 0}
          mainState={MainState.MA}
          secondaryState={SecondaryState.NONE}
          priceDecimals={priceDecimals}
          onLoadOlder={() => void service.loadMoreKline()}
          resolution={klineEvent?.resolution ?? '--'}
          colorTheme={dark ? KlineColorTheme.DARK : KlineColorTheme.LIGHT}
          isKlineScreen={false}
          appIsDark={dark}
          subscribeRefresh={subscribeRefreshKline}
          height="100%"
        />
        <div className={styles.menuButton}>
          <CustomPopupMenu
            controller={menu}
            menuBuilder={panel}
            showArrow={false}
            barrierColor="transparent"
            showCallBack={() => setMenuShown(true)}
            hideCallBack={() => setMenuShown(false)}
          >
            <button type="button" className={styles.button} data-testid="compact-kline-button">
              {localiseString(COMPACT_RESOLUTIONS[selectedIndex][0])}
              <svg
                width="16"
                height="16"
                viewBox="0 0 16 16"
                aria-hidden
                style={{ color: dark ? '#fff' : undefined }}
              >
                <path
                  d={menuShown ? 'M4 10l4-4 4 4' : 'M4 6l4 4 4-4'}
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.5"
                />
              </svg>
            </button>
          </CustomPopupMenu>
        </div>
      </div>
    );
  },
);
