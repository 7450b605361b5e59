/* Indicator calculation over a whole bar list, and the indicator parameters in force. */
import { safeParesInt } from '../../shared/utils/number_parse';
import { ChartColors } from './chart_style';
import {
  CONF_NAMES,
  builtInConf,
  confListFromText,
  confListToText,
  resetDefaults,
  slotEquals,
  type ConfList,
  type ConfName,
  type ConfSlot,
} from './conf_list';
import { RSI, type IndicatorValue, type KLineEntity, type RsiValue } from './k_line_entity';
import { klineConfKey, type KlineParamStore } from './kline_param_store';

interface Line {
  period: number;
  color: string;
}

let confMap: Record<ConfName, ConfList> | null = null;
let coordinate = 0;
let resetMap: Record<ConfName, ConfList> | null = null;
let store: KlineParamStore | null = null;

/** The enabled switchable slots with a period above 0, each with its line colour. */
function enabledLines(list: readonly ConfSlot[] | undefined): Line[] {
  const out: Line[] = [];
  if (!list) return out;
  for (const slot of list) {
    if (slot[0] !== true || slot[1] <= 0) continue;
    // The colour of a slot is that of the first slot equal to it.
    const pos = list.findIndex((s) => slotEquals(s, slot));
    out.push({ period: slot[1], color: ChartColors.maColors[pos % ChartColors.maColors.length] });
  }
  return out;
}

/** A named slot's value by position; a list too short for it falls back to the built-in value. */
function named(name: ConfName, pos: number): number {
  const v = confMap?.[name]?.[pos]?.[1];
  return v ?? (builtInConf()[name][pos]?.[1] as number);
}

/**
 * The running sums and averages of the indicators after a bar, and the parameters they were
 * worked out under: a later calculation resumes from them after the bars it keeps, with the
 * same operations in the same order as a calculation from the first bar.
 */
interface Carry {
  params: string;
  ma: number[];
  boll: number;
  s5: number;
  s10: number;
  k: number;
  d: number;
  emaS: number;
  emaL: number;
  dea: number;
  gain: number[];
  abs: number[];
}

const carries = new WeakMap<KLineEntity, Carry>();

const lnOrZero = (v: number): number => (v === 0 ? 0 : Math.log(v));
const finiteOrZero = (v: number): number => (Number.isFinite(v) ? v : 0);

function calcMa(bars: KLineEntity[], from: number, out: Carry[], before?: Carry): void {
  const lines = enabledLines(confMap?.MA);
  const bollN = named('BOLL', 0);
  const sums = before ? [...before.ma] : new Array<number>(lines.length).fill(0);
  let bollSum = before?.boll ?? 0;
  for (let i = from; i < bars.length; i++) {
    const close = bars[i].close;
    const maList: IndicatorValue[] = [];
    const logMaList: IndicatorValue[] = [];
    for (let e = 0; e < lines.length; e++) {
      const n = lines[e].period;
      sums[e] += close;
      if (i >= n) sums[e] -= bars[i - n].close;
      const value = i >= n - 1 ? sums[e] / n : 0;
      maList.push({ period: n, value, color: lines[e].color });
      logMaList.push({ period: n, value: lnOrZero(value), color: lines[e].color });
    }
    bars[i].maList = maList;
    bars[i].logMaList = logMaList;
    if (bollN > 0) {
      bollSum += close;
      if (i >= bollN) bollSum -= bars[i - bollN].close;
      bars[i].bollMa = i >= bollN - 1 ? bollSum / bollN : 0;
    } else {
      bars[i].bollMa = 0;
    }
    out[i - from].ma = [...sums];
    out[i - from].boll = bollSum;
  }
}

function calcBoll(bars: KLineEntity[], from: number): void {
  const n = named('BOLL', 0);
  const p = named('BOLL', 1);
  for (let i = from; i < bars.length; i++) {
    const b = bars[i];
    if (n <= 0 || i < n - 1) {
      b.up = b.mb = b.dn = b.logUp = b.logMb = b.logDn = 0;
      continue;
    }
    const mb = b.bollMa;
    let sq = 0;
    for (let j = i - n + 1; j <= i; j++) sq += (bars[j].close - mb) ** 2;
    // Sample deviation (N − 1); a one-bar period has no spread rather than 0 ÷ 0.
    const sd = n > 1 ? Math.sqrt(sq / (n - 1)) : 0;
    b.mb = mb;
    b.up = mb + p * sd;
    const dn = mb - p * sd;
    b.dn = dn < 0 ? 0 : dn;
    b.logMb = lnOrZero(b.mb);
    b.logUp = lnOrZero(b.up);
    b.logDn = lnOrZero(b.dn);
  }
}

