/*
 * State of the coin-margined contract order form: the chosen contract and side, market or plan
 * order, the cost (an amount of the settlement coin) with the estimated quantity and the slider,
 * the leverage, the funding rate with its count-down, the user's coin-margined positions and plan
 * orders of every contract, and the position modes. The contract container creates and disposes
 * it, so it outlives its screen; the screen starts and stops its tickers.
 */
import { RefreshController } from '../../../blocs/refresh_controller';
import { ViewBloc, ViewState } from '../../../blocs/view_bloc';
import { clock, type TimerHandle } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventSubscription,
} from '../../../shared/event_bus';
import { memberText, type MarketContractEntity } from '../../../shared/models/market_rows';
import type { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import { PublishSubject } from '../../../shared/services/publish_subject';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { isJsonMap, jsonText } from '../../../shared/utils/json_util';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { TextController } from '../../widgets/custom_input_widget';
import { appContractExchangePorts, type ContractExchangePorts } from './contract_exchange_ports';
import { ContractOrderEntity } from './contract_order_entity';
import { ContractTriggerOrderEntity } from './contract_trigger_order_entity';
import { futureQuantity, type FutureFormTerms } from './future_order_arithmetic';
import {
  countsAsZero,
  cutPercent,
  percentOfBalance,
  principalAtPercent,
} from './order_form_arithmetic';
import { PositionModeEntity } from './position_mode_entity';

export const DEFAULT_FUTURE_SYMBOL = '10002';

/** A reply that is not what the endpoint answers; the read stops there. */
class ReplyShapeError extends Error {}

function member(data: unknown, key: string): unknown {
  return isJsonMap(data) && Object.hasOwn(data, key) ? data[key] : undefined;
}

function listOf(data: unknown, what: string): unknown[] {
  const list = member(data, 'list');
  if (!Array.isArray(list)) throw new ReplyShapeError(`${what}: no "list"`);
  return list;
}

function fundRateOf(data: unknown): string | undefined {
  const v = member(data, 'fund_rate');
  if (v !== null && v !== undefined && typeof v !== 'string') {
    throw new ReplyShapeError('funding rate: "fund_rate" is not a text');
  }
  return v ?? undefined;
}

export interface FutureOrder {
  isBuy: boolean;
  leverage: string | undefined;
  isMarket: boolean;
  /** The last price of a market order (the server fills at its own), the trigger of a plan. */
  price: string;
}

export class FutureExchangeScreenBloc extends ViewBloc {
  /** Seconds between merged reads, counted down from this value. */
  static readonly refreshInteval = 3;

  symbolName: string | undefined;
  isBuy = true;
  isTrigger = false;
  readonly payAmountController = new TextController();
  readonly getAmountController = new TextController();
  readonly triggerPriceController = new TextController();
  progress = 0;
  symbolId = DEFAULT_FUTURE_SYMBOL;
  settlementItemId: string | undefined;
  leverage: string | undefined;
  market: MarketContractEntity | undefined;
  contractConfig: StaticTableContractSymbolEntity | null = null;
  positionList: ContractOrderEntity[] = [];
  triggerOrderList: ContractTriggerOrderEntity[] = [];
  /** Unset until loaded (and again after a logout): the next merged read loads it. */
  positionModeList: PositionModeEntity[] | undefined;
  readonly refreshController = new RefreshController();
  readonly fundingCountdownStream = new PublishSubject<number>();
  refreshCount = FutureExchangeScreenBloc.refreshInteval;
  fundRate: string | undefined = '--';
  fundingCountdown = 0;

  private refreshTimer: TimerHandle | null = null;
  private fundingTimer: TimerHandle | null = null;
  private timersOn = false;
  private readonly logoutSubscriptions: EventSubscription[];
  /** Bumped by every logout and token loss: a reply begun before it is dropped. */
  private sessionGeneration = 0;
  private mergeSeq = 0;
  private mergeApplied = 0;
  private fundingSeq = 0;
  private fundingApplied = 0;
  private busyReads = 0;

  constructor(private readonly ports: ContractExchangePorts = appContractExchangePorts()) {
    super();
    void this.getMarketData();
    this.changeSymbolId(true, DEFAULT_FUTURE_SYMBOL);
    this.setMarketSymbol(this.ports.marketRow(this.symbolId));
    this.takeConfig(this.symbolId);
    const onLogout = () => this.onLogout();
    this.logoutSubscriptions = [
      this.ports.bus.on(UserLogoutEvent, onLogout),
      this.ports.bus.on(UserTokenLostEvent, onLogout),
    ];
  }

  private takeConfig(symbolId: string): void {
    this.contractConfig = this.ports.contractConfig(symbolId);
    this.symbolName = this.contractConfig?.name;
  }

  private onLogout(): void {
    this.sessionGeneration++;
    this.positionList = [];
    this.triggerOrderList = [];
    // The next user must not see the former user's isolated or cross modes.
    this.positionModeList = undefined;
    this.notifyListeners();
  }

  private sessionKey(): string {
    return `${this.sessionGeneration}:${this.ports.userId() ?? ''}`;
  }

  private stillCurrent(symbol: string, session: string): boolean {
    return !this.isDisposed && symbol === this.symbolId && session === this.sessionKey();
  }

  /** Loads the market list when it lacks the contract's row. */
  async getMarketData(): Promise<void> {
    if (this.ports.marketRow(this.symbolId)) return;
    try {
      await this.ports.requestMarkets();
      await this.ports.refreshUserItems();
    } catch (e) {
      this.ports.log('market list load', e);
    }
    this.notifyListeners();
  }

  /** Switches the form to a contract and side and reads its lists and funding rate. */
  changeSymbolId(isBuy: boolean, symbolId: string): void {
    this.clear();
    this.symbolId = symbolId;
    this.isBuy = isBuy;
    this.takeConfig(symbolId);
    this.market = this.ports.marketRow(symbolId);
    this.settlementItemId = this.contractConfig?.settlementItemId;
    void this.uFutureMerge(true);
    void this.getFundingRate();
    this.notifyListeners();
  }

  /**
   * Takes the contract's market row and settles the leverage: the stored choice or the default,
   * the default when above the contract's largest; then a held position's, then a waiting plan
   * order's. Runs on every screen rebuild, so it does not notify.
   */
  setMarketSymbol(row: MarketContractEntity | undefined): void {
    if (!row) return;
    const id = row.marketSymbolId;
    this.market = row;
    this.takeConfig(id);
    this.symbolId = id;
    this.market = this.ports.marketRow(id) ?? row;
    const cfg = this.contractConfig;
    this.settlementItemId = cfg?.settlementItemId;
    this.leverage ??= this.ports.storedLeverage() ?? cfg?.defaultLeverage;
    const list = cfg?.leverageList?.split(',') ?? [];
    if (safeParesInt(this.leverage) > safeParesInt(list[list.length - 1])) {
      this.leverage = cfg?.defaultLeverage;
    }
    const held = this.positionList.find((p) => p.symbolId === id);
    if (held) this.leverage = held.openLeverage;
    const plan = this.triggerOrderList.find((p) => p.symbolId === id && p.orderStatus === '1');
    if (plan) this.leverage = plan.leverage;
  }

  /** Whether a position or a waiting plan order of the contract fixes its leverage. */
  get leverageLocked(): boolean {
    const id = this.symbolId;
    return (
      this.positionList.some((p) => p.symbolId === id) ||
      this.triggerOrderList.some((p) => p.symbolId === id && p.orderStatus === '1')
    );
  }

  /** The leverage sheet's choice; the quantity follows. */
  chooseLeverage(value: string): void {
    this.leverage = value;
    this.onPayAmountInputChanged(this.payAmountController.text);
  }

  /** Whether the contract trades isolated: with the cross switch off or nothing loaded, yes. */
  isISolated(): boolean {
    const app = this.ports.appSwitches();
    if (app && !app.isOpenFullPosition) return true;
    const modes = this.positionModeList;
    if (!modes || modes.length === 0) return true;
    let isolated = true;
    for (const m of modes) if (m.symbolId === this.symbolId) isolated = m.positionMode === '1';
    return isolated;
  }

  // ---- reads and tickers ----

  /** Starts the funding load and the refresh ticker: merged reads every 4 s on the trade tab. */
  initTimer(): void {
    this.timersOn = true;
    void this.getFundingRate();
    clock.clear(this.refreshTimer);
    const tick = () => {
      this.refreshCount--;
      if (this.refreshCount >= 0) return;
      this.refreshCount = FutureExchangeScreenBloc.refreshInteval;
      // Logged in or not, whichever contract tab is in view.
      if (this.ports.isInExchangeTab()) void this.uFutureMerge(false);
    };
    this.refreshTimer = clock.setInterval(tick, 1000);
    tick();
  }

  clearTimer(): void {
    this.timersOn = false;
    clock.clear(this.refreshTimer);
    clock.clear(this.fundingTimer);
    this.refreshTimer = null;
    this.fundingTimer = null;
  }

  /** The merged read of the funding rate, positions and plan orders; modes when unset. */
  async uFutureMerge(showBusy: boolean): Promise<void> {
    const seq = ++this.mergeSeq;
    const symbol = this.symbolId;
    const session = this.sessionKey();
    const current = () => this.stillCurrent(symbol, session) && seq >= this.mergeApplied;
    if (showBusy) {
      this.busyReads++;
      this.setViewState(ViewState.Busy);
    }
    try {
      const data = await this.ports.post(E.uFuturestMerge, { 'fundingRate-symbol_id': symbol });
      // A reply for another contract, an older read or a former session changes nothing.
      if (!current()) return;
      this.mergeApplied = seq;
      const funding = member(data, 'fundingRate');
      if (funding !== undefined) this.fundRate = fundRateOf(funding);
      const positions = member(data, 'openPositionList');
      if (positions !== undefined) {
        this.positionList = ContractOrderEntity.listFromJson(listOf(positions, 'positions'));
      }
      const plans = member(data, 'planOrderList');
      if (plans !== undefined) {
        this.triggerOrderList = ContractTriggerOrderEntity.listFromJson(
          listOf(plans, 'plan orders'),
        );
      }
      if (this.ports.isLoggedIn() && this.positionModeList === undefined) {
        const modes = await this.loadPositionModes();
        if (!current()) return;
        this.positionModeList = modes;
      }
      this.notifyListeners();
    } catch (e) {
      this.ports.log(`merged read of ${symbol}`, e);
    } finally {
      if (showBusy && --this.busyReads === 0) this.setViewState(ViewState.Idle);
    }
  }

  private async loadPositionModes(): Promise<PositionModeEntity[]> {
    const data = await this.ports.post(E.futureCrossModeList);
    if (!Array.isArray(data)) throw new ReplyShapeError('position modes: not a list');
    return PositionModeEntity.listFromJson(data);
  }

  /** The funding rate and the seconds to the next funding; restarts the count-down. */
  async getFundingRate(): Promise<void> {
    const seq = ++this.fundingSeq;
    const symbol = this.symbolId;
    const session = this.sessionKey();
    try {
      const data = await this.ports.post(E.futureGetFundingRate, { symbol_id: symbol });
      if (!this.stillCurrent(symbol, session) || seq < this.fundingApplied) return;
      this.fundingApplied = seq;
      this.fundRate = fundRateOf(data);
      this.fundingCountdown = safeParesInt(jsonText(member(data, 'time')));
      this.fundingCountdownStream.add(this.fundingCountdown);
      // Only the screen's set-up starts the tickers; a late reply never restarts them.
      if (this.timersOn) this.initFundingFeeTimer(this.fundingCountdown > 0);
      this.notifyListeners();
    } catch (e) {
      this.ports.log(`funding rate of ${symbol}`, e);
    }
  }

  /**
   * The one-second funding count-down; below 0 it asks for the next rate every second until a
   * load succeeds. After a reply of 0 seconds the first tick waits its second, so a server that
   * keeps answering 0 is asked once a second rather than in a loop.
   */
  initFundingFeeTimer(tickNow = true): void {
    clock.clear(this.fundingTimer);
    const tick = () => {
      this.fundingCountdown--;
      this.fundingCountdownStream.add(Math.max(this.fundingCountdown, 0));
      if (this.fundingCountdown < 0) void this.getFundingRate();
    };
    this.fundingTimer = clock.setInterval(tick, 1000);
    if (tickNow) tick();
  }

  /** The pull-down: positions, plan orders and modes one after the other; failures passed on. */
  async refreshOrderList(): Promise<void> {
    const session = this.sessionKey();
    const keep = () => session === this.sessionKey() && !this.isDisposed;
    try {
      if (this.ports.isLoggedIn()) {
        const positions = await this.ports.post(E.openPositionListCoinBase, {
          page: '0',
          page_size: '10000',
          position_status: '1',
        });
        if (!keep()) return;
        this.positionList = ContractOrderEntity.listFromJson(listOf(positions, 'positions'));
        const plans = await this.ports.post(E.futuresPlanOrderList, {
          map: { order_status: '1' },
          page: '0',
          page_size: '10000',
        });
        if (!keep()) return;
        this.triggerOrderList = ContractTriggerOrderEntity.listFromJson(
          listOf(plans, 'plan orders'),
        );
        const modes = await this.loadPositionModes();
        if (!keep()) return;
        this.positionModeList = modes;
      }
      this.notifyListeners();
      this.refreshController.refreshCompleted();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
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

  /** Adds the contract to the favourites or removes it. */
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

  // ---- the order form ----

  /** Empties the inputs and the slider, and unsets the position modes. */
  clear(): void {
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.triggerPriceController.clear();
    this.progress = 0;
    this.positionModeList = undefined;
    this.notifyListeners();
  }

  private get terms(): FutureFormTerms {
    const cfg = this.contractConfig;
    return {
      feeRate: cfg?.feeRate ?? '0',
      contractValue: cfg?.contractValue ?? '0',
      leverage: this.leverage ?? '0',
      numberPrecision: safeParesInt(cfg?.numberPrecision),
    };
  }

  private get settlementTerms() {
    return { rate: '0', leverage: '0', numberPrecision: 0, settlementPrecision: this.places };
  }

  private get places(): number {
    return safeParesInt(this.contractConfig?.settlementPrecision);
  }

  /** The price the form counts with: the trigger price, or the ask (long) or bid (short). */
  get referencePrice(): string {
    if (this.isTrigger) return this.triggerPriceController.text;
    const row = this.market;
    return row ? (memberText(row.raw[this.isBuy ? 'ask' : 'bid']) ?? '') : '';
  }

  /** Spendable balance of the settlement coin. */
  get availableAmount(): string {
    return this.ports.availableAmount(this.settlementItemId);
  }

  private quantityOf(cost: string, price: string): string {
    return futureQuantity(cost, price, this.terms);
  }

  /** The cost typed (also run with the current cost after a leverage change). */
  onPayAmountInputChanged(cost: string): void {
    this.payAmountController.text = cost;
    const price = this.referencePrice;
    this.getAmountController.text =
      countsAsZero(price) || countsAsZero(cost) ? '' : this.quantityOf(cost, price);
    this.progress = percentOfBalance(cost, this.availableAmount);
    this.notifyListeners();
  }

  /** The trigger price typed (or taken over from the order book). */
  onTriggerPriceAmountInputChanged(t: string): void {
    this.triggerPriceController.text = t;
    const cost = this.payAmountController.text;
    if (countsAsZero(cost) || countsAsZero(t)) {
      this.getAmountController.clear();
    } else {
      this.getAmountController.text = this.quantityOf(cost, t);
      this.progress = percentOfBalance(cost, this.availableAmount);
    }
    this.notifyListeners();
  }

  /** The slider moved to `x` percent of the balance. */
  onProgressInputChanged(x: number): void {
    const p = cutPercent(x);
    const price = this.referencePrice;
    this.progress = p;
    const cost = p !== 0 ? principalAtPercent(this.availableAmount, p, this.settlementTerms) : '';
    this.payAmountController.text = cost;
    this.getAmountController.text =
      !countsAsZero(price) && p !== 0 ? this.quantityOf(cost, price) : '';
    this.notifyListeners();
  }

  setIsBuy(isBuy: boolean): void {
    if (this.isBuy === isBuy) return;
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.progress = 0;
    this.isBuy = isBuy;
    this.notifyListeners();
  }

  /** The "市价" (false) or "限价" (true, a plan order) tab was chosen. */
  changeTrigger(isTrigger: boolean): void {
    this.isTrigger = isTrigger;
    this.triggerPriceController.clear();
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.progress = 0;
  }

  /** Empties the inputs after a placed order. */
  clearForm(): void {
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.triggerPriceController.clear();
    this.progress = 0;
    this.notifyListeners();
  }

  /** Places the order; resolves once the server accepted it, fails with the user's sentence. */
  async submit(o: FutureOrder): Promise<void> {
    const cost = this.payAmountController.text;
    if (cost === '') throw new Error(localiseString(COST_MISSING));
    const common = {
      leverage: o.leverage ?? '',
      symbol_id: this.symbolId,
      open_side: o.isBuy ? '1' : '2',
      consumer_costs: cost,
    };
    if (o.isMarket)
      await this.ports.post(E.openPositionCoinBase, { ...common, market_price: o.price });
    else await this.ports.post(E.futuresPlanOrder, { ...common, trigger_price: o.price });
  }

  override dispose(): void {
    for (const c of [
      this.payAmountController,
      this.getAmountController,
      this.triggerPriceController,
      this.refreshController,
    ]) {
      c.dispose();
    }
    for (const s of this.logoutSubscriptions) s.cancel();
    this.positionModeList = undefined;
    this.clearTimer();
    super.dispose();
  }
}

const COST_MISSING = sourceText('请输入本金');
