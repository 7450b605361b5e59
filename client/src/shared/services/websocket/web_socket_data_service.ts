import { PublishSubject } from '../publish_subject';
import {
  MarketCoinEntity,
  MarketMarginEntity,
  type MarketBaseEntity,
  type MarketRowsPush,
} from '../../models/market_rows';
import { MarketContractEntity } from '../../models/contract_market_row';
import { MarketStockEntity } from '../../models/stock_market_row';
import { OtcCoinRatesEntity } from '../../models/otc_coin_rates';
import { eventBus, WantRefreshMarginPosition } from '../../event_bus';
import { socketEnv } from './socket_env';
import { createFrameDecoder, type FrameDecoder } from './frame_decoder';
import {
  coverData,
  decodePushes,
  isJsonMap,
  type DecodedPush,
  type JsonMap,
  type SocketFrame,
} from './socket_frame';
import { topicMessage } from './topic_messages';
import { WebSockeAllTimeService } from './web_socket_base_service';

/** The chart services that ride on the market-data socket. */
export interface KlineTopicService {
  reSub(): unknown;
  onData(message: JsonMap): void;
}
export interface DepthTopicService {
  reSub(): unknown;
  onData(data: unknown, symbolId: string): void;
}
export interface OrderbookTopicService {
  reSub(): unknown;
  /** `symbolId` is the push's pair ("params"."symbol"), "" when it names none. */
  onData(data: unknown, symbolId: string): void;
}

/** "/Publics/getWebInitInfo" → its "ws3_url"; both market and account sockets use it. */
export async function fetchWs3Url(): Promise<string> {
  const data = await socketEnv.request('app', '/Publics/getWebInitInfo');
  const url = isJsonMap(data) ? data.ws3_url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('ws_url is null');
  return url;
}

function rows<T>(data: unknown[], fromJson: (m: JsonMap) => T): T[] {
  return data.map((r) => {
    if (!isJsonMap(r)) throw new Error('market row is not an object');
    return fromJson(r);
  });
}

function paramText(params: unknown, key: string): string {
  if (!isJsonMap(params)) return '';
  const v = params[key];
  return v === undefined || v === null ? '' : String(v);
}

type ListRoute = (data: unknown[], message: JsonMap) => void;

function publish<T extends MarketBaseEntity>(
  subject: PublishSubject<MarketRowsPush<T>>,
  data: unknown[],
  fromJson: (m: JsonMap) => T,
  replace = false,
): void {
  subject.add({ rows: rows(data, fromJson), replace });
}

/** The market-data socket: rates, market lists, K-line, depth and trades. */
export class WebSocketDataService extends WebSockeAllTimeService {
  private static instance: WebSocketDataService | null = null;
  static get sharedInstance(): WebSocketDataService {
    return (this.instance ??= new WebSocketDataService());
  }

  /** Installed by the chart services when they are created. */
  readonly chartServices: {
    kline?: KlineTopicService;
    depth?: DepthTopicService;
    orderbook?: OrderbookTopicService;
  } = {};

  /**
   * Typed pushes of the market socket; subscribers listen and keep the remover. Each list push
   * is parsed once and handed on in arrival order.
   */
  readonly pushes = {
    coinRows: new PublishSubject<MarketRowsPush<MarketCoinEntity>>(),
    contractRows: new PublishSubject<MarketRowsPush<MarketContractEntity>>(),
    stockRows: new PublishSubject<MarketRowsPush<MarketStockEntity>>(),
    marginRows: new PublishSubject<MarketRowsPush<MarketMarginEntity>>(),
    rates: new PublishSubject<OtcCoinRatesEntity>(),
  };

  private readonly listRoutes: Record<string, ListRoute> = {
    'Pushdata.marketM': (d) => publish(this.pushes.coinRows, d, MarketCoinEntity.fromJson, true),
    'Pushdata.marketInc': (d) => publish(this.pushes.coinRows, d, MarketCoinEntity.fromJson),
    'Pushdata.market': (d) => publish(this.pushes.coinRows, d, MarketCoinEntity.fromJson),
    'Pushdata.contractM': (d) =>
      publish(this.pushes.contractRows, d, MarketContractEntity.fromJson),
    // Coin-margined rows live in the contract list.
    'Pushdata.futureM': (d) => publish(this.pushes.contractRows, d, MarketContractEntity.fromJson),
    'Pushdata.stock': (d) => publish(this.pushes.stockRows, d, MarketStockEntity.fromJson),
    'Pushdata.stockM': (d) => publish(this.pushes.stockRows, d, MarketStockEntity.fromJson),
    'Pushdata.levermarket': (d) =>
      publish(this.pushes.marginRows, d, MarketMarginEntity.fromJson, true),
  };