function calcVolumeMa(bars: KLineEntity[], from: number, out: Carry[], before?: Carry): void {
  let s5 = before?.s5 ?? 0;
  let s10 = before?.s10 ?? 0;
  for (let i = from; i < bars.length; i++) {
    const v = bars[i].vol;
    s5 += v;
    s10 += v;
    if (i >= 5) s5 -= bars[i - 5].vol;
    if (i >= 10) s10 -= bars[i - 10].vol;
    bars[i].ma5Volume = i >= 4 ? s5 / 5 : 0;
    bars[i].ma10Volume = i >= 9 ? s10 / 10 : 0;
    out[i - from].s5 = s5;
    out[i - from].s10 = s10;
  }
}

function calcKdj(bars: KLineEntity[], from: number, out: Carry[], before?: Carry): void {
  const n = named('KDJ', 0);
  const m1 = named('KDJ', 1);
  const m2 = named('KDJ', 2);
  let k = before?.k ?? 0;
  let d = before?.d ?? 0;
  for (let i = from; i < bars.length; i++) {
    const b = bars[i];
    if (i === 0) {
      k = 50;
      d = 50;
    } else {
      let hh = -Infinity;
      let ll = Infinity;
      for (let j = Math.max(0, i - n + 1); j <= i; j++) {
        if (bars[j].high > hh) hh = bars[j].high;
        if (bars[j].low < ll) ll = bars[j].low;
      }
      let rsv = ((b.close - ll) * 100) / (hh - ll);
      if (Number.isNaN(rsv)) rsv = 0;
      // A stored smoothing factor of 0 would divide by zero; such a value stays at 0.
      k = finiteOrZero((rsv + (m1 - 1) * k) / m1);
      d = finiteOrZero((k + (m2 - 1) * d) / m2);
    }
    if (i < n - 1) {
      b.k = b.d = b.j = 0;
    } else if (i === n - 1 || i === n) {
      b.k = k;
      b.d = b.j = 0;
    } else {
      b.k = k;
      b.d = d;
      b.j = 3 * k - 2 * d;
    }
    out[i - from].k = k;
    out[i - from].d = d;
  }
}

function calcMacd(bars: KLineEntity[], from: number, out: Carry[], before?: Carry): void {
  const s = named('MACD', 0);
  const l = named('MACD', 1);
  const m = named('MACD', 2);
  let emaS = before?.emaS ?? 0;
  let emaL = before?.emaL ?? 0;
  let dea = before?.dea ?? 0;
  for (let i = from; i < bars.length; i++) {
    const close = bars[i].close;
    if (i === 0) {
      emaS = close;
      emaL = close;
    } else {
      emaS = finiteOrZero((emaS * (s - 1)) / (s + 1) + (close * 2) / (s + 1));
      emaL = finiteOrZero((emaL * (l - 1)) / (l + 1) + (close * 2) / (l + 1));
    }
    const dif = emaS - emaL;
    dea = finiteOrZero((dea * (m - 1)) / (m + 1) + (dif * 2) / (m + 1));
    bars[i].dif = dif;
    bars[i].dea = dea;
    bars[i].macd = (dif - dea) * 2;
    out[i - from].emaS = emaS;
    out[i - from].emaL = emaL;
    out[i - from].dea = dea;
  }
}

function calcRsi(bars: KLineEntity[], from: number, out: Carry[], before?: Carry): void {
  const lines = enabledLines(confMap?.RSI);
  const gain = before ? [...before.gain] : new Array<number>(lines.length).fill(0);
  const abs = before ? [...before.abs] : new Array<number>(lines.length).fill(0);
  for (let i = from; i < bars.length; i++) {
    const list: RsiValue[] = [];
    for (let e = 0; e < lines.length; e++) {
      const n = lines[e].period;
      let rsi = 0;
      if (i > 0) {
        const delta = bars[i].close - bars[i - 1].close;
        gain[e] = (Math.max(0, delta) + (n - 1) * gain[e]) / n;
        abs[e] = (Math.abs(delta) + (n - 1) * abs[e]) / n;
        rsi = (gain[e] / abs[e]) * 100;
        if (Number.isNaN(rsi)) rsi = 0;
      }
      if (i < n - 1) rsi = -1;
      list.push({ period: n, value: new RSI(rsi, abs[e], gain[e]), color: lines[e].color });
    }
    bars[i].rsiList = list;
    out[i - from].gain = [...gain];
    out[i - from].abs = [...abs];
  }
}

