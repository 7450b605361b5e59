/*
 * Draws the filter sheet of a record list: type chips, the pair row and the period chips. The
 * sheet keeps no choice itself. It listens to the bloc, and each tap goes to a bloc method that
 * notifies and so redraws the sheet. The market kind decides the default type chips and how the
 * chosen pair is named. The pair row opens a search page through the navigator and passes its
 * answer to the bloc, while the frame receives the bloc and `close`.
 */
import type { ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import { useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { jsonText } from '../../../shared/utils/json_util';
import { StockIconWidget } from '../../widgets/market_rows/market_price_list_cell';
import { VerticalMirrorView } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icons/icons';
import {
  SotcFilterScreenFrame,
  SotcFilterScreenSelectionCell,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import { CoinSearchScreen, type ContractType } from '../pair_search/coin_pair_search_screen';
import {
  PERIODS,
  SIDE_ALL,
  SIDE_BUY,
  SIDE_SELL,
  SYMBOL_ALL,
  type RecordListFilterScreenBloc,
} from './record_list_filter_screen_bloc';
import styles from './record_list_filter_screen.module.css';

/**
 * Typed by the entries of PERIODS, so a period added there without a title here does not compile.
 * Keys are seconds: 604800 is 7 × 86400. The titles are source text and are localised when the
 * chips are drawn.
 */
const PERIOD_TITLES: Readonly<Record<(typeof PERIODS)[number], string>> = {
  '0': sourceText('全部'),
  '86400': sourceText('今天'),
  '604800': sourceText('7天'),
  '2592000': sourceText('1月'),
  '7776000': sourceText('3月'),
};

/** The side chips' titles: buy and sell for spot and stocks, long and short otherwise. */
export function sideTitles(marketType: MarketType): ReadonlyArray<readonly [string, string]> {
  // Only the words differ between market kinds; the values stay '0', '1' and '2', so the bloc
  // builds its map the same way for each.
  const longShort = marketType === MarketType.contract || marketType === MarketType.margin;
  return [
    [SIDE_ALL, sourceText('全部')],
    [SIDE_BUY, longShort ? sourceText('做多') : sourceText('买入')],
    [SIDE_SELL, longShort ? sourceText('做空') : sourceText('卖出')],
  ];
}

/**
 * The chosen pair's name as the market kind names it. A symbol the lists and configurations no
 * longer know shows its id, so the row never reads as if nothing were chosen.
 */
export function chosenPairName(marketType: MarketType, symbolId: string): ReactNode {
  // Tested before any lookup, because '0' stands for "all" and is not a pair's id.
  if (symbolId === SYMBOL_ALL) return localiseString('全部');
  const objects = Global.objects;
  switch (marketType) {
    case MarketType.coin:
      // The id is shown when the global objects, the market or its name is missing.
      return objects?.marketCoinBloc.getMarketBySymbolId(symbolId)?.name ?? symbolId;
    case MarketType.contract: {
      const row = Global.loginBloc?.getContractConfigBySymbolId(symbolId);
      // `||` and not `??`, so a row whose name is empty also falls back to the id.
      return (row && StaticTableContractSymbolEntity.fromJson(row).name) || symbolId;
    }
    case MarketType.stock: {
      const stock = objects?.marketStockBloc.getMarketBySymbolId(symbolId);
      // Without the stock there is neither a type for the icon nor a name, so the bare id is
      // returned.
      if (!stock) return symbolId;
      return (
        <>
          <StockIconWidget stockType={stock.stockType} /> {stock.coinPaieName}
        </>
      );
    }
    case MarketType.margin: {
      const row = Global.loginBloc?.getMarginConfigByMarginSymbolId(symbolId);
      // A symbol text of btc_usdt is shown as BTC/USDT, with every underscore replaced; an empty
      // text falls back to the id.
      const symbol = jsonText(row?.symbol);
      return symbol ? symbol.toUpperCase().replaceAll('_', '/') : symbolId;
    }
  }
  // Reached by a market kind that has no case above; it too shows the id.
  return symbolId;
}

/**
 * The filter sheet of every market's record list, shown in the list's end drawer. The choices
 * stay in the bloc; they reach the list only through "搜索" or "重置", each of which closes it.
 */
export function RecordListFilterScreen({
  bloc,
  marketType,
  isUbase = true,
  close,
  typeChoices = sideTitles(marketType),
}: {
  /**
   * Made by the caller, and never disposed here, so closing the sheet leaves the bloc and its
   * choices as they are.
   */
  bloc: RecordListFilterScreenBloc;
  marketType: MarketType;
  /**
   * Used only to choose the picker's contract type; it changes nothing on the sheet itself.
   */
  isUbase?: boolean;
  close: () => void;
  /** The "类型" chips as [value, source text]; the market's sides unless given. */
  typeChoices?: ReadonlyArray<readonly [string, string]>;
}) {
  // Redraws the sheet on each notification; without it a tap would change the bloc but not the
  // chips or the pair name.
  useNotifier(bloc);
  const nav = useNavigator();
  // Waits for the picker page to close. The picked id goes to the bloc, and the "all" row's '0'
  // passes the same test because it is a non-empty string. The check is made on the value at run
  // time, as the type argument on `push` guarantees nothing about what the page returns.
  const pickPair = async () => {
    const contractType: ContractType = isUbase ? 'UBase' : 'CoinBase';
    const chosen = await nav.push<string>(
      () => <CoinSearchScreen marketType={marketType} contractType={contractType} />,
      { name: 'CoinSearchScreen' },
    );
    // Left by "取消" or the back gesture: the choice stays.
    if (typeof chosen === 'string' && chosen !== '') bloc.triggleSelectedSymbolId(chosen);
  };
  // The body is passed as a function, so the bloc's values are read when the frame calls it.
  // Tapping the chosen type chip again sets the same value, while tapping the chosen period chip
  // again goes through `tapPeriod` and clears it.
  return (
    <SotcFilterScreenFrame bloc={bloc} close={close} testId="record-filter-sheet">
      {() => (
        <>
          <SotcFilterScreenTitleView text={localiseString('类型')} />
          <div className={styles.wrap}>
            {typeChoices.map(([key, title]) => (
              <SotcFilterScreenSelectionCell
                key={key}
                text={localiseString(title)}
                selected={bloc.selectedBuyStatus === key}
                onTap={() => bloc.triggleSelectedBuyStatus(key)}
                testId={`filter-side-${key}`}
              />
            ))}
          </div>
          <SotcFilterScreenTitleView text={localiseString('交易对')} />
          <button
            type="button"
            className={styles.pairRow}
            onClick={() => void pickPair()}
            data-testid="filter-pair"
          >
            <span className={styles.pairName}>
              {chosenPairName(marketType, bloc.selectedSymbolId)}
            </span>
            <VerticalMirrorView>
              <Icon name="forward" size={18} />
            </VerticalMirrorView>
          </button>
          <SotcFilterScreenTitleView text={localiseString('时段')} />
          <div className={styles.wrap}>
            {PERIODS.map((p) => (
              <SotcFilterScreenSelectionCell
                key={p}
                text={localiseString(PERIOD_TITLES[p])}
                selected={bloc.selectedDate === p}
                onTap={() => bloc.tapPeriod(p)}
                testId={`filter-period-${p}`}
              />
            ))}
          </div>
        </>
      )}
    </SotcFilterScreenFrame>
  );
}
