/*
 * Loads a trader's profit-share totals and two paged lists, and turns the totals into the four
 * texts of a card. Creating the bloc starts the totals request at once, while a list bloc is made
 * at the first read of its getter and kept until `dispose`. `traderTotalValues` stands apart as a
 * pure function, so the placeholder rules need no bloc.
 */
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { moneyFormat } from '../../../shared/utils/number_format';
import { copyHomePorts, type CopyHomePorts } from './copy_home_ports';
import { inSession, listOf } from './copy_trade_ports';
import {
  TraderRebateDailyEntity,
  TraderRebateRecordEntity,
  TraderRebateTotalEntity,
} from './trader_rebate_entities';

/** The trader's profit share: the totals and the two lists, each loaded at once. */
export class TraderProfitScreenBloc extends ViewBloc {
  detail: TraderRebateTotalEntity | null = null;
  private _records: ListViewBloc<TraderRebateRecordEntity> | null = null;
  private _daily: ListViewBloc<TraderRebateDailyEntity> | null = null;

  constructor(private readonly ports: CopyHomePorts = copyHomePorts) {
    super();
    // A failed load keeps the totals shown; the page shows no message.
    this.updateDetail().catch(() => undefined);
  }

  /**
   * `??=` returns the same list bloc on later reads, so a redraw keeps the loaded pages.
   */
  get rebateRecordListBloc(): ListViewBloc<TraderRebateRecordEntity> {
    this._records ??= new ListViewBloc(
      async (page, size) => {
        const data = await inSession(this.ports, () => this.ports.rebateRecords(page, size));
        // A reply without a list counts as an empty page, not as an error.
        return (listOf(data) ?? []).map((j) => TraderRebateRecordEntity.fromJson(j));
      },
      { initialRefresh: true },
    );
    return this._records;
  }

  get rebateDaliyListBloc(): ListViewBloc<TraderRebateDailyEntity> {
    this._daily ??= new ListViewBloc(
      async (page, size) => {
        const data = await inSession(this.ports, () => this.ports.rebateDaily(page, size));
        return (listOf(data) ?? []).map((j) => TraderRebateDailyEntity.fromJson(j));
      },
      { initialRefresh: true },
    );
    return this._daily;
  }

  async updateDetail(): Promise<void> {
    const data = await inSession(this.ports, () => this.ports.rebateTotals());
    // The screen may close during the request; a late reply must not notify a disposed bloc.
    if (this.isDisposed) return;
    this.detail = TraderRebateTotalEntity.fromJson(data);
    this.notifyListeners();
  }

  override dispose(): void {
    // Reads the fields, because the getters would create a list only to dispose it.
    this._records?.dispose();
    this._daily?.dispose();
    super.dispose();
  }
}

const HIDDEN = '*****';

export interface TraderTotalValues {
  big: string;
  approx: string;
  today: string;
  yesterday: string;
}

/** What the totals card shows, from the totals (null before a load) and the hide flag. */
export function traderTotalValues(
  d: TraderRebateTotalEntity | null,
  hide: boolean,
  currency: string,
): TraderTotalValues {
  if (hide) return { big: HIDDEN, approx: HIDDEN, today: HIDDEN, yesterday: HIDDEN };
  // Without a valuation and with currency `USD`, the card shows `-- USD` and, before a load, `≈ --
  // USDT`.
  const big = d?.allTotalProfit ? moneyFormat(d.allTotalProfit.currencyValuation) : '--';
  return {
    big: `${big} ${currency}`,
    approx: `≈ ${d?.totalProfit ?? '--'} USDT`,
    today: d?.todayProfit ?? '--',
    yesterday: d?.yesterdayProfit ?? '--',
  };
}
