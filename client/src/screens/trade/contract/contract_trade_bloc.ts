/*
 * What the USDT-margined and the coin-margined contract forms share: the session a reply
 * belongs to, the merged-read ticker and the funding count-down, the position modes, the
 * favourite switch and the market-list load. Each form supplies its own reads.
 */
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { clock } from '../../../shared/clock';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import {
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventSubscription,
} from '../../../shared/event_bus';
import { PublishSubject } from '../../../shared/services/publish_subject';
import { isJsonMap, jsonText } from '../../../shared/utils/json_util';
import { safeParesInt } from '../../../shared/utils/number_parse';
import type { ContractExchangePorts } from './contract_exchange_ports';
import { PositionModeEntity } from '../common/position_mode_entity';

/** A reply that is not what the endpoint answers; the read stops there. */
export class ReplyShapeError extends Error {}

export function member(data: unknown, key: string): unknown {
  return isJsonMap(data) && Object.hasOwn(data, key) ? data[key] : undefined;
}

/** A reply's "list", which must be a list. */
export function listOf(data: unknown, what: string): unknown[] {
  const list = member(data, 'list');
  if (!Array.isArray(list)) throw new ReplyShapeError(`${what}: no "list"`);
  return list;
}

/** "fund_rate" is a JSON text or null. */
export function fundRateOf(data: unknown): string | undefined {
  const v = member(data, 'fund_rate');
  if (v !== null && v !== undefined && typeof v !== 'string') {
    throw new ReplyShapeError('funding rate: "fund_rate" is not a text');
  }
  return v ?? undefined;
}

export abstract class ContractTradeBloc extends ViewBloc {
  /** Seconds between merged reads, counted down from this value. */
  static readonly refreshInteval = 3;

  abstract symbolId: string;
  /** Unset until loaded (and again after a logout): the next merged read loads it. */
  positionModeList: PositionModeEntity[] | undefined;
  readonly refreshController = new RefreshController();
  /** Seconds to the next funding, for the screen header. */
  readonly fundingCountdownStream = new PublishSubject<number>();
  fundRate: string | undefined = '--';

  /** Merged reads at 3 s, 7 s, 11 s…, logged in or not, while the trade tab shows. */
  private readonly refreshTicker = new CountdownTicker({
    from: ContractTradeBloc.refreshInteval,
    // A read still in flight is not waited for.
    paused: () => !this.ports.isInExchangeTab(),
    onReload: () => void this.periodicRead(),
  });
  /** Below 0 it asks for the next rate every tick until a load succeeds and sets the count. */
  private readonly fundingTicker = new CountdownTicker({
    from: 0,
    resetOnReload: false,
    onTick: (seconds) => this.fundingCountdownStream.add(Math.max(seconds, 0)),
    onReload: () => void this.askFundingAgain(),
  });
  /**
   * The shortest wait before the count-down asks again after a failed read or a "time" of 0;
   * 0 asks on every tick. With a wait, the count-down also never has two reads out at once.
   */
  protected fundingRetryFloorMs = 0;
  private fundingInFlight = 0;
  private fundingNotBefore = 0;
  private timersOn = false;
  private readonly logoutSubscriptions: EventSubscription[];
  /** Bumped by every logout and token loss: a reply begun before it is dropped. */
  private sessionGeneration = 0;
  private fundingSeq = 0;
  private fundingApplied = 0;
  private mergeSeq = 0;
  private mergeApplied = 0;
  private busyReads = 0;

  constructor(protected readonly ports: ContractExchangePorts) {
    super();
    const onLogout = () => {
      this.sessionGeneration++;
      // The next user must not see the former user's lists or isolated and cross modes.
      this.positionModeList = undefined;
      this.emptyUserLists();
      this.notifyListeners();
    };
    this.logoutSubscriptions = [
      this.ports.bus.on(UserLogoutEvent, onLogout),
      this.ports.bus.on(UserTokenLostEvent, onLogout),
    ];
  }

  /** Empties what belongs to the user (logout, token loss). */
  protected abstract emptyUserLists(): void;
  /** The merged read the ticker runs. */
  protected abstract periodicRead(): Promise<void>;
  protected abstract readFunding(symbolId: string): Promise<unknown>;
  protected abstract readModes(): Promise<unknown>;

  /** Who a reply belongs to: it applies only while the same session holds. */
  protected sessionKey(): string {
    return `${this.sessionGeneration}:${this.ports.userId() ?? ''}`;
  }

  protected stillCurrent(symbol: string, session: string): boolean {
    return !this.isDisposed && symbol === this.symbolId && session === this.sessionKey();
  }

  /**
   * Starts a merged read: its sequence number and a test of whether its reply still applies
   * (same contract, same session, nothing newer applied). `applied` records that it was.
   */
  protected beginMerge(showBusy: boolean) {
    const seq = ++this.mergeSeq;
    const symbol = this.symbolId;
    const session = this.sessionKey();
    if (showBusy) {
      this.busyReads++;
      this.setViewState(ViewState.Busy);
    }
    return {
      symbol,
      current: () => this.stillCurrent(symbol, session) && seq >= this.mergeApplied,
      applied: () => {
        this.mergeApplied = seq;
      },
      end: () => {
        if (showBusy && --this.busyReads === 0) this.setViewState(ViewState.Idle);
      },
    };
  }

