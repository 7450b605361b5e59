/*
 * The half of a contract trading form every family shares: the chosen symbol with its settings
 * and market row, side and order type, the inputs and slider, the leverage rule, the user's
 * positions and plan orders, and the merged read and pull-down of the family's record. A family
 * adds its own form arithmetic, its order placing and any lists of its own.
 */
import type { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import { memberText } from '../../../shared/models/market_rows';
import { type MarketContractEntity } from '../../../shared/models/contract_market_row';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { TextController } from '../../widgets/inputs/custom_input_widget';
import type { ContractExchangePorts } from './contract_exchange_ports';
import type { ContractFamily } from './contract_family';
import { ContractOrderEntity } from './contract_order_entity';
import { isOwnRecord } from '../../../shared/models/contract_record';
import { ContractTradeBloc, fundRateOf, listOf, member } from './contract_trade_bloc';
import { ContractTriggerOrderEntity } from './contract_trigger_order_entity';

/** Whether a reply still applies; a read stops at the first false. */
export type StillCurrent = () => boolean;

export abstract class ContractFamilyBloc extends ContractTradeBloc {
  symbolName: string | undefined;
  isBuy = true;
  isTrigger = false;
  readonly payAmountController = new TextController();
  readonly getAmountController = new TextController();
  readonly triggerPriceController = new TextController();
  progress = 0;
  symbolId: string;
  settlementItemId: string | undefined;
  leverage: string | undefined;
  marketEntity: MarketContractEntity | undefined;
  symbolConfig: StaticTableContractSymbolEntity | null = null;
  positionList: ContractOrderEntity[] = [];
  planOrderList: ContractTriggerOrderEntity[] = [];

  constructor(
    readonly family: ContractFamily,
    ports: ContractExchangePorts,
  ) {
    super(ports);
    this.symbolId = family.defaultSymbol;
  }

  /** The first load; each family's constructor runs it once its own members exist. */
  protected start(symbolId: string = this.family.defaultSymbol): void {
    this.symbolId = symbolId;
    void this.getMarketData();
    this.changeSymbolId(true, symbolId);
    this.setMarketSymbol(this.ports.marketRow(this.symbolId));
    this.takeConfig(this.symbolId);
  }

  private takeConfig(symbolId: string): void {
    this.symbolConfig = this.ports.contractConfig(symbolId);
    this.symbolName = this.symbolConfig?.name;
  }

  protected emptyUserLists(): void {
    this.positionList = [];
    this.planOrderList = [];
  }

  protected periodicRead(): Promise<void> {
    return this.mergeRead(false);
  }

  protected readFunding(symbolId: string): Promise<unknown> {
    return this.ports.post(this.family.fundingRate, { symbol_id: symbolId });
  }

  protected readModes(): Promise<unknown> {
    return this.ports.post(this.family.modes);
  }

  /** Switches the form to a symbol and side and reads its lists and funding rate. */
  changeSymbolId(isBuy: boolean, symbolId: string): void {
    this.clear();
    this.symbolId = symbolId;
    this.isBuy = isBuy;
    this.takeConfig(symbolId);
    this.marketEntity = this.ports.marketRow(symbolId);
    this.settlementItemId = this.symbolConfig?.settlementItemId;
    void this.mergeRead(true);
    void this.getFundingRate();
    this.notifyListeners();
  }

  /**
   * Takes the symbol's market row and settles the leverage: the stored choice or the default,
   * the default when above the symbol's largest; then what the user already trades the symbol
   * with. Runs on every screen rebuild, so it does not notify.
   */
  setMarketSymbol(row: MarketContractEntity | undefined): void {
    if (!row) return;
    const id = row.marketSymbolId;
    this.takeConfig(id);
    this.symbolId = id;
    this.marketEntity = this.ports.marketRow(id) ?? row;
    const cfg = this.symbolConfig;
    this.settlementItemId = cfg?.settlementItemId;
    this.leverage ??= this.ports.storedLeverage() ?? cfg?.defaultLeverage;
    const list = cfg?.leverageList?.split(',');
    const largest = list && list.length > 0 ? list[list.length - 1] : undefined;
    if (largest !== undefined && safeParesInt(largest) < safeParesInt(this.leverage)) {
      this.leverage = cfg?.defaultLeverage;
    }
    const held = this.positionList.find((p) => p.symbolId === id && this.fixesLeverage(p));
    if (held) this.leverage = held.openLeverage;
    const plan = this.planOrderList.find((p) => p.symbolId === id && p.orderStatus === '1');
    if (plan) this.leverage = plan.leverage;
    this.settleOwnLeverage(id);
  }

  private fixesLeverage(p: ContractOrderEntity): boolean {
    return !this.family.ownPositionsFixLeverage || isOwnRecord(p.traderUserId);
  }

  /** A family's own orders that fix the leverage after positions and plan orders. */
  protected settleOwnLeverage(_symbolId: string): void {}

  /** Whether a position or a waiting order of the symbol fixes its leverage. */
  get leverageLocked(): boolean {
    const id = this.symbolId;
    return (
      this.positionList.some((p) => p.symbolId === id && this.fixesLeverage(p)) ||
      this.planOrderList.some((p) => p.symbolId === id && p.orderStatus === '1')
    );
  }

  /** The leverage sheet's choice; the quantity follows. */
  chooseLeverage(value: string): void {
    this.leverage = value;
    this.onPayAmountInputChanged(this.payAmountController.text);
  }

  /** The merged read of funding rate, positions and plan orders, then the follow-ups. */
  protected async mergeRead(showBusy: boolean): Promise<void> {
    const merge = this.family.merge;
    if (!merge) return this.separateReads(showBusy);
    const read = this.beginMerge(showBusy);
    const { symbol, current } = read;
    try {
      const data = await this.ports.post(merge, { 'fundingRate-symbol_id': symbol });
      // A reply for another symbol, an older read or a former session changes nothing.
      if (!current()) return;
      read.applied();
      const funding = member(data, 'fundingRate');
      if (funding !== undefined) this.fundRate = fundRateOf(funding);
      const positions = member(data, 'openPositionList');
      if (positions !== undefined) {
        this.positionList = ContractOrderEntity.listFromJson(listOf(positions, 'positions'));
      }
      const plans = member(data, 'planOrderList');
      if (plans !== undefined) {
        this.planOrderList = ContractTriggerOrderEntity.listFromJson(listOf(plans, 'plan orders'));
      }
      if (!(await this.takeMergedExtras(data, current))) return;
      if (this.ports.isLoggedIn() && this.positionModeList === undefined) {
        const modes = await this.loadPositionModes();
        if (!current()) return;
        this.positionModeList = modes;
      }
      if (!(await this.afterMergedModes(current))) return;
      this.notifyListeners();
    } catch (e) {
      this.ports.log(`merged read of ${symbol}`, e);
    } finally {
      read.end();
    }
  }

  /**
   * The pass of a family without a merged read: the funding rate, then (logged in) every list
   * one after the other and the position modes once. A pass that a newer one overtakes stops at
   * its next reply, so an old reply never replaces newer lists.
   */
  private async separateReads(showBusy: boolean): Promise<void> {
    const read = this.beginMerge(showBusy);
    const { symbol, current } = read;
    try {
      const funding = await this.readFunding(symbol);
      if (!current()) return;
      read.applied();
      this.fundRate = fundRateOf(funding);
      if (this.ports.isLoggedIn()) {
        if (!(await this.readUserLists(current))) return;
        if (this.positionModeList === undefined) {
          const modes = await this.loadPositionModes();
          if (!current()) return;
          this.positionModeList = modes;
        }
      }
      this.notifyListeners();
    } catch (e) {
      this.ports.log(`lists of ${symbol}`, e);
    } finally {
      read.end();
    }
  }

  /** Positions, plan orders, then the family's own lists; false once stale. */
  private async readUserLists(keep: StillCurrent): Promise<boolean> {
    const positions = await this.ports.post(this.family.openPositions, {
      page: '0',
      page_size: '10000',
      position_status: '1',
    });
    if (!keep()) return false;
    this.positionList = ContractOrderEntity.listFromJson(listOf(positions, 'positions'));
    const plans = await this.ports.post(this.family.planOrders, {
      map: { order_status: '1' },
      page: '0',
      page_size: '10000',
    });
    if (!keep()) return false;
    this.planOrderList = ContractTriggerOrderEntity.listFromJson(listOf(plans, 'plan orders'));
    return this.refreshOwnLists(keep);
  }

  /** A family's own parts of the merged reply and reads after it; false once stale. */
  protected takeMergedExtras(_data: unknown, _current: StillCurrent): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** A family's reads after the position modes; false once stale. */
  protected afterMergedModes(_current: StillCurrent): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The pull-down refresh: every list one after the other; a failure is passed on. */
  async refreshOrderList(): Promise<void> {
    const session = this.sessionKey();
    const keep = () => session === this.sessionKey() && !this.isDisposed;
    try {
      const loggedIn = this.ports.isLoggedIn();
      if (loggedIn && !(await this.readUserLists(keep))) return;
      if (loggedIn || this.family.modesWhenLoggedOut) {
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

  /** A family's own lists in the pull-down, after the plan orders; false once stale. */
  protected refreshOwnLists(_keep: StillCurrent): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Empties the inputs and the slider. */
  clear(): void {
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.triggerPriceController.clear();
    this.progress = 0;
    this.notifyListeners();
  }

  /** The price the form counts with: the typed price, or the ask (long) or bid (short). */
  get referencePrice(): string {
    if (this.isTrigger) return this.triggerPriceController.text;
    const row = this.marketEntity;
    return row ? (memberText(row.raw[this.isBuy ? 'ask' : 'bid']) ?? '') : '';
  }

  /** Spendable balance of the settlement coin. */
  get availableAmount(): string {
    return this.ports.availableAmount(this.settlementItemId);
  }

  /** The principal typed (also run with the current principal after a leverage change). */
  abstract onPayAmountInputChanged(p: string): void;
  /** The limit or trigger price typed (or taken over from the order book). */
  abstract onTriggerPriceAmountInputChanged(t: string): void;
  /** The slider moved to `x` percent of the balance. */
  abstract onProgressInputChanged(x: number): void;

  setIsBuy(isBuy: boolean): void {
    if (this.isBuy === isBuy) return;
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.progress = 0;
    this.isBuy = isBuy;
    this.notifyListeners();
  }

  /** An order tab was chosen: priced by the user (limit, plan) or at market. */
  changeTrigger(isTrigger: boolean): void {
    this.isTrigger = isTrigger;
    this.triggerPriceController.clear();
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.progress = 0;
  }

  /** Whether choosing `symbolId` in the pair drawer switches the page (and readies the form). */
  pairChosen(_symbolId: string): boolean {
    return true;
  }

  override dispose(): void {
    for (const c of [
      this.payAmountController,
      this.getAmountController,
      this.triggerPriceController,
    ]) {
      c.dispose();
    }
    super.dispose();
  }
}
