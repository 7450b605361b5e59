import { afterEach, describe, expect, it } from 'vitest';
import { installAppView, type AppViewParts } from '../app_view';
import { LoginInfo } from '../models/login_info';
import { StaticTableAppInitialDataV2Entity } from '../models/static_table/app_initial_data';
import { appMenuSwitch, pathOf, readAppInitialData, readSession } from './app_context';

afterEach(() => installAppView(null));

const install = (o: { loginBloc?: unknown; staticTableBloc?: unknown }) =>
  installAppView({
    session: (o.loginBloc ?? null) as AppViewParts['session'],
    tables: (o.staticTableBloc ?? null) as AppViewParts['tables'],
  });

describe('what the shell reads of the landed records', () => {
  it('reads token, user, trader and identity state from the login record', () => {
    const loginInfo = LoginInfo.fromJson({
      user_id: 7,
      tokenInfo: { token: 'tok' },
      copy_trade: { is_trader: '1' },
      kycInfo: { kyc_status: '2' },
    });
    install({ loginBloc: { loginInfo, unLockGesturePwd: '', biologicalAuthActivated: true } });
    expect(readSession()).toMatchObject({
      exists: true,
      hasRecord: true,
      token: 'tok',
      userId: '7',
      isTrader: true,
      kycStatus: '2',
      biometricUnlock: true,
    });
    install({ loginBloc: { loginInfo: null } });
    expect(readSession()).toMatchObject({ exists: true, hasRecord: false, token: '', userId: '0' });
    installAppView(null);
    expect(readSession()).toMatchObject({ exists: false, hasRecord: false });
  });

  it('finds every member the tabs, links and game read in the app-initial data', () => {
    const appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
      tabs: ['home', 'my'],
      app_menu: { chat: '1', friend: '0', stock_velmora: '1' },
      giveaways_open: '1',
      bankcard_open: '1',
      kyc_type: '0',
      app_config: { app_h5_url: 'https://h5.test' },
      common_config: {
        static_source_url_conf: {
          help_url: 'https://help.test',
          game_entry_url: 'https://g.test/?a=1',
        },
      },
    });
    install({ staticTableBloc: { appInitialData } });
    const d = readAppInitialData();
    expect(pathOf(d, 'tabs')).toEqual(['home', 'my']);
    expect([
      appMenuSwitch(d, 'chat'),
      appMenuSwitch(d, 'friend'),
      appMenuSwitch(d, 'stock_velmora'),
    ]).toEqual([true, false, true]);
    expect([
      pathOf(d, 'giveaways_open'),
      pathOf(d, 'bankcard_open'),
      pathOf(d, 'kyc_type'),
    ]).toEqual(['1', '1', '0']);
    expect(pathOf(d, 'app_config', 'app_h5_url')).toBe('https://h5.test');
    expect(pathOf(d, 'common_config', 'static_source_url_conf', 'help_url')).toBe(
      'https://help.test',
    );
    expect(pathOf(d, 'common_config', 'static_source_url_conf', 'game_entry_url')).toBe(
      'https://g.test/?a=1',
    );
  });
});