function calcWr(bars: KLineEntity[], from: number): void {
  const lines = enabledLines(confMap?.WR);
  for (let i = from; i < bars.length; i++) {
    const list: IndicatorValue[] = [];
    for (const { period: n, color } of lines) {
      let value = 0;
      if (i >= n - 1) {
        let hh = -Infinity;
        let ll = Infinity;
        for (let j = i - n + 1; j <= i; j++) {
          if (bars[j].high > hh) hh = bars[j].high;
          if (bars[j].low < ll) ll = bars[j].low;
        }
        value = hh === ll ? 0 : ((hh - bars[i].close) * 100) / (hh - ll);
      }
      list.push({ period: n, value, color });
    }
    bars[i].rList = list;
  }
}

export const DataUtil = {
  /** The parameter lists in force; null until loaded. Edited in place by the settings page. */
  get confMap(): Record<ConfName, ConfList> | null {
    return confMap;
  },
  set confMap(v: Record<ConfName, ConfList> | null) {
    confMap = v;
  },
  /** Price axis: 0 normal, 1 logarithmic. */
  get coordinate(): number {
    return coordinate;
  },
  set coordinate(v: number) {
    coordinate = v;
  },
  /** The reset defaults, made once. */
  get resetConfMap(): Record<ConfName, ConfList> {
    resetMap ??= resetDefaults();
    return resetMap;
  },
  /** One indicator's reset list as a fresh copy (through the list text, so it shares nothing). */
  resetListOf(name: ConfName): ConfList {
    return confListFromText(confListToText(DataUtil.resetConfMap[name]));
  },

  /** Hands in the encrypted store the parameters live in. */
  setStore(s: KlineParamStore | null): void {
    store = s;
  },

  /**
   * Every indicator of every bar (oldest first), in place. `kept` bars at the start are those
   * of the list calculated last, unchanged and in their places (a live push replaces only the
   * forming bar and adds new ones): the calculation resumes after them from the sums they
   * left, with the same figures as from the first bar; under other parameters it starts over.
   */
  calculate(bars: KLineEntity[], kept = 0): void {
    if (!confMap) void DataUtil.getConf();
    const params = JSON.stringify(confMap);
    const last = kept > 0 && kept <= bars.length ? carries.get(bars[kept - 1]) : undefined;
    const before = last?.params === params ? last : undefined;
    const from = before ? kept : 0;
    const out = bars.slice(from).map((b) => {
      const c: Carry = {
        params,
        ma: [],
        boll: 0,
        s5: 0,
        s10: 0,
        k: 0,
        d: 0,
        emaS: 0,
        emaL: 0,
        dea: 0,
        gain: [],
        abs: [],
      };
      carries.set(b, c);
      return c;
    });
    calcMa(bars, from, out, before);
    calcBoll(bars, from);
    calcVolumeMa(bars, from, out, before);
    calcKdj(bars, from, out, before);
    calcMacd(bars, from, out, before);
    calcRsi(bars, from, out, before);
    calcWr(bars, from);
  },

  /** Puts the built-in lists in force at once, then replaces each by its stored list. */
  async getConf(): Promise<void> {
    confMap = builtInConf();
    for (const name of CONF_NAMES) {
      const list = await DataUtil.getConfItem(name);
      if (list) confMap[name] = list;
    }
    const c = await read(klineConfKey('coordinate'));
    if (c) coordinate = safeParesInt(c);
  },

  async getConfItem(name: string): Promise<ConfList | null> {
    const text = await read(klineConfKey(name));
    return text ? confListFromText(text) : null;
  },

  async saveConf(): Promise<void> {
    if (!store || !confMap) return;
    for (const name of CONF_NAMES) {
      await store.set(klineConfKey(name), confListToText(confMap[name]));
    }
    await store.set(klineConfKey('coordinate'), String(coordinate));
  },

  /** Back to the state of a fresh run (tests). */
  resetForTests(): void {
    confMap = null;
    coordinate = 0;
    resetMap = null;
    store = null;
  },
};

async function read(key: string): Promise<string | null> {
  if (!store) return null;
  try {
    const v = await store.get(key);
    return v ? v : null;
  } catch {
    // An unreadable setting keeps the list already in force.
    return null;
  }
}
