import { ViewBloc } from '../../../blocs/view/view_bloc';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { sourceText } from '../../../shared/config/language_util';
import { moneyFormat } from '../../../shared/utils/number_format';
import { CopyTraderMyDetailEntity } from './copy_trader_my_detail_entity';
import { copyTradePorts, inSession, type CopyTradePorts } from './copy_trade_ports';

/** Seconds from the end of one summary load to the next. */
export const SUMMARY_INTERVAL = 3;

/**
 * The copy summary of the logged-in follower: loaded at once and again 3 s after each load ends,
 * for as long as the bloc lives. Nothing is requested while nobody is logged in.
 */
export class CopyTraderMyDetailBloc extends ViewBloc {
  detail: CopyTraderMyDetailEntity | null = null;
  private readonly ticker: CountdownTicker;

  constructor(private readonly ports: CopyTradePorts = copyTradePorts) {
    super();
    this.ticker = new CountdownTicker({
      from: SUMMARY_INTERVAL,
      onReload: () => void this.fetchData(),
    });
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    this.ticker.stop();
    if (this.isDisposed) return;
    try {
      if (this.ports.isLoggedIn()) {
        const data = await inSession(this.ports, () => this.ports.myDetail());
        if (this.isDisposed) return;
        this.detail = CopyTraderMyDetailEntity.fromJson(data);
      }
      this.notifyListeners();
    } catch {
      // No message: the last summary stays and the next try follows.
    }
    if (!this.isDisposed) this.initTimer();
  }

  initTimer(): void {
    this.ticker.start({ tickNow: true, count: SUMMARY_INTERVAL });
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }
}

export interface FollowCardValues {
  title: string;
  big: string;
  /** The "≈ … USDT" line; null where the card shows none. */
  approx: string | null;
  leftTitle: string;
  left: string;
  rightTitle: string;
  right: string;
}

const HIDDEN = '*****';

/** What the card shows, from the summary (null before a load), the variant and the hide flag. */
export function followCardValues(
  d: CopyTraderMyDetailEntity | null,
  showTotals: boolean,
  hide: boolean,
  currency: string,
): FollowCardValues {
  const v = (x: string | undefined) => (hide ? HIDDEN : (x ?? '--'));
  const valuation = d?.allTotalValuation
    ? moneyFormat(d.allTotalValuation.currencyValuation)
    : '--';
  if (showTotals) {
    return {
      title: sourceText('历史总跟单本金'),
      big: hide ? HIDDEN : `${d?.capital ?? '--'} USDT`,
      approx: null,
      leftTitle: sourceText('累计收益(USDT)'),
      left: v(d?.totalProfitLoss),
      rightTitle: sourceText('累计收益率'),
      right: v(d?.allProfitRate),
    };
  }
  return {
    title: sourceText('持仓估值'),
    big: hide ? HIDDEN : `${valuation} ${currency}`,
    approx: hide ? HIDDEN : `≈ ${d?.totalValuation ?? '--'} USDT`,
    leftTitle: sourceText('今日预计收益(USDT)'),
    left: v(d?.profitLoss),
    rightTitle: sourceText('收益率'),
    right: v(d?.totalProfitRate),
  };
}
