/*
 * Picks the copy-trading home for the current session and draws it. CopyTradeHome reads the trader
 * flag and mounts the follower's or the lead trader's home; each home owns its tab list and the
 * current index and hands both to the shared Frame. Frame only draws and reports taps, so a rule
 * such as the guest check sits in the home's own tap handler. The configuration chooses between a
 * standalone applet with title bar and bottom navigation and an embedded tab strip. Over the event
 * bus the follower's home asks for a login, and the trader's home is told to show its own page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, JumpToFollower, needLoginEvent, type EventBus } from '../../../shared/event_bus';
import { useNotifier } from '../../../shared/use_notifier';
import { brandIconPath } from '../../widgets/wallet/wallet_views';
import { Icon, type IconName } from '../../widgets/icons/icons';
import { AppletBar, InApplet } from '../../widgets/in_applet';
import { useIsDark } from '../../widgets/use_is_dark';
import { CopyTraderDetailScreen } from './copy_trader_detail_screen';
import { MyFollowPositionScreen } from './my_follow_position_screen';
import { TraderListScreen } from './trader_list_screen';
import { TraderProfitScreen } from './trader_profit_screen';
import styles from './copy_homes.module.css';

export interface HomeTab {
  /**
   * Kept as source text and localised only when drawn. It is also the React key of the tab and its
   * page, so labels must differ within one home.
   */
  label: string;
  icon: string;
  selectedIcon: string;
  /**
   * The glyph is what gets drawn; the two image paths above only reach the data-icon attribute.
   */
  glyph: IconName;
  page: () => ReactNode;
}

/** The follower's home title: "跟单" over the list, "我的跟单" over the copies. */
export function followerTitle(index: number): string {
  return index === 1 ? sourceText('我的跟单') : sourceText('跟单');
}

/**
 * Whether a tap on a follower's tab moves there: in a page of its own a guest's tap on
 * "我的跟单" asks for the login instead.
 */
export function followerTabAllowed(index: number, standalone: boolean, loggedIn: boolean) {
  // For example, standalone with index 1 and no login gives false; the same tap in the embedded
  // frame, or on index 0, gives true.
  return !(standalone && index === 1 && !loggedIn);
}

const homeTab = (): Omit<HomeTab, 'page'> => ({
  label: sourceText('首页'),
  icon: brandIconPath('tab-1.png'),
  selectedIcon: brandIconPath('tab-1a.png'),
  glyph: 'home',
});

/** Every page built at once and kept; the index only picks the one in sight. */
function Frame({
  tabs,
  index,
  title,
  onTap,
}: {
  tabs: HomeTab[];
  index: number;
  title: string;
  onTap: (i: number) => void;
}) {
  const dark = useIsDark();
  // The initialiser calls page() once per mount. Hidden pages therefore stay mounted and keep
  // their state across tab changes, and a later change of `tabs` does not rebuild them.
  const [pages] = useState(() => tabs.map((t) => t.page()));
  const standalone = CustomizableApp.currentConfig.copyTradeStandalone;
  const stack = (
    <>
      {pages.map((p, i) => (
        <div
          key={tabs[i]!.label}
          className={`${styles.stackPage} ${i === index ? '' : styles.hidden}`}
          data-testid={`copy-home-page-${i}`}
        >
          {p}
        </div>
      ))}
    </>
  );
  // The embedded frame has no title bar, so `title` is used only by the standalone one below.
  if (!standalone) {
    return (
      <div className={styles.home} data-testid="copy-home" data-frame="tab">
        <div className={styles.tabBar} role="tablist">
          {tabs.map((t, i) => (
            <button
              type="button"
              key={t.label}
              role="tab"
              aria-selected={i === index}
              className={`${styles.barTab} ${i === index ? styles.barTabOn : ''}`}
              data-testid={`copy-home-tab-${i}`}
              onClick={() => onTap(i)}
            >
              {localiseString(t.label)}
            </button>
          ))}
        </div>
        <div className={styles.homeBody}>
          <div className={styles.panelB}>{stack}</div>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.home} data-testid="copy-home" data-frame="applet">
      <AppletBar title={localiseString(title)} isDark={dark} />
      <div className={styles.homeBody}>
        <div className={styles.panel}>{stack}</div>
      </div>
      <nav className={styles.bottomNav}>
        {tabs.map((t, i) => (
          <button
            type="button"
            key={t.label}
            className={`${styles.navItem} ${i === index ? styles.navOn : ''}`}
            aria-pressed={i === index}
            data-testid={`copy-home-tab-${i}`}
            onClick={() => onTap(i)}
          >
            <span
              className={styles.navIcon}
              data-icon={i === index ? t.selectedIcon : t.icon}
              aria-hidden
            >
              <Icon name={t.glyph} size={22} />
            </span>
            {localiseString(t.label)}
          </button>
        ))}
      </nav>
    </div>
  );
}

