import { afterEach, describe, expect, it } from 'vitest';
import { ApiProject } from '../config/api_project';
import { CustomizableApp } from '../config/customizable_app';
import { installAppView, type AppTablesView } from '../app_view';
import { StaticTableAppInitialDataV2Entity } from '../models/static_table/app_initial_data';
import { loggedInPageHosts, trustedHosts } from './trusted_hosts';

afterEach(() => {
  CustomizableApp.reset();
  installAppView(null);
});

describe('trusted hosts', () => {
  it('are the API hosts of the brand record and the web hosts of the app-initial data', () => {
    CustomizableApp.reset({
      brandKey: 'velmora',
      appId: '',
      appKey: '',
      apiUrls: {
        [ApiProject.ucenter]: 'https://uc.velmora.test',
        [ApiProject.secretOtc]: '',
        [ApiProject.app]: '',
        [ApiProject.apiuni]: '',
      },
      origin: 'https://client.velmora.test',
    });
    const appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
      common_config: { static_source_url_conf: { game_entry_url: 'https://game.test/?a=1' } },
    });
    installAppView({ tables: { appInitialData } as unknown as AppTablesView });
    const hosts = new Set(trustedHosts());
    expect([...hosts].sort()).toEqual(['client.velmora.test', 'game.test', 'uc.velmora.test']);
  });

  it('trusts only the named logged-in pages of the app-initial data, never a host found in it', () => {
    CustomizableApp.reset();
    const appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
      app_config: {
        app_h5_url: 'https://h5.velmora.test/app',
        invite_url: 'https://invite.other.test/r',
        group_chat_url: 'wss://chat.velmora.test',
      },
      common_config: {
        static_source_url_conf: {
          help_url: 'javascript:alert(1)',
          game_entry_url: 'https://game.test/?a=1',
          tg_channel_url: 'https://t.me/velmora',
          about_us: 'https://about.other.test',
        },
        update_version: { android_url: 'https://download.other.test/app.apk' },
      },
      zendesk_url: 'https://support.other.test',
    });
    installAppView({ tables: { appInitialData } as unknown as AppTablesView });
    const hosts = trustedHosts();
    expect(loggedInPageHosts().sort()).toEqual(['game.test', 'h5.velmora.test']);
    for (const h of ['t.me', 'invite.other.test', 'about.other.test', 'support.other.test']) {
      expect(hosts).not.toContain(h);
    }
    expect(hosts.filter((h) => h.endsWith('other.test') || h === 't.me')).toEqual([]);
  });
});