  /** Loads the market list when it lacks the symbol's row. */
  async getMarketData(): Promise<void> {
    if (this.ports.marketRow(this.symbolId)) return;
    // The contract list first, then the user's settings that carry their contract settings;
    // each may fail on its own, and the form is told once both have ended.
    try {
      await this.ports.requestMarkets();
    } catch (e) {
      this.ports.log('market list load', e);
    }
    try {
      await this.ports.refreshUserItems();
    } catch (e) {
      this.ports.log('user settings load', e);
    }
    this.notifyListeners();
  }

  /** Starts the funding load and the refresh ticker: merged reads at 3 s, 7 s, 11 s… */
  initTimer(): void {
    this.timersOn = true;
    void this.getFundingRate();
    this.refreshTicker.start({ tickNow: true });
  }

  clearTimer(): void {
    this.timersOn = false;
    this.refreshTicker.stop();
    this.fundingTicker.stop();
  }

  /** Seconds to the next funding (below 0 while the next rate is being asked for). */
  get fundingCountdown(): number {
    return this.fundingTicker.count;
  }

  /** The funding rate and the seconds to the next funding; restarts the count-down. */
  async getFundingRate(): Promise<void> {
    const seq = ++this.fundingSeq;
    const symbol = this.symbolId;
    const session = this.sessionKey();
    const holdOff = () => {
      this.fundingNotBefore = clock.now() + this.fundingRetryFloorMs;
    };
    this.fundingInFlight++;
    try {
      const data = await this.readFunding(symbol).finally(() => this.fundingInFlight--);
      if (safeParesInt(jsonText(member(data, 'time'))) <= 0) holdOff();
      if (!this.stillCurrent(symbol, session) || seq < this.fundingApplied) return;
      this.fundingApplied = seq;
      this.fundRate = fundRateOf(data);
      this.fundingTicker.reset(safeParesInt(jsonText(member(data, 'time'))));
      this.fundingCountdownStream.add(this.fundingCountdown);
      // Only the screen's set-up starts the tickers; a late reply never restarts them.
      if (this.timersOn) this.initFundingFeeTimer(this.fundingCountdown > 0);
      this.notifyListeners();
    } catch (e) {
      holdOff();
      this.ports.log(`funding rate of ${symbol}`, e);
    }
  }

  /** The count-down ran out: the next rate, unless a read is out or the wait is not over. */
  private askFundingAgain(): void {
    if (this.fundingRetryFloorMs > 0) {
      if (this.fundingInFlight > 0 || clock.now() < this.fundingNotBefore) return;
    }
    void this.getFundingRate();
  }

  /**
   * The one-second funding count-down; below 0 it asks for the next rate every second until a
   * load succeeds. After a reply of 0 seconds the first tick waits a second, so a server that
   * keeps answering 0 is asked once a second rather than in a loop.
   */
  initFundingFeeTimer(tickNow = true): void {
    this.fundingTicker.start({ tickNow });
  }

  protected async loadPositionModes(): Promise<PositionModeEntity[]> {
    const data = await this.readModes();
    if (!Array.isArray(data)) throw new ReplyShapeError('position modes: not a list');
    return PositionModeEntity.listFromJson(data);
  }

  /** Reloads the position modes (after a mode change). */
  async refreshPositionModeList(): Promise<void> {
    if (!this.ports.isLoggedIn()) return;
    const session = this.sessionKey();
    try {
      const modes = await this.loadPositionModes();
      if (session !== this.sessionKey()) return;
      this.positionModeList = modes;
      this.notifyListeners();
    } catch (e) {
      this.ports.log('position modes', e);
    }
  }

  /** Whether the symbol trades isolated: with the cross switch off or nothing loaded, yes. */
  isISolated(): boolean {
    const app = this.ports.appSwitches();
    if (app && !app.isOpenFullPosition) return true;
    const modes = this.positionModeList;
    if (!modes || modes.length === 0) return true;
    const own = modes.filter((m) => m.symbolId === this.symbolId);
    return own.length === 0 || own[own.length - 1].positionMode === '1';
  }

  /** Adds the symbol to the contract favourites or removes it. */
  async toggleFavirute(): Promise<void> {
    try {
      await this.ports.toggleFavourite(!this.ports.isFavourite(this.symbolId), this.symbolId);
      void this.ports.fetchSelfSelectData().catch((e: unknown) => this.ports.log('favourites', e));
    } catch (e) {
      // The favourites call has shown its own toast.
      this.ports.log('favourite change', e);
    }
    this.notifyListeners();
  }

  /** After the form's own inputs: the pull-down, the ticks, the funding stream, the logout
   * subscription, the position modes, then the bloc itself. */
  override dispose(): void {
    this.refreshController.dispose();
    this.clearTimer();
    this.refreshTicker.dispose();
    this.fundingTicker.dispose();
    this.fundingCountdownStream.close();
    for (const s of this.logoutSubscriptions) s.cancel();
    this.positionModeList = undefined;
    super.dispose();
  }
}