/** The home of everybody who is not a lead trader: the trader list and the user's copies. */
export function FollowOrderProductAndPositionListScreen({ bus = eventBus }: { bus?: EventBus }) {
  // Both homes open on their first tab at every opening.
  const [index, setIndex] = useState(0);
  const [tabs] = useState<HomeTab[]>(() => [
    { ...homeTab(), page: () => <TraderListScreen isTraderHome={false} /> },
    {
      label: sourceText('我的跟单'),
      icon: 'assets/images/common/rebate2_unselect.png',
      selectedIcon: 'assets/images/common/rebate2_select.png',
      glyph: 'follow',
      page: () => <MyFollowPositionScreen />,
    },
  ]);
  const onTap = (i: number) => {
    // Read at the tap and not at render, so the check uses the login as it stands at that moment.
    const loggedIn = Global.loginBloc?.loginInfo != null;
    // A refused tap leaves the index alone: the login request goes out and the current page stays
    // in sight.
    if (!followerTabAllowed(i, CustomizableApp.currentConfig.copyTradeStandalone, loggedIn)) {
      bus.fire(new needLoginEvent());
      return;
    }
    setIndex(i);
  };
  return <Frame tabs={tabs} index={index} title={followerTitle(index)} onTap={onTap} />;
}

/** The lead trader's home: the trader list, the trader's own page and the profit share. */
export function CopyTraderAndPositionListScreen({ bus = eventBus }: { bus?: EventBus }) {
  const [index, setIndex] = useState(0);
  const [tabs] = useState<HomeTab[]>(() => [
    { ...homeTab(), page: () => <TraderListScreen isTraderHome /> },
    {
      label: sourceText('我的带单'),
      icon: 'assets/images/common/rebate3_unselect.png',
      selectedIcon: 'assets/images/common/rebate3_select.png',
      glyph: 'follow',
      // Frame calls this once, so the trader id is the one known when the home is mounted, or an
      // empty string when the login carries none.
      page: () => (
        <CopyTraderDetailScreen
          traderId={Global.loginBloc?.loginInfo?.copyTrade?.traderId ?? ''}
          isSelf
          showBottomBar
        />
      ),
    },
    {
      label: sourceText('带单收益'),
      icon: 'assets/images/common/profit_unselect.png',
      selectedIcon: 'assets/images/common/profit_select.png',
      glyph: 'finance',
      page: () => <TraderProfitScreen />,
    },
  ]);
  useEffect(() => {
    // Index 1 is the trader's own page. That page listens for the same event and turns to its
    // followers tab, which works from any tab because Frame keeps all pages mounted.
    const sub = bus.on(JumpToFollower, () => setIndex(1));
    return () => sub.cancel();
  }, [bus, setIndex]);
  // No guest rule applies here, so taps go straight to setIndex, and the title is simply the label
  // of the current tab.
  return <Frame tabs={tabs} index={index} title={tabs[index]!.label} onTap={setIndex} />;
}

/**
 * The home the session calls for; a login that changes the trader flag puts the other home in
 * place, which starts again on its first tab.
 */
export function CopyTradeHome() {
  useNotifier(Global.loginBloc);
  // Only the text '1' makes a lead trader; a guest, or a login without a copyTrade record, gets
  // the follower's home.
  const trader = Global.loginBloc?.loginInfo?.copyTrade?.isTrader === '1';
  const home = trader ? (
    <CopyTraderAndPositionListScreen key="trader" />
  ) : (
    <FollowOrderProductAndPositionListScreen key="follower" />
  );
  // The applet gets a key of its own because it sits above the home: a changed flag then remounts
  // it too, instead of keeping the state built up under the other home.
  return CustomizableApp.currentConfig.copyTradeStandalone ? (
    <InApplet key={trader ? 'trader' : 'follower'} builder={() => home} />
  ) : (
    home
  );
}
