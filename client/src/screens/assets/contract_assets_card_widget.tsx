/*
 * Draws one summary card for three account types, with the type picking the record section, the
 * extra column and the market tabs that the two icons open. The figures come from the shared
 * assets holder, so the card redraws when the holder notifies. The hide flag wins over missing
 * data: a hidden card shows the mask whether or not a record has arrived.
 */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { MarketType } from '../../shared/models/market_type';
import { useNotifier } from '../../shared/use_notifier';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import {
  AssetsCardFrame,
  CardBand,
  ValuationFigures,
  CardIconButton,
} from '../widgets/asset_card/assets_card_frame';
import { cardFigure, HIDDEN, NO_RECORD } from '../widgets/asset_card/asset_card_rules';
import { assetsHolder, hideAssets, sectionText } from '../widgets/asset_card/assets_views';

/**
 * The numbers matter: SECTION is keyed by them, so renumbering a member means changing that table
 * too.
 */
export enum ContractAssetsTotalCardType {
  contract = 0,
  stock = 1,
  margin = 2,
}

const QUOTES: Record<ContractAssetsTotalCardType, MarketType> = {
  [ContractAssetsTotalCardType.contract]: MarketType.contract,
  [ContractAssetsTotalCardType.stock]: MarketType.stock,
  // The margin card's quotes are the spot list.
  [ContractAssetsTotalCardType.margin]: MarketType.coin,
};
/**
 * Differs from QUOTES in the margin row only: trading opens the margin market, while quotes open
 * the coin list.
 */
const TRADE: Record<ContractAssetsTotalCardType, MarketType> = {
  [ContractAssetsTotalCardType.contract]: MarketType.contract,
  [ContractAssetsTotalCardType.stock]: MarketType.stock,
  [ContractAssetsTotalCardType.margin]: MarketType.margin,
};
/**
 * The values serve both as property names on the assets record and as the end of the card's test
 * id.
 */
const SECTION = { 0: 'contract', 1: 'stock', 2: 'margin' } as const;

/** The summary card of the contract, stock and super-margin sub-tabs. */
export function ContractAssetsTotalCard({ type }: { type: ContractAssetsTotalCardType }) {
  const holder = assetsHolder();
  useNotifier(holder);
  const record = holder?.assetsAllEntity ?? null;
  const section = record?.[SECTION[type]] ?? null;
  const hide = hideAssets();
  // Separates "no record yet" from "record without this section"; section is null in both cases,
  // so it cannot tell them apart.
  const o = { hasRecord: record !== null, hide };
  const all = section?.allUValuation ?? null;
  // Three outcomes: hidden gives the bare mask without a percent sign, no record gives the
  // placeholder with one, and a record lacking the rate reads "0%".
  const rate = hide
    ? HIDDEN
    : record
      ? `${sectionText(section, 'profit_rate') ?? '0'}%`
      : `${NO_RECORD}%`;
  // Unlike the rate, a total missing from an existing record is left blank rather than shown as 0.
  const total = hide ? HIDDEN : record ? (sectionText(section, 'total_profit') ?? '') : NO_RECORD;
  // The stock card gets three columns with flex 9, 8 and 8; the other types get two, with 9 and 8.
  const columns = [
    {
      label: localiseString('当前盈亏(USDT)'),
      value: cardFigure(sectionText(section, 'current_profit'), o),
      flex: 9,
    },
    ...(type === ContractAssetsTotalCardType.stock
      ? [{ label: localiseString('总盈亏(USDT)'), value: total, flex: 8 }]
      : []),
    { label: localiseString('盈亏率'), value: rate, flex: 8, end: true },
  ];
  return (
    <AssetsCardFrame
      title={localiseString(sourceText('持仓估值'))}
      testId={`contract-assets-card-${SECTION[type]}`}
      endIcons={
        <>
          <CardIconButton
            name="hangqing"
            asset="assets/images/asset/hangqing.png"
            label={localiseString('行情')}
            testId="card-quotes"
            onTap={() => tabSwitcher.switchToQuotesTab(QUOTES[type])}
          />
          <CardIconButton
            name="jiaoyi"
            asset="assets/images/asset/jiaoyi.png"
            label={localiseString('交易')}
            testId="card-trade"
            onTap={() => tabSwitcher.switchToCoinExchangeTab({}, TRADE[type])}
          />
        </>
      }
    >
      <ValuationFigures valuation={all} hasRecord={record !== null} />
      <CardBand columns={columns} />
    </AssetsCardFrame>
  );
}
