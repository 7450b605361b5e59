/* The bar record of every K-line chart and the indicator values it carries. */

/** One (period, value, colour) entry of an indicator list. */
export interface IndicatorValue {
  readonly period: number;
  readonly value: number;
  /** Line colour; empty for the colourless BOLL-period average. */
  readonly color: string;
}

/** The state of one RSI period at one bar. */
export class RSI {
  constructor(
    readonly rsi: number,
    readonly absAverage: number,
    readonly gainAverage: number,
  ) {}
}

export interface RsiValue {
  readonly period: number;
  readonly value: RSI;
  readonly color: string;
}

/** The main area's view of a bar. */
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  maList: IndicatorValue[];
  bollMa: number;
  up: number;
  mb: number;
  dn: number;
  logOpen: number;
  logClose: number;
  logHigh: number;
  logLow: number;
  logMaList: IndicatorValue[];
  logUp: number;
  logMb: number;
  logDn: number;
}

export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  ma5Volume: number;
  ma10Volume: number;
}

export interface KDJEntity {
  k: number;
  d: number;
  j: number;
}

export interface RSIEntity {
  rsiList: RsiValue[];
}

export interface WREntity {
  rList: IndicatorValue[];
}

/** The secondary area's view: every secondary value. */
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity {
  dea: number;
  dif: number;
  macd: number;
}

/**
 * One bar. Indicator fields read 0 (lists empty) until the first calculation sets them; the
 * logarithms of the prices are set at construction.
 */
export class KLineEntity implements CandleEntity, VolumeEntity, MACDEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  /** Bar start, Unix seconds. */
  time: number;
  /** Close of the bar before; filled by the painter for the info window. */
  prevClose?: number;

  maList: IndicatorValue[] = [];
  bollMa = 0;
  up = 0;
  mb = 0;
  dn = 0;
  logOpen: number;
  logClose: number;
  logHigh: number;
  logLow: number;
  logMaList: IndicatorValue[] = [];
  logUp = 0;
  logMb = 0;
  logDn = 0;
  ma5Volume = 0;
  ma10Volume = 0;
  k = 0;
  d = 0;
  j = 0;
  rsiList: RsiValue[] = [];
  rList: IndicatorValue[] = [];
  dea = 0;
  dif = 0;
  macd = 0;

  private constructor(
    time: number,
    close: number,
    high: number,
    low: number,
    open: number,
    vol: number,
  ) {
    this.time = time;
    this.close = close;
    this.high = high;
    this.low = low;
    this.open = open;
    this.vol = vol;
    this.logOpen = Math.log(open);
    this.logClose = Math.log(close);
    this.logHigh = Math.log(high);
    this.logLow = Math.log(low);
  }

  static fromCustom(
    time: number,
    close: number,
    high: number,
    low: number,
    open: number,
    vol: number,
  ): KLineEntity {
    return new KLineEntity(time, close, high, low, open, vol);
  }

  toJson(): { t: number; o: number; c: number; h: number; l: number; v: number } {
    return { t: this.time, o: this.open, c: this.close, h: this.high, l: this.low, v: this.vol };
  }
}
