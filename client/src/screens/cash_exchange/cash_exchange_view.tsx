/*
 * The express exchange form: the pay and get items on two coin buttons that trade places when
 * the direction swaps, the two amounts (the one typed computes the other at the quoted rate),
 * the reference rate with its change, the rate chart and the action button.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../blocs/global';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { appView } from '../../shared/app_view';
import { localiseString } from '../../shared/config/language_util';
import { DidAlterAppLanguageEvent, eventBus, needLoginEvent } from '../../shared/event_bus';
import { showToast, useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { isJsonMap } from '../../shared/utils/json_util';
import { formatNum } from '../../shared/utils/number_format';
import { PrimaryButton } from '../widgets/buttons_widget';
import { RefreshList } from '../widgets/lists/refresh_list';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { useNotifier } from '../../shared/use_notifier';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { CashExchangeKlineItemEntity } from './cash_exchange_entities';
import {
  CoinIcon,
  itemName,
  showAssetsSelectionActionSheet,
} from './cash_exchange_item_selection_cell';
import { submitCashExchange } from './cash_exchange_order';
import { CashRateChart, CashReferencePill, type ExchangeData } from './cash_exchange_rate_sections';
import {
  chooseItems,
  fieldValue,
  getForPay,
  payForGet,
  referenceText,
  sortByOrderBy,
  type ItemChoiceInput,
} from './exchange_rules';
import styles from './cash_exchange.module.css';

export interface CashExchangeViewState {
  resetItems(fromItemId?: string, toItemId?: string): void;
}

type RateMap = Map<string, Map<string, CashExchangeKlineItemEntity>>;

const AMOUNT_TEXT = /^\d*(\.\d*)?$/;

function precisionOf(itemId: string | undefined): number {
  const n = Number.parseInt(StaticTableSerivices.getNumPrecisionByItemId(itemId) || '8', 10);
  return Number.isFinite(n) ? n : 0;
}

function oneOrderLimit(payId?: string, getId?: string): [string, string] {
  for (const row of StaticTableSerivices.getSwapSymbols()?.items.values() ?? []) {
    if (row.fromItemId === payId && row.toItemId === getId)
      return [
        removeTrailingZero(row.minTrade ?? '0') || '0',
        removeTrailingZero(row.maxTrade ?? '0') || '0',
      ];
  }
  return ['0', '0'];
}

function choiceInput(from?: string, to?: string): ItemChoiceInput {
  const pairMap = StaticTableSerivices.swapPairDataMap;
  const remain = Global.objects?.assetsAllV2Bloc?.assetsAllEntity?.remain?.remainMap;
  return {
    from,
    to,
    pairMap,
    balances: remain
      ? [...remain.values()].map((r) => ({
          itemId: r.itemId ?? '',
          usdt: r.overValuation?.usdt ?? undefined,
        }))
      : undefined,
    currencyItemId: StaticTableSerivices.getSdwItemByCurrencyId(appView.session?.currencyId)
      ?.itemId,
    orderByOf: (a, b) => StaticTableSerivices.swapSymbolCache.get(a)?.get(b)?.orderBy,
  };
}

function readRates(data: unknown): {
  kline: CashExchangeKlineItemEntity[];
  rates: RateMap;
  exchange: ExchangeData;
} {
  if (!isJsonMap(data) || !Array.isArray(data.kline)) throw new Error('error:data is not a list');
  const kline = data.kline.map((p) => CashExchangeKlineItemEntity.fromJson(isJsonMap(p) ? p : {}));
  const rates: RateMap = new Map();
  if (!isJsonMap(data.swap_rate_list)) throw new Error('error:data is not a map');
  for (const [from, inner] of Object.entries(data.swap_rate_list)) {
    if (!isJsonMap(inner)) throw new Error('error:data is not a map');
    const m = new Map<string, CashExchangeKlineItemEntity>();
    for (const [to, p] of Object.entries(inner))
      m.set(to, CashExchangeKlineItemEntity.fromJson(isJsonMap(p) ? p : {}));
    rates.set(from, m);
  }
  const symbol = typeof data.symbol === 'string' ? data.symbol : '';
  const range = CashExchangeKlineItemEntity.fromJson(isJsonMap(data.range) ? data.range : {});
  return { kline, rates, exchange: { symbol, range } };
}

export const CashExchangeView = forwardRef<
  CashExchangeViewState,
  { fromItemId?: string; toItemId?: string }
>(function CashExchangeView({ fromItemId, toItemId }, ref) {
  const nav = useNavigator();
  const login = useNotifier(Global.loginBloc);
  useNotifier(Global.objects?.assetsAllV2Bloc);
  const [first, setFirst] = useState<string | undefined>();
  const [second, setSecond] = useState<string | undefined>();
  const [isSwapped, setSwapped] = useState(false);
  const [inverted, setInverted] = useState(false);
  const [pay, setPay] = useState('');
  const [get, setGet] = useState('');
  const [klineList, setKline] = useState<CashExchangeKlineItemEntity[]>([]);
  const [rateMap, setRateMap] = useState<RateMap | undefined>();
  const [exchangeData, setExchangeData] = useState<ExchangeData | undefined>();
  const [rateFailed, setRateFailed] = useState(false);
  const [languageTick, setLanguageTick] = useState(0);
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  const s = useRef({
    isPayTyped: true,
    isPayFocused: true,
    pay: '',
    get: '',
    first,
    second,
    isSwapped,
    rateMap,
    exchangeData,
  });
  s.current = { ...s.current, pay, get, first, second, isSwapped, rateMap, exchangeData };

  const payId = isSwapped ? second : first;
  const getId = isSwapped ? first : second;
  const itemNames = exchangeData?.symbol.split('/');
  const names = itemNames?.length === 2 ? itemNames : undefined;
  const sameDirection = !!names && names[0].toLowerCase() === itemName(payId).toLowerCase();
  const priceOf = (
    rates: RateMap | undefined,
    ex: ExchangeData | undefined,
    p?: string,
    g?: string,
  ) => {
    const parts = ex?.symbol.split('/');
    if (!ex || parts?.length !== 2) return 0;
    return fieldValue(rates?.get(p ?? '')?.get(g ?? '')?.ask);
  };
  const price = priceOf(rateMap, exchangeData, payId, getId);
  const [min, max] = oneOrderLimit(payId, getId);
  const fromPrecision = precisionOf(payId);
  const toPrecision = precisionOf(getId);

  const onPay = useCallback(
    (text: string, p = price) => {
      s.current.isPayTyped = true;
      setPay(text);
      setGet(getForPay(p, text, toPrecision, min));
    },
    [price, toPrecision, min],
  );
  const onGet = useCallback(
    (text: string, p = price) => {
      s.current.isPayTyped = false;
      setGet(text);
      setPay(payForGet(p, text, fromPrecision, min));
    },
    [price, fromPrecision, min],
  );
  const recompute = useRef<(p: number) => void>(() => {});
  recompute.current = (p: number) => {
    if (s.current.isPayFocused) onPay(s.current.pay, p);
    else onGet(s.current.get, p);
  };

  const requestKlineData = useCallback(async (p?: string, g?: string) => {
    const cur = s.current;
    const payItem = p ?? (cur.isSwapped ? cur.second : cur.first);
    const getItem = g ?? (cur.isSwapped ? cur.first : cur.second);
    setExchangeData(undefined);
    setRateFailed(false);
    try {
      const reply = await RequestServices.cashExchangeRateKLine({
        from_item_id: payItem ?? '',
        to_item_id: getItem ?? '',
      });
      const r = readRates((reply as { jsonData: unknown }).jsonData);
      setKline(r.kline);
      setRateMap(r.rates);
      setExchangeData(r.exchange);
      setRateFailed(false);
      recompute.current(priceOf(r.rates, r.exchange, payItem, getItem));
    } catch (e) {
      setRateFailed(true);
      throw e;
    }
  }, []);
  const requestWithMask = useCallback(
    async (p?: string, g?: string) => {
      const cover = showFullScreenLoading();
      try {
        await requestKlineData(p, g);
      } catch {
        // The pill offers a new request.
      } finally {
        cover.close();
      }
    },
    [requestKlineData],
  );

  const resetItems = useCallback(
    (from?: string, to?: string) => {
      const c = chooseItems({
        ...choiceInput(from, to),
        previousFirst: s.current.first,
        previousSecond: s.current.second,
      });
      setSwapped(false);
      setFirst(c.first);
      setSecond(c.second);
      s.current.isSwapped = false;
      void requestKlineData(c.first, c.second).catch(() => {});
    },
    [requestKlineData],
  );
  useImperativeHandle(ref, () => ({ resetItems }), [resetItems]);
  useEffect(() => {
    resetItems(fromItemId, toItemId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fromItemId, toItemId, languageTick]);
  useEffect(() => {
    const sub = eventBus.on(DidAlterAppLanguageEvent, () => {
      setPay('');
      setGet('');
      setLanguageTick((t) => t + 1);
    });
    return () => sub.cancel();
  }, []);

  // The coin buttons sit over the two slots, measured against the card.
  const card = useRef<HTMLDivElement>(null);
  const slot1 = useRef<HTMLDivElement>(null);
  const slot2 = useRef<HTMLDivElement>(null);
  const [rects, setRects] = useState<{ a: DOMRect; b: DOMRect } | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const c = card.current?.getBoundingClientRect();
      const a = slot1.current?.getBoundingClientRect();
      const b = slot2.current?.getBoundingClientRect();
      if (c && a && b)
        setRects({
          a: new DOMRect(a.left - c.left, a.top - c.top, a.width, a.height),
          b: new DOMRect(b.left - c.left, b.top - c.top, b.width, b.height),
        });
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    if (card.current) ro?.observe(card.current);
    return () => ro?.disconnect();
  }, []);

  const pairMap = StaticTableSerivices.swapPairDataMap;
  const showPaySelection = async () => {
    const keys = [...pairMap.keys()];
    const chosen = await showAssetsSelectionActionSheet(
      localiseString('请选择支付币种'),
      keys.map((itemId) => ({ itemId })),
      payId,
    );
    if (!chosen || chosen === payId) return;
    setPay('');
    setGet('');
    setInverted(false);
    const targets = [...(pairMap.get(chosen) ?? [])];
    const newGet = getId && targets.includes(getId) ? getId : targets[0];
    if (isSwapped) {
      setSecond(chosen);
      setFirst(newGet);
    } else {
      setFirst(chosen);
      setSecond(newGet);
    }
    await requestWithMask(chosen, newGet);
  };
  const showGetSelection = async () => {
    if (!rateMap) void requestWithMask();
    const ids = sortByOrderBy(
      pairMap.get(payId ?? '') ?? [],
      (id) => StaticTableSerivices.swapSymbolCache.get(payId ?? '')?.get(id)?.orderBy,
    );
    const canReverse = !!payId && !!pairMap.get(getId ?? '')?.has(payId);
    const chosen = await showAssetsSelectionActionSheet(
      localiseString('请选择得到币种'),
      ids.map((itemId) => ({
        itemId,
        referenceRate: rateMap?.get(payId ?? '')?.get(itemId)?.ask ?? localiseString('获取中'),
      })),
      getId,
      canReverse ? { itemId: payId, referenceRate: '1', selected: payId === getId } : undefined,
    );
    if (!chosen || chosen === getId) return;
    setPay('');
    setGet('');
    setInverted(false);
    const setPayRole = isSwapped ? setSecond : setFirst;
    const setGetRole = isSwapped ? setFirst : setSecond;
    if (chosen === payId) setPayRole(getId);
    setGetRole(chosen);
    if ((chosen !== payId && chosen) || !exchangeData)
      await requestWithMask(chosen === payId ? getId : payId, chosen);
  };
  const swapDirection = () => {
    navigator.vibrate?.(10);
    if (payId && getId && pairMap.get(getId)?.has(payId)) {
      setSwapped(!isSwapped);
      setInverted(false);
      setPay('');
      setGet('');
      if (!exchangeData) void requestWithMask(getId, payId);
    } else {
      showToast(localiseString('暂不支持@到@的兑换', [itemName(getId), itemName(payId)]));
    }
  };

  const available = getAssetsAmountByItemId(payId);
  const overviewHeld = !!Global.objects?.assetsAllV2Bloc?.assetsAllEntity;
  const loggedIn = !!login?.isLoggedIn;
  const reference = referenceText({
    price,
    inverted,
    sameDirection,
    hasNames: !!names,
    firstKlineAsk: klineList[0]?.ask,
    payName: itemName(payId),
    getName: itemName(getId),
    fromPrecision,
  });
  const chartHeight = Math.max(window.screen.height - 680, 170);
  const button = (
    id: string | undefined,
    at: DOMRect | undefined,
    onTap: () => void,
    testId: string,
  ) =>
    at && (
      <button
        type="button"
        className={styles.coinButton}
        data-testid={testId}
        style={{ left: at.x, top: at.y }}
        onClick={onTap}
      >
        <CoinIcon itemId={id} />
        <span>{itemName(id)}</span>
        <span style={{ marginInlineStart: 'auto' }}>▾</span>
      </button>
    );

  // A pull renews the balances (not awaited) and the rates; a failed rate read says so.
  const pullToRefresh = async () => {
    void Global.objects?.assetsAllV2Bloc?.fetchAssets();
    try {
      await requestKlineData();
    } catch (e) {
      showToast(localiseString('网络异常,请重试'));
      throw e;
    }
  };

  return (
    <RefreshList
      controller={refresh}
      className={styles.page}
      testId="cash-exchange-view"
      onRefresh={pullToRefresh}
    >
      <div className={styles.form} ref={card}>
        <div className={styles.line}>
          <b>{localiseString('支付')}</b>
          <span className={styles.muted}>
            {localiseString('可用')}{' '}
            <span data-testid="cash-available">{formatNum(available)}</span> {itemName(payId)}
            <button
              type="button"
              className={styles.link}
              onClick={() => {
                if (!loggedIn) eventBus.fire(new needLoginEvent());
                else
                  void pushScreen(nav, 'AssetsOperationScreen', {
                    isAssetsIn: true,
                    itemId: payId,
                  });
              }}
            >
              {localiseString('充值')}
            </button>
          </span>
        </div>
        <div className={styles.amountRow}>
          <div className={styles.slot} ref={slot1} />
          <input
            className={styles.amount}
            data-testid="cash-pay"
            inputMode="decimal"
            placeholder={localiseString('请输入支付金额')}
            value={pay}
            onFocus={() => (s.current.isPayFocused = true)}
            onBlur={() => (s.current.isPayFocused = true)}
            onChange={(e) => {
              const v = e.target.value.replace(',', '.');
              if (AMOUNT_TEXT.test(v) && (v.split('.')[1]?.length ?? 0) <= fromPrecision) onPay(v);
            }}
          />
          <button
            type="button"
            className={styles.link}
            onClick={() => overviewHeld && onPay(removeTrailingZero(available))}
          >
            {localiseString('全部')}
          </button>
        </div>
        <div className={styles.muted}>
          {`${localiseString('单笔限额')} ${min} - ${max} ${itemName(payId)}`}
        </div>
        <div className={styles.swapRow}>
          <span className={styles.dotted} />
          <button
            type="button"
            className={styles.swapIcon}
            data-testid="cash-swap"
            data-icon="assets/images/cash_exchange/swap.png"
            style={{ transform: `rotate(${isSwapped ? 180 : 0}deg)` }}
            onClick={swapDirection}
          >
            ⇅
          </button>
          <span className={styles.dotted} />
        </div>
        <div className={styles.line}>
          <b>{localiseString('得到')}</b>
        </div>
        <div className={styles.amountRow}>
          <div className={styles.slot} ref={slot2} />
          <input
            className={styles.amount}
            data-testid="cash-get"
            inputMode="decimal"
            placeholder={localiseString('请输入得到金额')}
            value={get}
            onFocus={() => (s.current.isPayFocused = false)}
            onBlur={() => (s.current.isPayFocused = false)}
            onChange={(e) => {
              const v = e.target.value.replace(',', '.');
              if (AMOUNT_TEXT.test(v) && (v.split('.')[1]?.length ?? 0) <= toPrecision) onGet(v);
            }}
          />
        </div>
        {rects &&
          button(
            first,
            isSwapped ? rects.b : rects.a,
            () => void (isSwapped ? showGetSelection() : showPaySelection()),
            'cash-first-item',
          )}
        {rects &&
          button(
            second,
            isSwapped ? rects.a : rects.b,
            () => void (isSwapped ? showPaySelection() : showGetSelection()),
            'cash-second-item',
          )}
      </div>
      <CashReferencePill
        exchangeData={exchangeData}
        rateFailed={rateFailed}
        requestWithMask={requestWithMask}
        sameDirection={sameDirection}
        reference={reference}
        inverted={inverted}
        setInverted={setInverted}
      />
      <CashRateChart
        exchangeData={exchangeData}
        sameDirection={sameDirection}
        klineList={klineList}
        chartHeight={chartHeight}
      />
      <div className={styles.action}>
        <PrimaryButton
          testId="cash-action"
          title={loggedIn ? `⚡ ${localiseString('极速汇兑')}` : localiseString('登录')}
          onTap={() =>
            void submitCashExchange({
              read: () => ({
                payId: payId ?? '',
                getId: getId ?? '',
                payName: itemName(payId),
                getName: itemName(getId),
                pay: s.current.pay,
                get: s.current.get,
                isPayTyped: s.current.isPayTyped,
                check: { price, min, max, available: overviewHeld ? available : undefined },
              }),
              requestRates: () => void requestKlineData().catch(() => {}),
              clearAmounts: () => {
                setPay('');
                setGet('');
              },
              openSecuritySettings: () => {
                nav.popUntil((r) => !r.canPop);
                void pushScreen(nav, 'SecuritySettingScreen');
              },
              openCoinDetail: (itemId) => void pushScreen(nav, 'CoinDetailScreen', { itemId }),
            })
          }
        />
      </div>
    </RefreshList>
  );
});
