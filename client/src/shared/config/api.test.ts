/*
 * Checks how build settings become the base URLs that `Api` serves, and how a backup set replaces
 * them. Each case that needs a known configuration installs it with `CustomizableApp.reset`, then
 * reads it back through `Api` or `currentConfig`. The record is shared module state that
 * `applyBackupServers` changes in place, so it is dropped after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Api, ApiProject } from './api';
import { BackupServers } from './backup_servers';
import { CustomizableApp, type BuildSettings } from './customizable_app';

/**
 * Names no project URL unless a test passes one, and the origin ends in a slash so that its
 * removal is covered too.
 */
const settings = (apiUrls: Partial<BuildSettings['apiUrls']> = {}): BuildSettings => ({
  brandKey: 'velmora',
  appId: 'A'.repeat(24),
  appKey: 'k'.repeat(99),
  origin: 'https://ex.test/',
  apiUrls: { ucenter: '', secretOtc: '', app: '', apiuni: '', ...apiUrls },
});

describe('API configuration', () => {
  afterEach(() => CustomizableApp.reset());

  it('falls back to the page origin per project and builds the two backup sets beside it', () => {
    CustomizableApp.reset(settings({ app: 'https://api.other.test/app/' }));
    expect(Api.getFullPath('/Publics/appIntialDataV2', ApiProject.app)).toBe(
      'https://api.other.test/app/Publics/appIntialDataV2',
    );
    expect(Api.baseRoot(ApiProject.ucenter)).toBe('https://ex.test/api/uc');
    // The first set mirrors the main URLs, including the `app` override; the two after it are
    // built from the page origin alone.
    const [first, b1, b2] = CustomizableApp.currentConfig.backupServers;
    expect(first.toJson()).toEqual({
      uc: 'https://ex.test/api/uc',
      sotc: 'https://ex.test/api/sotc',
      app: 'https://api.other.test/app',
      apiuni: 'https://ex.test/api/apiuni',
    });
    expect(b1.uc).toBe('https://ex.test/api/b1/uc');
    expect(b2.apiuni).toBe('https://ex.test/api/b2/apiuni');
    expect(Api.appId).toBe('A'.repeat(24));
  });

  it('puts a whole set in force, and refuses a set missing one URL without writing any', () => {
    CustomizableApp.reset(settings());
    const before = Object.values(ApiProject).map((p) => Api.baseRoot(p));
    // `apiuni` is absent, so it reads as null and the whole set is refused.
    const partial = BackupServers.fromJson({ uc: 'u', sotc: 's', app: 'a' });
    expect(() => Api.applyBackupServers(partial)).toThrow(/apiuni/);
    expect(Object.values(ApiProject).map((p) => Api.baseRoot(p))).toEqual(before);

    Api.applyBackupServers(BackupServers.fromJson({ uc: 'u', sotc: 's', app: 'a', apiuni: 'x' }));
    expect(Object.values(ApiProject).map((p) => Api.getFullPath('/p', p))).toEqual([
      'u/p',
      's/p',
      'a/p',
      'x/p',
    ]);
  });

  it('reads backup sets tolerantly', () => {
    const set = BackupServers.fromJson({ uc: 'u', sotc: null, app: 7 });
    expect(set.toJson()).toEqual({ uc: 'u', sotc: null, app: '7', apiuni: null });
    // A string is not an object, so it is read as an empty record.
    expect(BackupServers.fromJson('nonsense').toJson().uc).toBeNull();
  });

  it('asks for no captcha before the app-initial data is there', () => {
    expect(Api.needCaptcha).toBe(false);
  });
});
