import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { useRef } from 'react';
import { type CoinExchangeScreenBloc } from './coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market_coin_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, JumpToCoinExchangeTabScreenEvent } from '../../../shared/event_bus';
import { MarketCoinEntity } from '../../../shared/models/market_rows';
import { useNotifier } from '../../../shared/use_notifier';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { QuotesListConfig } from '../../quotes/quotes_list_config';
import { QuotesUtils } from '../../quotes/quotes_utils';
import { TradeAreasQuotesView } from '../../quotes/trade_areas_quotes_view';
import { useIsDark } from '../../widgets/use_is_dark';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import styles from '../common/exchange_all_screen.module.css';

export function PairArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
      <path
        d="M2 4h12M2 8h9M2 12h12"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function KlineIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 22 22"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="1.4"
    >
      <path d="M6 3v16M16 3v16" strokeLinecap="round" />
      <rect x="4" y="7" width="4" height="7" rx="0.8" fill="currentColor" />
      <rect x="14" y="5" width="4" height="9" rx="0.8" />
    </svg>
  );
}

export function Star({ on }: { on: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={on ? '#F7B239' : 'none'}
        stroke={on ? '#F7B239' : 'currentColor'}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The spot tab's sub-header: pair switch with its quotes drawer, change, K-line, favourite. */
export function SpotPairHeader({
  bloc,
  onKlineClosed,
}: {
  bloc: CoinExchangeScreenBloc;
  onKlineClosed: (result: unknown) => void;
}) {
  useNotifier(bloc);
  const list = useNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
  useNotifier(Global.loginBloc);
  const dark = useIsDark();
  const anchor = useRef<HTMLDivElement>(null);
  const row = list?.getMarketBySymbolId(bloc.symbolId);
  bloc.setMarketSymbol(row);
  const pct = row?.priceChangePercent ?? '';
  const up = safeToDouble(pct || '0') >= 0;
  const color = up ? riseText : fallText;

  const openDrawer = async () => {
    if (!list) return;
    const chosen = await QuotesUtils.showQuotesView(anchor.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={list} />
      </QuotesListConfig>
    ));
    if (chosen instanceof MarketCoinEntity)
      eventBus.fire(new JumpToCoinExchangeTabScreenEvent(bloc.isBuy, chosen.marketSymbolId));
  };

  return (
    <div
      ref={anchor}
      className={styles.sub}
      data-testid="spot-pair-header"
      onClick={(e) => e.target === e.currentTarget && dismissKeyboard()}
    >
      <button
        type="button"
        className={styles.pairGroup}
        onClick={() => void openDrawer()}
        data-testid="spot-pair-switch"
      >
        <span style={{ color: dark ? '#fff' : undefined, display: 'flex' }}>
          <PairArrow />
        </span>
        <span className={styles.pairName}>{bloc.pairName ?? row?.name ?? ''}</span>
      </button>
      <span className={styles.chip} style={{ color, background: `${color}1A` }}>
        {pct}%
      </span>
      <span className={styles.grow} />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={localiseString('K线')}
        onClick={() => void QuotesUtils.pushToKline(bloc.symbolId).then(onKlineClosed)}
      >
        <KlineIcon />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={localiseString('自选')}
        aria-pressed={row?.isFavirate ?? false}
        onClick={() => void bloc.toggleFavirute()}
      >
        <Star on={row?.isFavirate ?? false} />
      </button>
    </div>
  );
}
