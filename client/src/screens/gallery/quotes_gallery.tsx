/*
 * Picks one of three pages from the query inside the location hash: a pop-up demo, a pair picker
 * demo or the quotes screen itself, with the theme brought in line for each. Both demos wait for
 * the promise of what they opened and then write the answer into the page, with a word of its own
 * for "nothing chosen".
 */
import { appWide } from '../widgets/market_rows/app_wide';
import { useEffect, useRef, useState } from 'react';
import { Application } from '../../blocs/app/application';
import { Global } from '../../blocs/global';
import { MarketCoinBloc } from '../../blocs/market/market_coin_bloc';
import { MarketType } from '../../shared/models/market_type';
import { rootNavigator } from '../../shared/navigator';
import { CoinSearchScreen } from '../trade/pair_search/coin_pair_search_screen';
import { QuotesListConfig } from '../widgets/market_rows/quotes_list_config';
import { QuotesScreen } from '../quotes/quotes_screen';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';
import { TradeAreasQuotesView } from '../widgets/market_rows/trade_areas_quotes_view';

/**
 * The quotes tab on a page of its own with live data, "#gallery/quotes?theme=light|dark"; with
 * "&pop=1" a pair header that drops the quote pop-up; with "&picker=coin|contract" a filter row
 * that opens the pair picker (USDT-margined contracts for "contract").
 */
export function QuotesGallery() {
  // The query sits inside the hash, where location.search does not see it. "#gallery/quotes?pop=1"
  // gives "pop=1"; without a "?" there are no parameters and get() returns null.
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  // Dark unless "light" is asked for, so a missing theme also means dark.
  const dark = q.get('theme') !== 'light';
  useEffect(() => {
    // Without installed app objects there is nothing to ask, and the optional chain below skips
    // the theme change.
    const app = Global.objects ? Global.of(Application) : null;
    void app?.ready.then(() => {
      if (app.isDark !== dark) app.triggerColorTheme();
    });
  }, [dark]);
  // These returns come after the effect because hooks must run in the same order on every render.
  // With both parameters given, "pop=1" wins over "picker".
  if (q.get('pop') === '1') return <PopDemo />;
  if (q.get('picker')) return <PickerDemo contract={q.get('picker') === 'contract'} />;
  return <QuotesScreen />;
}

function PopDemo() {
  const header = useRef<HTMLButtonElement>(null);
  const [picked, setPicked] = useState('BTC/USDT');
  const [answers, setAnswers] = useState<string[]>([]);
  const coin = appWide(MarketCoinBloc);
  const open = async () => {
    // The pop-up's own close function serves as the list's tap handler, so the tapped row becomes
    // the awaited m.
    const m = await QuotesUtils.showQuotesView(header.current, (close) => (
      <QuotesListConfig onTapCell={close} showPopupMenu={false}>
        {coin && <TradeAreasQuotesView bloc={coin} />}
      </QuotesListConfig>
    ));
    // The updater form appends to the current list, not to the one this call captured before it
    // waited.
    setAnswers((a) => [...a, m ? m.coinPaieName : 'none']);
    // Without a choice the header keeps its last pair.
    if (m) setPicked(m.coinPaieName);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--zt-background)' }}>
      <button
        ref={header}
        type="button"
        data-testid="pop-header"
        onClick={() => void open()}
        style={{
          marginTop: 44,
          height: 44,
          width: '100%',
          border: 'none',
          background: 'none',
          color: 'var(--zt-textPrimary)',
          fontSize: 17,
          fontWeight: 500,
          textAlign: 'start',
          padding: '0 15px',
        }}
      >
        {picked} ▾
      </button>
      <div data-testid="pop-answers" style={{ padding: 15, color: 'var(--zt-textTertiary)' }}>
        {answers.join(',')}
      </div>
    </div>
  );
}

/** A filter row that opens the pair picker and shows its answer ("cancel" for none). */
function PickerDemo({ contract }: { contract: boolean }) {
  const [answer, setAnswer] = useState('');
  const open = async () => {
    const id = await rootNavigator().push<string>(() => (
      <CoinSearchScreen
        marketType={contract ? MarketType.contract : MarketType.coin}
        contractType={contract ? 'UBase' : 'All'}
      />
    ));
    // Only null or undefined reads as "cancel".
    setAnswer(id ?? 'cancel');
  };
  return (
    <div
      style={{ position: 'absolute', inset: 0, padding: 44, background: 'var(--zt-background)' }}
    >
      <button type="button" data-testid="picker-open" onClick={() => void open()}>
        pair
      </button>
      <span data-testid="picker-answer" style={{ color: 'var(--zt-textPrimary)' }}>
        {answer}
      </span>
    </div>
  );
}
