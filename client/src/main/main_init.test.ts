/*
 * Checks the start-up steps and their runner, the delayed loading of the chart services, and the
 * crash report. The server-set tests run the real step against the `kv` store and compare the base
 * URLs in force before and after. The runner, home-tab and chart tests pass in their own steps,
 * readers, loaders and waits, so order and retries are observed without a network or real delays.
 * The server set, the uploader and `Global` are shared state, which the hooks reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiProject } from '../shared/config/api';
import { CustomizableApp } from '../shared/config/customizable_app';
import { Global } from '../blocs/global';
import { idb } from '../platform/idb_database';
import { putStringToLocalStorage } from '../shared/services/storage/local_storage_service';
import {
  crashReportText,
  installCrashHandler,
  reportCrash,
  setCrashReportUploader,
} from './crash_report';
import {
  runGuardedSteps,
  startupSteps,
  warmHomeTabWhenTablesKept,
  wireChartServicesLater,
} from './main_init';
import { wireShell } from './shell_wiring';
import { LAST_SERVER_KEY } from '../shared/services/backup/backup_servers';

const projects = Object.values(ApiProject);
/**
 * The URLs come in the order of the `ApiProject` values, so index 2 is the `app` root and a stored
 * set can be compared through `Object.values` when its keys follow the same order.
 */
const inForce = () => projects.map((p) => Api.baseRoot(p));

describe('stored server set at start-up', () => {
  let unwire: () => void;
  // An earlier test's URLs and stored set would otherwise leak in. The shell is wired here because
  // these tests run the restore step without the 'services' step that normally precedes it.
  beforeEach(async () => {
    CustomizableApp.reset();
    await idb.clear('kv');
    unwire = wireShell();
  });
  afterEach(() => unwire());

  const storedSetStep = () => startupSteps().find((s) => s.name === 'stored server set')!;

  it('keeps the built-in URLs when nothing is stored', async () => {
    const before = inForce();
    await storedSetStep().run();
    expect(inForce()).toEqual(before);
    expect(before[2]).toBe(`${location.origin}/api/app`);
  });

  it('puts a complete stored set in force', async () => {
    const set = {
      uc: 'https://b.example/uc',
      sotc: 'https://b.example/sotc',
      app: 'https://b.example/app',
      apiuni: 'https://b.example/u',
    };
    await putStringToLocalStorage(LAST_SERVER_KEY, JSON.stringify(set));
    await storedSetStep().run();
    expect(inForce()).toEqual(Object.values(set));
  });

  it.each([
    [
      'a set without "apiuni"',
      JSON.stringify({ uc: 'https://x/uc', sotc: 'https://x/s', app: 'https://x/a' }),
    ],
    ['text that is not a JSON object', '[1,2]'],
    ['text that is not JSON', '{oops'],
  ])('refuses %s whole and the later steps still run', async (_n, stored) => {
    await putStringToLocalStorage(LAST_SERVER_KEY, stored);
    const before = inForce();
    const later = vi.fn();
    // The restore step names 'silence debug prints', which is not in this list; the runner treats
    // an unknown name as already ended. 'later' names nothing, so it waits for the restore to end,
    // whether or not that failed.
    await runGuardedSteps([storedSetStep(), { name: 'later', run: later }]);
    expect(inForce()).toEqual(before);
    expect(later).toHaveBeenCalled();
  });

  it('skips a failing step and runs the next', async () => {
    const skipped: string[] = [];
    const later = vi.fn();
    await runGuardedSteps(
      [
        { name: 'device information', run: () => Promise.reject(new Error('no secure store')) },
        { name: 'language', run: later },
      ],
      (name) => skipped.push(name),
    );
    expect(skipped).toEqual(['device information']);
    expect(later).toHaveBeenCalled();
  });
});

