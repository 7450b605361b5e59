/*
 * Runs `RemoteLanguagePoller` against in-memory storage, files and replies, with a fake clock in
 * place of the real one. Each dependency writes a line to a log, so the tests check which calls
 * were made and in what order. Time moves only through `fake.advance`, which makes the 120 s
 * limits exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTempFiles } from '../../platform/temp_files';
import { clock, FakeClock } from '../clock';
import {
  RemoteLanguagePoller,
  STATIC_FILES_VERSIONS_KEY,
  type RemoteLanguageDeps,
} from './language_remote';

const entry = (table: string, version: string, isStatic = '1') => ({
  sv_id: table,
  table,
  version,
  is_static_table: isStatic,
});

let fake: FakeClock;
/**
 * The clock is module state, so the one replaced here is put back after each test.
 */
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => {
  clock.use(prev);
});

function setup(list: unknown) {
  const store = new Map<string, string>();
  const files = new MemoryTempFiles();
  const log: string[] = [];
  const deps: RemoteLanguageDeps = {
    versions: async () => {
      log.push('versions');
      // A function is called at each check, so a list may change between checks or throw.
      return typeof list === 'function' ? (list as () => unknown)() : list;
    },
    langPackage: async (code, version) => {
      log.push(`package ${code} ${version}`);
      return JSON.stringify({ status: 200, data: [['立即升级', `Upgrade ${version}`]] });
    },
    read: async (k) => store.get(k) ?? null,
    write: async (k, v) => void store.set(k, v),
    files,
    currentCode: () => 'en',
    onTableDownloaded: (code) => void log.push(`reload ${code}`),
  };
  return { poller: new RemoteLanguagePoller(deps), store, files, log };
}

/**
 * Reduces the stored marks to table name and version, dropping the other entry fields.
 */
const marks = (store: Map<string, string>) =>
  Object.fromEntries(
    Object.entries(
      JSON.parse(store.get(STATIC_FILES_VERSIONS_KEY)!) as Record<string, { version: string }>,
    ).map(([t, e]) => [t, e.version]),
  );

describe('downloaded language tables', () => {
  it('downloads only the current language, marks the others as not held, then waits for a newer one', async () => {
    const list = {
      a: entry('lang_en', '2'),
      b: entry('lang_zh_HK', '3'),
      c: entry('lang_ko', '9', '0'),
    };
    const { poller, store, files, log } = setup(list);
    await poller.check();
    expect(log).toEqual(['versions', 'package en 2', 'reload en']);
    expect(JSON.parse(files.files.get('lang_en')!)).toEqual([['立即升级', 'Upgrade 2']]);
    // Korean is skipped as not static and Hong Kong Chinese is not the current language, so both
    // keep the initial "-1"; only the downloaded table gets the server's version.
    expect(marks(store)).toEqual({ lang_en: '2', lang_zh_HK: '-1', lang_ko: '-1' });

    // Emptied in place, because the dependencies hold this same array.
    log.length = 0;
    await poller.check();
    // The held mark 2 is not below the server's 2, so nothing is downloaded again.
    expect(log).toEqual(['versions']);
  });

  it('ends a check silently on a bad version list and keeps the marks', async () => {
    for (const list of [{ a: entry('lang_en', '2.5') }, 'nonsense']) {
      const { poller, store, log } = setup(list);
      await poller.check();
      expect(log).toEqual(['versions']);
      // Both lists end the check before the step that writes marks.
      expect(store.has(STATIC_FILES_VERSIONS_KEY)).toBe(false);
    }
  });

  it('checks at its start and then every 120 s', async () => {
    // Version "0" equals the default for a table without a mark, so these checks never download.
    const { poller, log } = setup({ a: entry('lang_en', '0') });
    poller.start();
    // No await is needed: `check` runs synchronously up to its first await, and the log line is
    // written before that.
    expect(log).toEqual(['versions']);
    fake.advance(119_999);
    expect(log).toHaveLength(1);
    fake.advance(1);
    expect(log).toHaveLength(2);
    poller.stop();
  });

  it('restarts on return to the foreground only after more than 120 s', async () => {
    const { poller, log } = setup({ a: entry('lang_en', '0') });
    await poller.check();
    // Whole seconds are compared: 120,999 ms rounds down to 120, which is not over the limit.
    // Another 1,000 ms gives 121 and restarts the check.
    fake.advance(120_999);
    poller.maybeStart();
    expect(log).toHaveLength(1);
    fake.advance(1_000);
    poller.maybeStart();
    expect(log).toHaveLength(2);
    poller.stop();
  });
});
