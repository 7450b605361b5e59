/**
 * Record type codes of the asset log ("assets_type") and their default "show_name". The client
 * opens a record's detail by these codes, so each kind of movement must use its own.
 */
export const LOG_TYPES: Readonly<Record<string, string>> = {
  '1': '收款',
  '2': '转账',
  '3': '分发',
  '4': '兑换',
  '5': 'OTC-买入',
  '6': 'OTC-卖出',
  '7': '换汇付出',
  '8': '充值',
  '9': '提现',
  '10': '内部划转出',
  '11': '内部划转入',
  '12': '换汇得到',
  '13': '活期收益',
  '14': '定期收益',
  '15': '活期存入',
  '16': '定期存入',
  '17': '活期取出',
  '18': '定期本金回款',
  '19': '币币交易',
  '20': '币币交易',
  '21': '开仓',
  '22': '平仓',
  '23': '开仓',
  '24': '币币交易',
  '25': '币币交易',
  '26': '减少抵押',
  '27': '增加抵押',
  '28': '全额还款',
  '29': '归还抵押',
  '30': '部分还款',
  '31': '强平结算',
  '32': '手动结算',
  '33': '扣除抵押',
  '34': '借款到账',
  '35': '开仓',
  '36': '平仓',
  '37': '股票',
  '38': '股票',
  '39': '股票',
  '40': '小游戏',
  '41': '小游戏',
  '42': '活期存入',
  '43': '定期存入',
  '44': '活期取出',
  '45': '定期本金汇款',
  '46': '活期收益',
  '47': '定期收益',
  '48': '代币购买',
  '49': '购买算力',
  '50': '收益发放',
  '52': '使用体验券',
  '53': '开仓',
  '54': '平仓',
  '55': '获得分润',
  '56': '上交分润',
  '57': '发出群红包',
  '58': '接受红包',
  '59': '退回红包',
  '63': '好友转账',
  '64': '好友收款',
  '65': '三方支付',
  '66': '三方支付',
  '69': 'OTC订单资产划转',
  '74': '金融卡开卡',
  '75': '金融卡充值',
};

/** "complete_status" of a log row. */
export const LOG_STATUS = { inProgress: '1', done: '2', cancelled: '3' } as const;

/** "op_direction": money came in ("1") or went out ("2"). */
export const DIRECTION = { in: '1', out: '2' } as const;

export function defaultShowName(type: string): string {
  return Object.prototype.hasOwnProperty.call(LOG_TYPES, type) ? LOG_TYPES[type] : '';
}
