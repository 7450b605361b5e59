import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../shared/config/language_data';
import { LanguageUtil } from '../../shared/config/language_util';
import { flush } from '../../shared/flush.test_support';
import {
  ADBloc,
  type AdBlocDeps,
  MedianZone,
  OPEN_SCREEN_KEY,
  pickMedian,
  ScreenPopEntity,
} from './ad_bloc';

/** A bloc over an in-memory store and a settable device clock. */
function setUp(reply: unknown = null, over: Partial<AdBlocDeps> = {}) {
  const store = new Map<string, string>();
  const log: string[] = [];
  let now = new Date(2026, 0, 5, 10, 0, 0).getTime();
  let random = 0;
  const bloc = new ADBloc({
    read: async (k) => store.get(k) ?? null,
    write: async (k, v) => void store.set(k, v),
    now: () => now,
    random: () => random,
    fetch: async (w, h) => {
      log.push(`fetch ${w}x${h}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    windowSize: () => ({ width: 1080, height: 2340.6 }),
    preload: async (u) => void log.push(`preload ${u}`),
    ...over,
  });
  return {
    bloc,
    store,
    log,
    at: (ms: number) => (now = ms),
    pick: (r: number) => (random = r),
    shown: async (id = 2) => (await bloc.getPop(id))?.upsId ?? null,
  };
}

const pop = (ups: string, o: Record<string, unknown> = {}) => ({
  interface_id: 2,
  ups_id: ups,
  img_url: `https://ad.test/${ups}.png`,
  ...o,
});

async function withPops(...pops: Array<Record<string, unknown>>) {
  const t = setUp({ pop_ups: pops });
  await t.bloc.refresh();
  return t;
}

describe('pop-up frequency rules', () => {
  it('shows nothing before any record, and no zone', async () => {
    const t = setUp();
    expect(await t.shown()).toBeNull();
    expect(t.bloc.getMedian()).toBeNull();
  });

  it('"2": shown again only once more than the interval has passed', async () => {
    const t = await withPops(pop('a', { frequency_type: 2, frequency_time: '3600' }));
    const ten = new Date(2026, 0, 5, 10, 0, 0).getTime();
    expect(await t.shown()).toBe('a');
    t.at(ten + 3600_000);
    expect(await t.shown()).toBeNull();
    t.at(ten + 3600_001);
    expect(await t.shown()).toBe('a');
    expect(t.store.get('ad_pop_a')).toBe(String(ten + 3600_001));
  });

  it('"4": a number of shows a day, again after local midnight with only that day in the mark', async () => {
    const t = await withPops(pop('d', { frequency_type: '4', frequency_time: 2 }));
    expect([await t.shown(), await t.shown(), await t.shown()]).toEqual(['d', 'd', null]);
    const next = new Date(2026, 0, 6, 0, 0, 1).getTime();
    t.at(next);
    expect(await t.shown()).toBe('d');
    expect(t.store.get('ad_pop_d')).toBe(String(next));
  });

  it.each([
    ['an unknown type', { frequency_type: 3 }],
    ['no type', {}],
  ])('%s: once per device', async (_, o) => {
    const t = await withPops(pop('x', o));
    expect([await t.shown(), await t.shown()]).toEqual(['x', null]);
  });

  it('"1": every time, marks notwithstanding; bad marks and times count as 0', async () => {
    const t = await withPops(
      pop('e', { frequency_type: '1' }),
      pop('f', { interface_id: 3, frequency_type: '2', frequency_time: 'soon' }),
    );
    t.store.set('ad_pop_e', 'garbage');
    expect([await t.shown(), await t.shown()]).toEqual(['e', 'e']);
    t.store.set('ad_pop_f', 'garbage');
    expect(await t.shown(3)).toBe('f'); // 0 × 1000 < now − 0
  });

  it('picks among the eligible ones at random; the others keep their rules', async () => {
    const t = await withPops(pop('a'), pop('b'), pop('c'), pop('z', { interface_id: '04' }));
    t.pick(0.99);
    expect(await t.shown()).toBe('c');
    t.pick(0.5);
    expect(await t.shown()).toBe('b');
    t.pick(0);
    expect(await t.shown()).toBe('a');
    expect(await t.shown()).toBeNull();
    // "04" is not screen 4.
    expect(await t.shown(4)).toBeNull();
  });
});

describe('the language variants', () => {
  const was = LanguageUtil.appLanguage;
  afterEach(() => {
    LanguageUtil.appLanguage = was;
  });
  const rec = () =>
    ScreenPopEntity.fromJson({
      open_screen_ad: [
        { img_url: 'plain.png', language: { img_url_ko: 'ko.png', url_ko: 'https://ko.test' } },
      ],
      pop_ups: [pop('en-only', { img_url: 'plain.png', language: { img_url_en: 'en.png' } })],
      median_zone: [
        { main_title: '金融', language: { main_title_ko: '금융', sub_title_ko: null } },
      ],
    })!;

  it('Korean: the "ko" variants; a variant for another language or a null one falls back', () => {
    LanguageUtil.appLanguage = AppLanguage.ko;
    const r = rec();
    expect([r.openScreenAd![0]!.getImageUrl(), r.openScreenAd![0]!.getUrl()]).toEqual([
      'ko.png',
      'https://ko.test',
    ]);
    expect(r.popUps![0].getImageUrl()).toBe('plain.png');
    expect([r.medianZone![0].getMainTitle(), r.medianZone![0].getSubTitle()]).toEqual([
      '금융',
      null,
    ]);
  });

  it('English: the "en" variant only where there is one', () => {
    LanguageUtil.appLanguage = AppLanguage.en;
    const r = rec();
    expect([r.openScreenAd![0]!.getImageUrl(), r.popUps![0].getImageUrl()]).toEqual([
      'plain.png',
      'en.png',
    ]);
    expect(r.medianZone![0].getMainTitle()).toBe('金融');
  });
});

describe('mid-page zones', () => {
  const zones = ['a', 'b', 'c'].map((t) => MedianZone.fromJson({ main_title: t }));
  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.999, 'c'],
  ])('random %s picks %s', (r, want) => {
    expect(pickMedian(zones, () => r)?.getMainTitle()).toBe(want);
  });
  it("none without zones; the bloc picks among the record's zones", async () => {
    expect([pickMedian(null), pickMedian([])]).toEqual([null, null]);
    const t = setUp({ median_zone: [{ main_title: 'x' }, { main_title: 'y' }] });
    await t.bloc.refresh();
    t.pick(0.7);
    expect(t.bloc.getMedian()?.getMainTitle()).toBe('y');
  });
});

