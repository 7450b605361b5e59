/* App-wide event bus and the catalogue of its event classes. */

import { MarketType } from './models/market_type';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventCtor<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Sub {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type: EventCtor<any> | null;
  cb: (e: unknown) => void;
  cancelled: boolean;
}

/**
 * One asynchronous broadcast stream. Delivery happens after the firing code's current step,
 * in firing order, to the subscriptions that existed at the fire and are still live at delivery.
 */
export class EventBus {
  private subs: Sub[] = [];
  private queue: Array<{ event: unknown; targets: Sub[] }> = [];
  private scheduled = false;

  fire(event: object): void {
    const targets = this.subs.slice();
    if (targets.length === 0) return; // nobody listens: lost, no replay
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Events of class `type` (or derived from it); with `null`, every event. */
  on<T>(type: EventCtor<T> | null, cb: (event: T) => void): EventSubscription {
    const sub: Sub = { type, cb: cb as (e: unknown) => void, cancelled: false };
    this.subs.push(sub);
    return {
      cancel: () => {
        sub.cancelled = true;
        this.subs = this.subs.filter((s) => s !== sub);
      },
    };
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const { event, targets } of batch) {
      for (const s of targets) {
        if (s.cancelled) continue;
        if (s.type && !(event instanceof s.type)) continue;
        try {
          s.cb(event);
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    }
  }
}

export const eventBus = new EventBus();

// Session and app-wide events.
export class UserLoggedInEvent {}
export class UserLogoutEvent {}
export class UserTokenLostEvent {}
export class UserInfoWantUpdateEvent {}
export class needLoginEvent {}
export class needKycEvent {}
export class riskEvent {
  constructor(
    public exitApp: boolean,
    public msg: string,
  ) {}
}
export class DialogErrorEvent {}
export class ReloadWebsocketEvent {}
export class TabsWantJumpPageEvent {
  constructor(public index: number) {}
}
export class PushMsgEvent {
  constructor(public param: Record<string, unknown>) {}
}
export class DidAlterAppLanguageEvent {}
export class DidResetLoginPasswordEvent {}
export class BindGoogleAuthStatusChangeEvent {
  constructor(public status: string) {}
}
export class HidePopMenu {}

/** Load status of the reference tables; fired on the bus wrapped in this event. */
export enum StaticTableDataFetchStatus {
  loading = 'loading',
  update = 'update',
  error = 'error',
}
export class StaticTableDataFetchStatusEvent {
  constructor(public status: StaticTableDataFetchStatus) {}
}

// Trading-screen navigation and price events.
export class JumpToCoinExchangeTabScreenEvent {
  constructor(
    public isBuy: boolean,
    public symbolId: string,
  ) {}
}
export class JumpToContractExchangeTabScreenEvent {
  constructor(
    public isBuy: boolean,
    public symbolId: string,
  ) {}
}
export class JumpToStockExchangeTabScreenEvent {
  constructor(public symbolId: string) {}
}
export class JumpToContractSimExchangeTabScreenEvent {
  constructor(
    public isBuy: boolean,
    public symbolId: string,
  ) {}
}
export class JumpToMarginExchangeTabScreenEvent {
  constructor(
    public symbolId: string,
    public coinPair: string,
  ) {}
}
export class JumpToMarginPositionTabScreenEvent {
  constructor(public positionIndex: number) {}
}
export class ExchangeScrollToTop {}
export class ReSubDeep {}
export class ReSubKline {
  constructor(public symbolId: string) {}
}
export class RefreshKline {}
export class ShowCoinExchangeSelectInKlineEvent {
  constructor(public symbolId: string) {}
}
/**
 * A tapped order-book row's price, with the pair and market kind of the view that fired it, so
 * each order form takes only its own pair's price.
 */
export class SelectDepthPriceEvent {
  constructor(
    public price: string,
    public symbolId: string,
    public marketType: MarketType,
  ) {}

  /** Whether the price belongs to the form of this pair and kind. */
  isFor(symbolId: string, marketType: MarketType): boolean {
    return this.symbolId === symbolId && this.marketType === marketType;
  }
}

// Refresh signals.
export class RefreshCoinOrderList {}
export class WantRefreshContractPosition {
  constructor(
    public positionTabIndex?: number,
    public orderTypeTabIndex?: number,
  ) {}
}
export class WantRefreshContractSimPosition {
  constructor(
    public positionTabIndex?: number,
    public orderTypeTabIndex?: number,
  ) {}
}
export class WantRefreshContractPositionMode {}
export class WantRefreshFuturePositionMode {}
export class WantRefreshContractFakePositionMode {}
export class WantRefreshMarginPosition {
  constructor(public positionTabIndex?: number) {}
}
export class WantRefreshTriggerPosition {}
export class WantRefreshFinancePosition {}
export class WantRefreshFinanceListEvent {}
export class WantRefreshDefiPosition {}
export class RefreshLendRecordScreenEvent {}
export class WantRefreshBankCardStatus {}
export class WantRefreshDeviceList {}
export class DidAddCoinAddressEvent {}
export class RefreshRecordListScreen {}
export class RefreshMerchantAdList {}
export class ChangeAdItemId {
  constructor(public itemId: string) {}
}
export class WantRefreshSotcMerchantListEvent {}
export class SecretOtcCoinTradeOrderStatusDidChangeEvent {}
export class RefreshMyTraders {}
export class JumpToFollower {}
export class InviteCodeDidChangeEvent {
  constructor(
    public type: 'create' | 'edit',
    public inviteCode?: unknown,
  ) {}
}
export class WantPopToRootEvent {}