describe('start-up steps side by side', () => {
  it('starts a step once the steps it names have ended, and one naming none after all before it', async () => {
    const log: string[] = [];
    const gates = new Map<string, () => void>();
    const step = (name: string, after?: string[]) => ({
      name,
      after,
      run: () =>
        new Promise<void>((r) => {
          log.push(`${name} starts`);
          // The end is logged before the promise resolves, so a step started by that resolution is
          // always logged after it.
          gates.set(name, () => (log.push(`${name} ends`), r()));
        }),
    });
    const open = async (name: string) => {
      // A gate exists only once its step has started, and that happens some microtasks after the
      // steps before it end, hence the wait.
      await vi.waitFor(() => expect(gates.has(name), name).toBe(true));
      gates.get(name)!();
    };
    const skipped: string[] = [];
    // The promise is kept rather than awaited here: the steps end only when the gates below are
    // opened, so awaiting it now would hang.
    const ran = runGuardedSteps(
      [
        step('wire'),
        step('a', ['wire']),
        { name: 'broken', after: ['wire'], run: () => Promise.reject(new Error('no store')) },
        step('b', ['wire']),
        step('after a and broken', ['a', 'broken']),
        step('last'),
      ],
      (name) => skipped.push(name),
    );
    await open('wire');
    // Opening `b` before `a` works only if both are running together. 'broken' has ended by
    // failing, which still counts as ended, so the step after it waits for `a` alone.
    await open('b');
    await open('a');
    await open('after a and broken');
    await open('last');
    await ran;
    expect(log).toEqual([
      'wire starts',
      'wire ends',
      'a starts',
      'b starts',
      'b ends',
      'a ends',
      'after a and broken starts',
      'after a and broken ends',
      'last starts',
      'last ends',
    ]);
    expect(skipped).toEqual(['broken']);
  });

  it('fetches the home tab code from the steps only when the store holds tables', async () => {
    const kept = JSON.stringify({ 1: { sv_id: '1', table: 'static_coin', version: '3' } });
    for (const [stored, fetched] of [
      [kept, 1],
      [null, 0],
      ['{broken', 0],
      ['{}', 0],
    ] as const) {
      let warmed = 0;
      await warmHomeTabWhenTablesKept(
        async () => stored,
        async () => void warmed++,
      );
      expect(warmed, String(stored)).toBe(fetched);
    }
  });

  // The runner would take the name of a later step as already ended and start too early without an
  // error, so the order of the list is checked here.
  it('names only steps that come before each step', () => {
    const seen = new Set<string>();
    for (const s of startupSteps()) {
      for (const name of s.after ?? [])
        expect(seen.has(name), `${s.name} after ${name}`).toBe(true);
      seen.add(s.name);
    }
  });
});

describe('chart services fetched after the first screen', () => {
  it('tries a failed fetch again, waiting longer each time, and wires them once it comes', async () => {
    const wire = vi.fn();
    const waits: number[] = [];
    let tries = 0;
    await wireChartServicesLater(
      async () => {
        // Tries 1 to 3 fail and take the first three waits of the table, 1000, 2000 and 5000; try
        // 4 succeeds and ends the loop. The injected wait records the time and returns at once.
        if (++tries < 4) throw new TypeError('Failed to fetch dynamically imported module');
        return { wireChartServices: wire };
      },
      async (ms) => void waits.push(ms),
    );
    expect(waits).toEqual([1000, 2000, 5000]);
    expect(wire).toHaveBeenCalledOnce();
  });
});

describe('crash report', () => {
  afterEach(() => {
    setCrashReportUploader(null);
    Global.install(null);
  });

  it('names the user, or "0" when logged out, then the error and its stack', () => {
    const e = new TypeError('boom');
    // A fixed stack keeps the expected text independent of where the test runs.
    e.stack = 'at f (a.ts:1)';
    expect(crashReportText(e)).toBe(
      'uid:0 \n\n App maybe crash; Exception:TypeError: boom;StackTrace:at f (a.ts:1)',
    );
    Global.install({ loginBloc: { loginInfo: { userId: 42 } } } as never);
    // A thrown value that is not an `Error` is reported as its string, with an empty stack.
    expect(crashReportText('plain')).toBe(
      'uid:42 \n\n App maybe crash; Exception:plain;StackTrace:',
    );
  });

  it('hands escaped errors to the uploader once, and survives a failing uploader', async () => {
    const sent: string[] = [];
    setCrashReportUploader((t) => {
      sent.push(t);
      // The text is recorded before the throw, and `reportCrash` swallows the failure, so the
      // second report still goes out.
      throw new Error('upload down');
    });
    reportCrash(new Error('late'));
    const remove = installCrashHandler(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('from a callback') }));
    remove();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));
    // The direct report and the window event make two; the event sent after `remove` adds none.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/^uid:0 \n\n App maybe crash; Exception:Error: late;StackTrace:/);
    expect(sent[1]).toContain('Exception:Error: from a callback;');
  });
});
