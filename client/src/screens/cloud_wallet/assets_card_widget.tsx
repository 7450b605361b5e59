/*
 * Draws the wallet's summary card from shared state rather than from props. The card listens to
 * the assets holder for the valuation and to the application bloc for the hide flag, so a tap on
 * the eye flips the flag there and the notification redraws both totals. The currency code is
 * worked out during the card's render and handed to the rate pill, which listens to the rate table
 * on its own and so redraws without the card.
 */
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { useNotifier } from '../../shared/use_notifier';
import { WalletIcon } from '../widgets/wallet/wallet_icons';
import { assetsHolder, displayCurrency, HIDDEN, hideAssets } from '../widgets/wallet/wallet_views';
import { referenceRateArg } from './wallet_rules';
import styles from './cloud_wallet.module.css';

/** The reference-rate pill: follows the rate table, never masked. */
function ReferenceRate({ code }: { code: string }) {
  const rates = Global.exchangeRatesBloc;
  useNotifier(rates);
  // A missing bloc or rate goes in as 0. A null argument means there is no figure to print, and
  // the pill then shows its loading text.
  const arg = referenceRateArg(rates?.getRate(code, 'usdt') ?? 0, code);
  return (
    <span className={styles.ratePill} data-testid="reference-rate">
      {arg === null
        ? localiseString('参考汇率获取中...')
        : localiseString('参考汇率 1 USDT ≈ @', [arg])}
    </span>
  );
}

/** The total-assets card: the total in the user's currency and in USDT, the eye, the rate. */
export function AssetsTotalCard() {
  const holder = assetsHolder();
  useNotifier(holder);
  const app = Global.applicationBloc;
  useNotifier(app);
  const hide = hideAssets();
  const { code } = displayCurrency();
  // Any missing step in the chain gives null, so both totals read '0' before the first snapshot
  // arrives.
  const all = holder?.assetsAllEntity?.remain?.allUValuation ?? null;
  const total = all ? all.currencyValuation : '0';
  const usdt = all?.usdt ?? '0';
  return (
    <div className={styles.totalCard} data-testid="assets-total-card">
      <div className={styles.totalHead}>
        <span>{localiseString('总资产折合')}</span>
        <button
          type="button"
          className={styles.eye}
          data-testid="hide-assets-eye"
          aria-pressed={hide}
          aria-label={localiseString('总资产折合')}
          onClick={() => app?.triggerHideAssets()}
        >
          <WalletIcon
            name={hide ? 'eye_close' : 'eye_open'}
            asset={
              hide ? 'assets/images/wallet/eye_close.png' : 'assets/images/wallet/eye_open.png'
            }
            size={18}
          />
        </button>
      </div>
      <div className={styles.totalMain} data-testid="assets-total">
        {hide ? (
          HIDDEN
        ) : (
          <>
            {total}
            <small>
              {'  '}
              {code}
            </small>
          </>
        )}
      </div>
      <div className={styles.totalUsdt} data-testid="assets-total-usdt">
        ≈ {hide ? HIDDEN : `${usdt} USDT`}
      </div>
      <ReferenceRate code={code} />
    </div>
  );
}
