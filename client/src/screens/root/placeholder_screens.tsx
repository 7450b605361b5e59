/*
 * Stand-ins for the welcome, unlock and tabs screens until their own screens land; each keeps
 * the interface the root screen uses so that it can be swapped for the real one.
 */
import { useEffect } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { Global } from '../../blocs/global';

/** Welcome: finishes its splash at once (no stored open-screen advert). */
export function PlaceholderWelcomeScreen({ onFinish }: { onFinish: () => void }) {
  useEffect(() => {
    onFinish();
  }, [onFinish]);
  return (
    <div data-testid="welcome-screen" style={{ padding: '120px 24px', textAlign: 'center' }}>
      <h1 style={{ fontSize: 28, margin: 0 }}>Velmora</h1>
      <p style={{ color: 'var(--zt-textTertiary)' }}>{localiseString('加载中...')}</p>
    </div>
  );
}

export function PlaceholderUnlockScreen() {
  return <div data-testid="unlock-screen" style={{ padding: 24 }} />;
}

const DEFAULT_TABS = ['home', 'quotes', 'trade', 'finance', 'assets'];
const TAB_TITLES: Record<string, string> = {
  home: sourceText('首页'),
  quotes: sourceText('行情'),
  trade: sourceText('交易'),
  finance: sourceText('理财'),
  assets: sourceText('资产'),
};

export function PlaceholderTabsScreen() {
  const tabs = Global.staticTableBloc?.appInitialData?.tabs ?? DEFAULT_TABS;
  return (
    <div data-testid="tabs-screen" style={{ padding: 24 }}>
      <nav style={{ display: 'flex', justifyContent: 'space-around' }}>
        {tabs.map((t) => (
          <span key={t}>{localiseString(TAB_TITLES[t] ?? t)}</span>
        ))}
      </nav>
    </div>
  );
}
