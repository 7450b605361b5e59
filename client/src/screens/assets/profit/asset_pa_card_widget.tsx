/*
 * Renders the card at the top of the profit page from two sources: the total and its converted
 * value from the shared assets holder, and the day's profit and rate from ProfitBloc. Each source
 * has its own hide flag, and the eye button passes its new state on to the bloc so that one tap
 * masks both halves.
 */
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { moneyFormat } from '../../../shared/utils/number_format';
import { useNotifier } from '../../../shared/use_notifier';
import { useIsDark } from '../../widgets/use_is_dark';
import { cardBackground, HideEye } from '../../widgets/asset_card/assets_card_frame';
import { HIDDEN } from '../../widgets/asset_card/asset_card_rules';
import {
  assetsHolder,
  currencyValue,
  displayCurrency,
  hideAssets,
} from '../../widgets/asset_card/assets_views';
import { ProfitBloc } from './profit_bloc';
import styles from './profit.module.css';

/** The display currency's abbreviation as stored. */
export function currencyAbbreviation(): string {
  // Looked up again on each call. An unknown currency gives an empty string, so the card's label
  // then ends in "()".
  return StaticTableSerivices.getCurrencyById(Global.loginBloc?.currencyId)?.abbreviate ?? '';
}

/** The profit card: the totals (the app-wide flag) and the range's profit (the bloc's flag). */
export function AssetProfitCardWidget() {
  const holder = assetsHolder();
  useNotifier(holder);
  const bloc = ProfitBloc.instance;
  // A second subscription is needed because the bloc finishes loading independently of the holder.
  useNotifier(bloc);
  const dark = useIsDark();
  const hide = hideAssets();
  // Null when any link of the chain is missing; the total and the converted amount then read "--"
  // unless they are hidden.
  const all = holder?.assetsAllEntity?.assets?.allUValuation ?? null;
  // The bloc hands over finished texts, with sign, percent sign and mask already applied, so hide
  // is not applied to them again below.
  const [profit, rate] = bloc.profitShown;
  return (
    <div
      className={`${styles.card} ${dark ? styles.cardDark : ''}`}
      style={{ background: cardBackground(dark) }}
      data-testid="profit-card"
    >
      <div>{localiseString('总资产')}</div>
      <div className={styles.cardTotal}>
        <span data-testid="profit-card-total">{hide ? HIDDEN : (all?.usdt ?? '--')}</span>
        {!hide && <small>USDT</small>}
        <HideEye then={(hidden) => bloc.setHide(hidden)} />
      </div>
      <div className={styles.cardApprox} data-testid="profit-card-approx">
        ≈ {hide ? HIDDEN : all ? moneyFormat(currencyValue(all)) : '--'} {displayCurrency().code}
      </div>
      <div className={styles.panel}>
        <div className={styles.panelRow}>
          <span>
            {localiseString('今日收益')}({currencyAbbreviation()})
          </span>
          <span>{localiseString('今日收益率')}</span>
        </div>
        <div className={styles.panelRow}>
          <span data-testid="profit-text">{profit}</span>
          <span data-testid="profit-rate-text">{rate}</span>
        </div>
      </div>
    </div>
  );
}
