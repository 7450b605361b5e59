import { afterEach, describe, expect, it } from 'vitest';
import { ApiProject } from '../config/api_project';
import { CustomizableApp } from '../config/customizable_app';
import { installAppView, type AppTablesView } from '../app_view';
import { StaticTableAppInitialDataV2Entity } from '../models/static_table/app_initial_data';
import { trustedHosts } from './trusted_hosts';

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
});
