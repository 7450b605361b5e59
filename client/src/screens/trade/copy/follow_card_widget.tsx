/*
 * Draws the summary card from a bloc that its parent supplies, and handles the button for becoming
 * a trader. The bloc's notifications re-render the card; the texts themselves are worked out by
 * `followCardValues`, so the component only places them. The card neither starts loads nor
 * disposes of the bloc.
 */
import { useNotifier } from '../../../shared/use_notifier';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { needLoginState } from '../../../shared/utils/network_utils';
import { cardBackground, HideEye } from '../../widgets/asset_card/assets_card_frame';
import { displayCurrency, hideAssets } from '../../widgets/wallet/wallet_views';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { VerticalMirrorView } from '../../widgets/app_bar';
import { useIsDark } from '../../widgets/use_is_dark';
import { showSimpleTitleAlert } from '../../widgets/ui_utils';
import { followCardValues, type CopyTraderMyDetailBloc } from './copy_trader_my_detail_bloc';
import styles from './copy.module.css';

/** "成为交易员": a logged-in user is offered the support chat, a guest the login. */
export function becomeTrader(): void {
  // The question is asked inside the callback, so it is left to `needLoginState` whether it
  // appears at all.
  needLoginState(() => {
    void showSimpleTitleAlert(localiseString('申请成为交易员,联系在线客服?')).then((ok) => {
      // Only an explicit true opens the chat; closing the dialog with any other result does
      // nothing.
      if (ok === true) void pushLinkPage(linkPage('ChatScreen', { chatType: 'customerService' }));
    });
  });
}

/** The follower's copy summary: present state on the list, cumulative with `showTotals`. */
export function FollowCard({
  showTotals,
  bloc,
}: {
  /**
   * Selects the cumulative variant, whose `approx` is null, so the "≈" line is left out.
   */
  showTotals: boolean;
  /**
   * Owned by the parent, which must keep it alive while the card is shown.
   */
  bloc: CopyTraderMyDetailBloc;
}) {
  useNotifier(bloc);
  // The hide flag and the display currency are plain calls, not hooks, so they are read again only
  // when something re-renders the card, as this subscription does.
  useNotifier(Global.applicationBloc);
  const dark = useIsDark();
  // Before the first load `detail` is null: with totals and nothing hidden, the big line reads "--
  // USDT" and the two values "--". With the hide flag on, big, left and right all become "*****".
  const v = followCardValues(bloc.detail, showTotals, hideAssets(), displayCurrency().code);
  // The titles arrive as source texts and are localised here. The "≈" line is tested against null,
  // so a hidden one still keeps its row as "*****".
  return (
    <div
      className={`${styles.summary} ${dark ? styles.summaryDark : ''}`}
      style={{ background: cardBackground(dark) }}
      data-testid="follow-card"
    >
      <div className={styles.summaryHead}>
        <span>{localiseString(v.title)}</span>
        <HideEye />
        <button
          type="button"
          className={styles.becomeTrader}
          data-testid="become-trader"
          onClick={becomeTrader}
        >
          {localiseString('成为交易员')}
          <VerticalMirrorView>›</VerticalMirrorView>
        </button>
      </div>
      <div className={styles.summaryBig} data-testid="follow-card-big">
        {v.big}
      </div>
      {v.approx !== null && <div className={styles.summaryApprox}>{v.approx}</div>}
      <div className={styles.summaryBand}>
        <div>
          <span>{localiseString(v.leftTitle)}</span>
          <span className={styles.summaryValue} data-testid="follow-card-left">
            {v.left}
          </span>
        </div>
        <div>
          <span>{localiseString(v.rightTitle)}</span>
          <span className={styles.summaryValue} data-testid="follow-card-right">
            {v.right}
          </span>
        </div>
      </div>
    </div>
  );
}
