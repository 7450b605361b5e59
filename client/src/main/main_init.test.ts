import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiProject } from '../shared/config/api';
import { CustomizableApp } from '../shared/config/customizable_app';
import { Global } from '../shared/global';
import { idb } from '../platform/idb_database';
import { putStringToLocalStorage } from '../shared/services/storage/local_storage_service';
import {
  crashReportText,
  installCrashHandler,
  reportCrash,
  setCrashReportUploader,
} from './crash_report';
import { applyStoredServerSet, lastServerKey, runGuardedSteps } from './main_init';

const projects = Object.values(ApiProject);
const inForce = () => projects.map((p) => Api.baseRoot(p));

describe('stored server set at start-up', () => {
  beforeEach(async () => {
    CustomizableApp.reset();
    await idb.clear('kv');
  });

  it('keeps the built-in URLs when nothing is stored', async () => {
    const before = inForce();
    await applyStoredServerSet();
    expect(inForce()).toEqual(before);
    expect(before[2]).toBe(`${location.origin}/api/app`);
  });

  it('puts a complete stored set in force', async () => {
    const set = {
      uc: 'https://b/uc',
      sotc: 'https://b/sotc',
      app: 'https://b/app',
      apiuni: 'https://b/u',
    };
    await putStringToLocalStorage(lastServerKey, JSON.stringify(set));
    await applyStoredServerSet();
    expect(inForce()).toEqual(Object.values(set));
  });

  it.each([
    ['a set without "apiuni"', JSON.stringify({ uc: 'x', sotc: 'x', app: 'x' })],
    ['text that is not a JSON object', '[1,2]'],
    ['text that is not JSON', '{oops'],
  ])('refuses %s whole and the later steps still run', async (_n, stored) => {
    await putStringToLocalStorage(lastServerKey, stored);
    const before = inForce();
    const later = vi.fn();
    const skipped: string[] = [];
    await runGuardedSteps(
      [
        { name: 'server set', run: applyStoredServerSet },
        { name: 'later', run: later },
      ],
      (name) => skipped.push(name),
    );
    expect(inForce()).toEqual(before);
    expect(skipped).toEqual(['server set']);
    expect(later).toHaveBeenCalled();
  });
});

describe('crash report', () => {
  afterEach(() => {
    setCrashReportUploader(null);
    Global.install(null);
  });

  it('names the user, or "0" when logged out, then the error and its stack', () => {
    const e = new TypeError('boom');
    e.stack = 'at f (a.ts:1)';
    expect(crashReportText(e)).toBe(
      'uid:0 \n\n App maybe crash; Exception:TypeError: boom;StackTrace:at f (a.ts:1)',
    );
    Global.install({ loginBloc: { loginInfo: { userId: 42 } } } as never);
    expect(crashReportText('plain')).toBe(
      'uid:42 \n\n App maybe crash; Exception:plain;StackTrace:',
    );
  });

  it('hands escaped errors to the uploader once, and survives a failing uploader', async () => {
    const sent: string[] = [];
    setCrashReportUploader((t) => {
      sent.push(t);
      throw new Error('upload down');
    });
    reportCrash(new Error('late'));
    const remove = installCrashHandler(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('from a callback') }));
    remove();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/^uid:0 \n\n App maybe crash; Exception:Error: late;StackTrace:/);
    expect(sent[1]).toContain('Exception:Error: from a callback;');
  });
});
