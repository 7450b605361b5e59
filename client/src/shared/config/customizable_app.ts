/*
 * Turns build settings into the brand record that the rest of the configuration reads.
 * `createAppConfig` derives the main and backup URLs of each project and returns the record in a
 * map under its brand key. `CustomizableApp` builds that map on first use and keeps it, so a later
 * change to `apiServers` lasts until `reset`. Reads should go through `currentConfig` each time,
 * since a record held across a `reset` is no longer the one in force.
 */
import { ApiProject, apiPathSegment, apiProjects, builtApiUrls } from './api_project';
import { BackupServers } from './backup_servers';
import { AppLanguage } from './language_data';

export type BrandTextKey =
  '__brand_short__' | '__brand_full__' | '__brand_slogen__' | '__brand_title__';

/** The brand record in force. Only `copyTradeStandalone`, `apiServers` and `backupServers` change. */
export interface CustomizableAppConfig {
  readonly brandKey: string;
  readonly appId: string;
  readonly appKey: string;
  readonly linkScheme: string;
  readonly authenticatorIssuer: string;
  readonly mainColor: string;
  readonly cardGradient: readonly [string, string];
  readonly cardGradientDark: readonly [string, string];
  copyTradeStandalone: boolean;
  /** Three base URLs per project; only entry 2 is in force. */
  readonly apiServers: Record<ApiProject, string[]>;
  /**
   * The same three sources as in `apiServers` but grouped by set and in another order: main, b1,
   * b2.
   */
  backupServers: BackupServers[];
  readonly brandTexts: Readonly<Record<BrandTextKey, Partial<Record<AppLanguage, string>>>>;
}

/** The build-time settings the brand record is made of. */
export interface BuildSettings {
  brandKey: string;
  appId: string;
  appKey: string;
  /** Base URL per project; empty means the page's own origin. */
  apiUrls: Record<ApiProject, string>;
  origin: string;
}

/**
 * An empty brand key also falls back, while an empty id or key is kept as it is. Without a
 * `window`, as in a plain Node run, the origin is localhost.
 */
function envSettings(): BuildSettings {
  const env = import.meta.env;
  return {
    brandKey: env.VITE_BRAND_KEY || 'velmora',
    appId: env.VITE_APP_ID ?? '',
    appKey: env.VITE_APP_KEY ?? '',
    apiUrls: builtApiUrls(env),
    origin: typeof window !== 'undefined' ? window.location.origin : 'http://localhost',
  };
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Builds the brand records of this build. */
export const ApplicationCofig = {
  createAppConfig(settings: BuildSettings = envSettings()): Map<string, CustomizableAppConfig> {
    const origin = stripSlash(settings.origin);
    const main = (p: ApiProject) =>
      stripSlash(settings.apiUrls[p]) || `${origin}/api/${apiPathSegment[p]}`;
    const backup = (prefix: string) => (p: ApiProject) =>
      `${origin}/api/${prefix}/${apiPathSegment[p]}`;
    const setOf = (url: (p: ApiProject) => string) =>
      new BackupServers(
        url(ApiProject.ucenter),
        url(ApiProject.secretOtc),
        url(ApiProject.app),
        url(ApiProject.apiuni),
      );
    // The main URL must come last, since `Api` reads and overwrites entry 2. Each project gets its
    // own array, so writing one leaves the others alone.
    const apiServers = Object.fromEntries(
      apiProjects.map((p) => [p, [backup('b1')(p), backup('b2')(p), main(p)]]),
    ) as Record<ApiProject, string[]>;
    const config: CustomizableAppConfig = {
      brandKey: settings.brandKey,
      appId: settings.appId,
      appKey: settings.appKey,
      linkScheme: 'velmora',
      authenticatorIssuer: 'velmora',
      mainColor: '#F7B239',
      cardGradient: ['#EBAC3D', '#F9BF32'],
      cardGradientDark: ['#FFFFFF', '#F4F4F4'],
      copyTradeStandalone: true,
      apiServers,
      backupServers: [setOf(main), setOf(backup('b1')), setOf(backup('b2'))],
      brandTexts: {
        __brand_short__: {
          [AppLanguage.zh]: 'Velmora',
          [AppLanguage.zhHK]: 'Velmora',
          [AppLanguage.en]: 'Velmora',
        },
        __brand_full__: {
          [AppLanguage.zh]: 'Velmora',
          [AppLanguage.zhHK]: 'Velmora',
          [AppLanguage.en]: 'Velmora',
        },
        __brand_slogen__: {
          [AppLanguage.zh]: '安全可信的数字资产交易平台',
          [AppLanguage.zhHK]: '安全可信的數字資產交易平台',
          [AppLanguage.en]: 'A trusted home for digital assets',
        },
        __brand_title__: {
          [AppLanguage.zh]: 'Velmora 数字资产交易平台',
          [AppLanguage.zhHK]: 'Velmora 數字資產交易平台',
          [AppLanguage.en]: 'Velmora digital asset exchange',
        },
      },
    };
    return new Map([[config.brandKey, config]]);
  },
};

/**
 * Null until first read and again after a `reset` without settings.
 */
let appDataMap: Map<string, CustomizableAppConfig> | null = null;

export const CustomizableApp = {
  get appDataMap(): Map<string, CustomizableAppConfig> {
    appDataMap ??= ApplicationCofig.createAppConfig();
    return appDataMap;
  },
  get currentConfig(): CustomizableAppConfig {
    const map = CustomizableApp.appDataMap;
    // The key comes from the build, not from settings given to `reset`, so a record under another
    // key is found by the fallback to the first entry.
    const c = map.get(import.meta.env.VITE_BRAND_KEY || 'velmora') ?? map.values().next().value;
    if (!c) throw new Error('no brand record in this build');
    return c;
  },
  /** Rebuilds the records from other settings (tests). */
  reset(settings?: BuildSettings): void {
    appDataMap = settings ? ApplicationCofig.createAppConfig(settings) : null;
  },
};
