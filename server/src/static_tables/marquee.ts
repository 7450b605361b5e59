import { ownValue } from '../core/own';
import type { JsonObject } from './tables';

const DAY = 86400;
// Notices started a day before the seed's clock reading and run for a year.
function window(): { start: number; end: number } {
  const now = Math.floor(Date.now() / 1000);
  return { start: now - DAY, end: now + 365 * DAY };
}

// A notice runs from a day ago for a year, or is one that has not started or has ended.
type Timing = 'now' | 'later' | 'past';

const notices: Record<string, Array<[string, string, Timing?]>> = {
  '1': [
    ['新币上线', 'SUI/USDT 现货与永续合约已上线，欢迎交易'],
    ['系统公告', '为保障资产安全，请开启谷歌验证与资金密码'],
  ],
  '2': [
    ['美股交易时间', '美股常规交易时段为美东时间 09:30-16:00，港股为 09:30-12:00、13:00-16:00'],
  ],
  // The trade tab's strips: contract, spot, stock and margin.
  ...tradeTab('35', '永续合约', 'BTCUSDT 永续合约资金费率每 8 小时结算一次'),
  ...tradeTab('19', '币币交易', '现货交易手续费 0.1%，挂单与吃单同价'),
  ...tradeTab('37', '股票交易', '美股盘前盘后时段暂不支持市价委托'),
  ...tradeTab('21', '杠杆交易', '杠杆账户风险率低于 110% 时将触发强制平仓'),
};

/** One running notice of a tab, one that starts tomorrow and one that ended yesterday. */
function tradeTab(type: string, title: string, content: string) {
  return {
    [type]: [
      [title, content, 'now'],
      [title, `${title}系统升级预告：明日 02:00-04:00 暂停服务`, 'later'],
      [title, `${title}活动已结束，感谢参与`, 'past'],
    ] as Array<[string, string, Timing]>,
  };
}

/** Notices of one marquee position ("type"); an unknown position has none. */
export function marqueeNotices(type: string): JsonObject[] {
  const { start, end } = window();
  const list = ownValue(notices, type) ?? [];
  return list.map(([title, content, timing = 'now'], i) => ({
    sn_id: Number(type) * 100 + i + 1,
    title,
    content,
    start_time: timing === 'later' ? end - 364 * DAY : timing === 'past' ? start - 30 * DAY : start,
    end_time: timing === 'past' ? start : end,
    stay_time: 5,
    url: '',
  }));
}
