/*
 * Builds the row of shortcut buttons on the asset pages from a list that is put together afresh on
 * each render. Receive and send are put in unconditionally; the later entries depend on the app's
 * initial data, the full flag and the login state. Every entry carries its own tap handler, so the
 * markup at the end maps over the list without a case per button. The order of the pushes is the
 * order on screen.
 */
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { SotcUtils } from '../widgets/market_rows/sotc_utils';
import { WalletIcon } from '../widgets/wallet/wallet_icons';
import {
  appInitialData,
  brandIconPath,
  needLoginState,
  pushScreen,
} from '../widgets/asset_card/assets_views';
import { pushApplet } from '../widgets/wallet/wallet_navigation';
import styles from './assets.module.css';

interface Shortcut {
  title: string;
  icon: string;
  file: string;
  badge?: boolean;
  /**
   * Handlers return nothing to the button; those that start a promise discard it with void.
   */
  tap: () => void;
}

/** The shortcut row of the overview (all five) or of the balance sub-tab (three at most). */
export function AssetsShortcuts({ full }: { full: boolean }) {
  const nav = useNavigator();
  const data = appInitialData();
  const items: Shortcut[] = [
    {
      title: sourceText('收款'),
      icon: 'receive',
      file: 'assets_receive.png',
      tap: () => void SotcUtils.onTapAssetsOperationButton(nav, true),
    },
    {
      title: sourceText('转账'),
      icon: 'send',
      file: 'assets_send.png',
      tap: () => void SotcUtils.onTapAssetsOperationButton(nav, false),
    },
  ];
  // This entry does not look at full, so both variants can show it. The comparison is with the
  // string '1': a missing menu or a number 1 leaves the button out.
  if (data?.appMenu?.finance === '1') {
    items.push({
      title: sourceText('金融理财'),
      icon: 'kingkong_finance',
      file: 'assets_finance.png',
      tap: () => void pushApplet(nav, 'FinanceProductAndPositionListScreen', { listType: 'All' }),
    });
  }
  if (full && data) {
    items.push({
      title: sourceText('策略交易'),
      icon: 'kingkong_spot',
      file: 'kingkong_strategy.png',
      // needLoginState runs first, and the screen is pushed only when it returns a truthy value.
      tap: () =>
        needLoginState() && void pushScreen(nav, 'StrategyTradeScreen', { inApplet: true }, true),
    });
  }
  // The login state decides here whether the button exists at all; the tap checks again, because
  // the state can change after this render.
  if (full && data?.isBankCardOpen && Global.loginBloc?.isLoggedIn) {
    items.push({
      title: sourceText('金融卡'),
      icon: 'kingkong_contract',
      file: 'assets_bank_card.png',
      badge: true,
      tap: () => needLoginState() && void pushApplet(nav, 'BankCardListScreen'),
    });
  }
  return (
    <div className={styles.shortcuts} data-testid="assets-shortcuts">
      {items.map((s) => (
        <button
          key={s.title}
          type="button"
          className={styles.shortcut}
          onClick={s.tap}
          data-testid={`assets-shortcut-${s.icon}`}
        >
          <WalletIcon name={s.icon} asset={brandIconPath(s.file)} size={22} />
          <span>{localiseString(s.title)}</span>
          {s.badge && (
            <span className={styles.shortcutBadge} data-icon="assets/images/common/ic_new.png">
              NEW
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
