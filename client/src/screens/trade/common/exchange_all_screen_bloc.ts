/*
 * The trade tab container's state: the form holders of its spot and margin pages, created and
 * disposed with it, and the notices of each tab, re-filtered every second. The contract page's
 * holder is made by the container's screen, since its state objects live among the screens.
 */
import { clock } from '../../../shared/clock';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { Pair } from '../../../shared/models/pair';
import {
  StockMarquessResList,
  type StockMarqueeResponse,
} from '../../../shared/models/stock_marquee_response';
import { IMMSubject } from '../../../shared/services/imm_subject';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { CoinExchangeScreenBloc } from '../spot/coin_exchange_screen_bloc';
import type { CoinExchangePorts } from '../spot/coin_exchange_ports';
import { MarginExchangeAllScreenBloc } from './trade_page_blocs';

/** A notice as the strip shows it: its text and how many seconds it stays. */
export type NoticePair = Pair<string, number>;

/** Marquee types of the tabs, in tab order. */
export function marqueeTypes(stockOn: boolean, marginOn: boolean): number[] {
  return [35, 19, ...(stockOn ? [37] : []), ...(marginOn ? [21] : [])];
}

/** The notices in force at `now`: strictly after their start and strictly before their end. */
export function noticesInForce(list: readonly StockMarqueeResponse[], now: number): NoticePair[] {
  return list
    .filter((n) => now > n.startTime.getTime() && (!n.endTime || now < n.endTime.getTime()))
    .map((n) => new Pair(n.content ?? '', n.stayTime ?? 0));
}

/** The text form a list is compared by: every "{text:stay}" joined without separator. */
export function noticesText(list: readonly NoticePair[] | undefined): string {
  return list === undefined ? '[]' : list.map((p) => p.toString()).join('');
}

export interface ExchangeAllScreenPorts {
  coin: CoinExchangePorts;
  /** "/Publics/marquee" with the type; resolves with the reply's data. */
  loadNotices(type: number): Promise<unknown>;
  stockOn: boolean;
  marginOn: boolean;
  defaultMarginSymbol: string;
}

export class ExchangeAllScreenBloc extends ViewBloc {
  readonly coinBloc: CoinExchangeScreenBloc;
  readonly marginBloc: MarginExchangeAllScreenBloc;
  /** One stream per tab slot, always four. */
  readonly noticeStreams: ReadonlyArray<IMMSubject<NoticePair[]>> = [0, 1, 2, 3].map(
    () => new IMMSubject<NoticePair[]>(),
  );
  readonly types: number[];
  notices: StockMarqueeResponse[][];
  index = 0;
  private readonly ticker = new CountdownTicker({ onTick: () => this.refresh() });

  constructor(private readonly ports: ExchangeAllScreenPorts) {
    super();
    this.coinBloc = new CoinExchangeScreenBloc(ports.coin);
    this.marginBloc = new MarginExchangeAllScreenBloc(ports.defaultMarginSymbol);
    this.types = marqueeTypes(ports.stockOn, ports.marginOn);
    this.notices = this.types.map(() => []);
    this.coinBloc.setIsBuy(true);
    this.ticker.start();
    void this.getMarQuree(0);
  }

  /** Loads the notices of tab `index`; never fails outward. */
  async getMarQuree(index: number): Promise<void> {
    this.index = index;
    if (index < 0 || index >= this.types.length) return;
    try {
      const data = await this.ports.loadNotices(this.types[index]);
      // Stored under the slot it was asked for, even if the user has moved on.
      this.notices[index] = StockMarquessResList.fromJson(data);
      this.refresh();
    } catch {
      // the strip stays as it was
    }
  }

  /** Publishes the current tab's notices in force, only when their text form changed. */
  refresh(): void {
    const stream = this.noticeStreams[this.index];
    const list = this.notices[this.index];
    if (!stream || !list) return;
    const shown = noticesInForce(list, clock.now());
    if (noticesText(shown) !== noticesText(stream.event)) stream.add(shown);
  }

  override dispose(): void {
    this.ticker.dispose();
    this.coinBloc.dispose();
    this.marginBloc.dispose();
    super.dispose();
  }
}
