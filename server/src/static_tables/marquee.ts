import { ownValue } from '../core/own';
import type { JsonObject } from './tables';

const DAY = 86400;
// Notices started a day before the seed's clock reading and run for a year.
function window(): { start: number; end: number } {
  const now = Math.floor(Date.now() / 1000);
  return { start: now - DAY, end: now + 365 * DAY };
}

const notices: Record<string, Array<[string, string]>> = {
  '1': [
    ['新币上线', 'SUI/USDT 现货与永续合约已上线，欢迎交易'],
    ['系统公告', '为保障资产安全，请开启谷歌验证与资金密码'],
  ],
  '2': [
    ['美股交易时间', '美股常规交易时段为美东时间 09:30-16:00，港股为 09:30-12:00、13:00-16:00'],
  ],
};

/** Notices of one marquee position ("type"); an unknown position has none. */
export function marqueeNotices(type: string): JsonObject[] {
  const { start, end } = window();
  const list = ownValue(notices, type) ?? [];
  return list.map(([title, content], i) => ({
    sn_id: Number(type) * 100 + i + 1,
    title,
    content,
    start_time: start,
    end_time: end,
    stay_time: 5,
    url: '',
  }));
}
