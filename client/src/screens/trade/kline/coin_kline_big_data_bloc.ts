import { sourceText } from '../../../shared/config/language_util';
import { RetryFaildBloc } from '../../../blocs/view/retry_faild_bloc';
import { isJsonMap } from '../../../shared/utils/json_util';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { flowRows, type FlowRow } from './kline_page_logic';

export const FLOW_PERIOD_TITLES = [
  sourceText('15分'),
  sourceText('30分'),
  sourceText('1小时'),
  sourceText('2小时'),
  sourceText('4小时'),
  sourceText('1日'),
] as const;
export const FLOW_PERIOD_CODES = ['15', '30', '60', '120', '240', '1440'] as const;

const num = (v: unknown) => safeToDouble(v === null || v === undefined ? '' : String(v));
const numbers = (v: unknown): number[] | null => (Array.isArray(v) ? v.map(num) : null);

/** "/Lever/dataflow": amounts by order size, five daily large-order nets, 24 hourly points. */
export class DataFlow {
  constructor(
    readonly levels: number[][],
    readonly day5: number[],
    readonly hour24: Array<[number, number]>,
  ) {}

  /** Null for a reply without any of its three members or with a short level. */
  static fromJson(json: unknown): DataFlow | null {
    if (!isJsonMap(json) || !isJsonMap(json.period)) return null;
    const p = json.period;
    const levels = [p.level1, p.level2, p.level3].map(numbers);
    const day5 = numbers(json.day5);
    if (!Array.isArray(json.hour24) || !day5 || levels.some((l) => !l || l.length < 2)) {
      return null;
    }
    const hour24 = json.hour24
      .map(numbers)
      .filter((x): x is number[] => x !== null && x.length >= 2)
      .map((x): [number, number] => [x[0], x[1]]);
    return new DataFlow(levels as number[][], day5, hour24);
  }

  toJson(): Record<string, unknown> {
    return {
      period: { level1: this.levels[0], level2: this.levels[1], level3: this.levels[2] },
      day5: this.day5,
      hour24: this.hour24,
    };
  }
}

export interface BigDataPorts {
  load(symbolId: string, period: string): Promise<unknown>;
}

/** The capital-flow tab's state: the chosen period and the last good reply. */
export class CoinKlineBigDataBloc extends RetryFaildBloc {
  selectedIndex = 0;
  flow: DataFlow | null = null;
  rows: FlowRow[] = flowRows([
    [0, 0],
    [0, 0],
    [0, 0],
  ])!;
  private loadedSymbolId: string | undefined;

  constructor(
    public symbolId: string,
    private readonly ports: BigDataPorts,
  ) {
    super();
  }

  /** Loads when the pair differs from the one seen last (the first call counts as a change). */
  follow(symbolId: string): void {
    if (symbolId === this.loadedSymbolId) return;
    this.loadedSymbolId = symbolId;
    this.symbolId = symbolId;
    void this.getDataFlow();
  }

  /** A period button: the charts go back to waiting and the period loads. */
  selectPeriod(index: number): void {
    this.selectedIndex = index;
    this.flow = null;
    this.notifyListeners();
    void this.getDataFlow();
  }

  reloadData(): Promise<boolean> {
    return this.getDataFlow();
  }

  getDataFlow(): Promise<boolean> {
    const symbolId = this.symbolId;
    const period = FLOW_PERIOD_CODES[this.selectedIndex];
    return this.runLoad(
      async () => {
        const flow = DataFlow.fromJson(await this.ports.load(symbolId, period));
        // A reply the charts cannot show is a failure: the retry view, not endless waiting.
        if (!flow) throw new Error('unreadable capital flow');
        return flow;
      },
      (flow) => {
        this.flow = flow;
        this.rows = flowRows(flow.levels) ?? this.rows;
      },
    );
  }
}