  override fetchWsServer(): Promise<string> {
    return fetchWs3Url();
  }

  override onReconnected(): void {
    this.subcribeExchangeRate();
    this.subcribeCoinToCoinMarket();
    this.subcribeContractMarket();
    if (socketEnv.isOpenCoinM()) this.subcribFutureMarket();
    this.subcribeStockMarket();
    for (const s of [
      this.chartServices.kline,
      this.chartServices.depth,
      this.chartServices.orderbook,
    ]) {
      void s?.reSub();
    }
  }

  subcribeExchangeRate(): void {
    void this.send(topicMessage('Topic.sub', 'rate'));
  }
  subcribeCoinToCoinMarket(): void {
    void this.send(topicMessage('Topic.sub', 'marketM', { app_id: socketEnv.appId() }));
  }
  subcribeContractMarket(): void {
    void this.send(topicMessage('Topic.sub', 'contractM', { app_id: socketEnv.appId() }));
  }
  subcribFutureMarket(): void {
    void this.send(topicMessage('Topic.sub', 'futureM', { app_id: socketEnv.appId() }));
  }
  subcribeStockMarket(): void {
    void this.send(topicMessage('Topic.sub', 'stockM', { app_id: socketEnv.appId() }));
  }

  coverData(message: JsonMap): JsonMap {
    return coverData(message);
  }

  /** Gunzip, JSON and row expansion run here, in a worker where the page has them. */
  private decoder: FrameDecoder | null = null;
  /** Frames that came while the worker's start waits for the first screen, in arrival order. */
  private held: SocketFrame[] | null = null;

  override onData(frame: SocketFrame): void {
    if (this.held) {
      this.held.push(frame);
      return;
    }
    // Small pushes travel as text and are read here at little cost; the worker is started by
    // the first gzipped frame (the lists' rows), not by the short answers of the start, which
    // would fetch its code beside the first screen's. A gzipped frame that comes before the
    // first screen is drawn waits for it, with every frame after it, so that the worker's code
    // is not fetched before the grid either. Once it runs every frame goes through it, so the
    // order holds.
    if (!this.decoder && typeof frame === 'string') {
      this.onPushes(decodePushes(frame));
      return;
    }
    const start = this.decoder ? null : socketEnv.decoderStart();
    if (start) {
      const held = (this.held = [frame]);
      void start.then(() => {
        this.held = null;
        for (const f of held) this.decode(f);
      });
      return;
    }
    this.decode(frame);
  }

  private decode(frame: SocketFrame): void {
    (this.decoder ??= createFrameDecoder()).decode(frame, (pushes) => this.onPushes(pushes));
  }

  private onPushes(pushes: DecodedPush[]): void {
    for (const p of pushes) {
      // One push that cannot be read must not cost the others of its frame.
      try {
        if ('error' in p) throw new Error(p.error);
        this.onPush(p.push);
      } catch (e) {
        socketEnv.reportError(e);
      }
    }
  }

  private onPush(message: JsonMap): void {
    const data = message.data;
    if (data === undefined || data === null) return;
    const action = message.action;
    if (typeof action !== 'string') return;
    const list = this.listRoutes[action];
    if (list) {
      if (Array.isArray(data)) list(data, message);
      return;
    }
    switch (action) {
      case 'Pushdata.rate':
        if (isJsonMap(data) && isJsonMap(data.otcCoinRate)) {
          this.pushes.rates.add(OtcCoinRatesEntity.fromJson(data.otcCoinRate));
        }
        return;
      case 'Pushdata.notice':
        if (isJsonMap(data) && data.type === 'margin' && data.ret === 'bob') {
          eventBus.fire(new WantRefreshMarginPosition());
        }
        return;
      case 'Pushdata.kline':
        if (isJsonMap(data)) this.chartServices.kline?.onData(message);
        return;
      case 'Pushdata.depth': {
        const p = paramText(message.params, 'p');
        this.chartServices.depth?.onData(data, p !== '' ? p : paramText(message.params, 'symbol'));
        return;
      }
      case 'Pushdata.order':
      case 'Pushdata.orderbook':
      case 'Pushdata.sorderbook':
        this.chartServices.orderbook?.onData(data, paramText(message.params, 'symbol'));
        return;
    }
  }
}