describe('advert record', () => {
  const was = LanguageUtil.appLanguage;
  afterEach(() => {
    LanguageUtil.appLanguage = was;
  });

  const code = LanguageUtil.getCurrentLangString();
  const other = code === 'ko' ? 'ja' : 'ko';

  it("takes the current language's variant, else the default", () => {
    const rec = ScreenPopEntity.fromJson({
      pop_ups: [
        pop('a', { language: { [`img_url_${code}`]: 'own.png', [`url_${code}`]: null } }),
        pop('b', { language: { [`img_url_${other}`]: 'other.png' }, url: 3 }),
        pop('c', { language: 'not an object', img_url: null }),
      ],
      median_zone: [{ main_title: 'Main', language: { [`sub_title_${code}`]: 'Sub' } }, {}],
    });
    const [a, b, c] = rec!.popUps!;
    expect([a.getImageUrl(), b.getImageUrl(), c.getImageUrl()]).toEqual([
      'own.png',
      'https://ad.test/b.png',
      '',
    ]);
    expect([a.getUrl(), b.getUrl()]).toEqual(['', '3']);
    const [m, empty] = rec!.medianZone!;
    expect([m.getMainTitle(), m.getSubTitle(), empty.getMainTitle()]).toEqual([
      'Main',
      'Sub',
      null,
    ]);
  });

  it('stores the reply as received, truncates the window size, preloads language pictures only with open-screen adverts', async () => {
    LanguageUtil.appLanguage = AppLanguage.en;
    const data = {
      open_screen_ad: [
        {
          img_url: 'https://ad.test/o.png',
          language: {
            img_url_en: 'https://ad.test/oe.png',
            img_url_ko: 'https://ad.test/oe.png',
            url_en: 'https://ad.test/landing-page',
            url_ko: 'x',
          },
        },
      ],
      pop_ups: [pop('a', { language: { img_url_en: 'https://ad.test/ae.png' } })],
    };
    const t = setUp(data);
    await t.bloc.refresh();
    expect(t.store.get(OPEN_SCREEN_KEY)).toBe(JSON.stringify(data));
    expect(t.log).toEqual([
      'fetch 1080x2340',
      'preload https://ad.test/oe.png',
      'preload https://ad.test/ae.png',
    ]);
    const noOpen = setUp({ pop_ups: data.pop_ups });
    await noOpen.bloc.refresh();
    expect(noOpen.log).toEqual(['fetch 1080x2340']);
    expect(await noOpen.shown()).toBe('a');
  });

  it("preloads the current language's pictures only, a new language's on a change, and none already held", async () => {
    LanguageUtil.appLanguage = AppLanguage.ko;
    const variants = (name: string) =>
      Object.fromEntries(
        ['zh_CN', 'zh_HK', 'en', 'ko', 'ja'].map((c) => [
          `img_url_${c}`,
          `https://ad.test/${name}-${c}.png`,
        ]),
      );
    const data = {
      open_screen_ad: [{ img_url: 'https://ad.test/o.png', language: variants('open') }],
      pop_ups: [pop('a', { language: variants('pop') })],
    };
    const failing = new Set(['https://ad.test/pop-ko.png']);
    const t = setUp(data, {
      preload: async (u) => {
        t.log.push(`preload ${u}`);
        if (failing.delete(u)) throw new Error('offline');
      },
    });
    await t.bloc.refresh();
    expect(t.log.splice(0)).toEqual([
      'fetch 1080x2340',
      'preload https://ad.test/open-ko.png',
      'preload https://ad.test/pop-ko.png',
    ]);
    // The next start meets the same set: only the picture that failed is asked for again.
    await t.bloc.refresh();
    expect(t.log.splice(0)).toEqual(['fetch 1080x2340', 'preload https://ad.test/pop-ko.png']);
    await t.bloc.refresh();
    expect(t.log.splice(0)).toEqual(['fetch 1080x2340']);
    // A change of language fetches that language's pictures, once.
    LanguageUtil.appLanguage = AppLanguage.ja;
    await t.bloc.preloadPictures();
    await t.bloc.preloadPictures();
    expect(t.log.splice(0)).toEqual([
      'preload https://ad.test/open-ja.png',
      'preload https://ad.test/pop-ja.png',
    ]);
    // A new set keeps only its own pictures in the list of those held.
    const next = { open_screen_ad: [{ language: { img_url_ja: 'https://ad.test/new-ja.png' } }] };
    const t2 = setUp(next);
    t2.store.set('ad_preloaded', t.store.get('ad_preloaded')!);
    await t2.bloc.refresh();
    expect(t2.log).toEqual(['fetch 1080x2340', 'preload https://ad.test/new-ja.png']);
    expect(JSON.parse(t2.store.get('ad_preloaded')!)).toEqual(['https://ad.test/new-ja.png']);
  });

  it('measures the window and asks only once the screen being drawn is painted', async () => {
    let painted!: () => void;
    const t = setUp(
      { pop_ups: [pop('a')] },
      {
        drawn: () => new Promise<void>((r) => (painted = r)),
        windowSize: () => {
          t.log.push('measured');
          return { width: 1, height: 2 };
        },
      },
    );
    const refreshed = t.bloc.refresh();
    await flush();
    expect(t.log).toEqual([]);
    painted();
    await refreshed;
    expect([t.log, await t.shown()]).toEqual([['measured', 'fetch 1x2'], 'a']);
  });

  it('starts without a record from a stored copy that cannot be read', async () => {
    for (const stored of ['{not json', '[]', '{"pop_ups":[1]}', '{"median_zone":"x"}']) {
      const t = setUp();
      t.store.set(OPEN_SCREEN_KEY, stored);
      await t.bloc.init();
      expect(t.bloc.screenPop).toBeNull();
    }
    const t = setUp();
    t.store.set(OPEN_SCREEN_KEY, JSON.stringify({ pop_ups: [pop('s')] }));
    await t.bloc.init();
    expect(await t.shown()).toBe('s');
  });

  it('keeps the record and the stored copy on a failure or a malformed reply', async () => {
    for (const bad of [new Error('down'), 'text', { pop_ups: [1] }, { median_zone: {} }]) {
      const t = await withPops(pop('a'));
      const stored = t.store.get(OPEN_SCREEN_KEY);
      const held = t.bloc.screenPop;
      const again = new ADBloc({
        read: async (k) => t.store.get(k) ?? null,
        write: async (k, v) => void t.store.set(k, v),
        now: () => 0,
        random: () => 0,
        fetch: async () => {
          if (bad instanceof Error) throw bad;
          return bad;
        },
        windowSize: () => ({ width: 1, height: 1 }),
        preload: async () => {},
      });
      await again.init();
      await again.refresh();
      expect(t.store.get(OPEN_SCREEN_KEY)).toBe(stored);
      expect(again.screenPop?.popUps?.map((p) => p.upsId)).toEqual(
        held?.popUps?.map((p) => p.upsId),
      );
    }
  });
});
