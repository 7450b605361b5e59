/**
 * The asset-log record names ("show_name"), answered in the reader's language, in the form of the
 * main table in `messages.ts`, which spreads them into itself.
 */
export const RECORD_NAME_MESSAGES = {
  logReceive: ['收款', 'Receive', '收款'],
  logTransfer: ['转账', 'Transfer', '轉賬'],
  logDistribute: ['分发', 'Distribution', '分發'],
  logExchange: ['兑换', 'Exchange', '兌換'],
  logOtcBuy: ['OTC-买入', 'OTC buy', 'OTC-買入'],
  logOtcSell: ['OTC-卖出', 'OTC sell', 'OTC-賣出'],
  logCashPaid: ['换汇付出', 'Currency exchange paid', '換匯付出'],
  logDeposit: ['充值', 'Deposit', '充值'],
  logWithdraw: ['提现', 'Withdraw', '提現'],
  logMoveOut: ['内部划转出', 'Internal transfer out', '內部劃轉出'],
  logMoveIn: ['内部划转入', 'Internal transfer in', '內部劃轉入'],
  logCashGot: ['换汇得到', 'Currency exchange received', '換匯得到'],
  logFlexibleEarning: ['活期收益', 'Flexible earnings', '活期收益'],
  logFixedEarning: ['定期收益', 'Fixed-term earnings', '定期收益'],
  logFlexibleIn: ['活期存入', 'Flexible deposit', '活期存入'],
  logFixedIn: ['定期存入', 'Fixed-term deposit', '定期存入'],
  logFlexibleOut: ['活期取出', 'Flexible withdrawal', '活期取出'],
  logFixedBack: ['定期本金回款', 'Fixed-term principal returned', '定期本金回款'],
  logFixedBackAlt: ['定期本金汇款', 'Fixed-term principal paid out', '定期本金匯款'],
  logSpotTrade: ['币币交易', 'Spot', '幣幣交易'],
  logOpen: ['开仓', 'Opened', '開倉'],
  logClose: ['平仓', 'Close', '平倉'],
  logLessCollateral: ['减少抵押', 'Collateral reduced', '減少抵押'],
  logMoreCollateral: ['增加抵押', 'Collateral added', '增加抵押'],
  logRepaidAll: ['全额还款', 'Full repayment', '全額還款'],
  logCollateralBack: ['归还抵押', 'Collateral returned', '歸還抵押'],
  logRepaidPart: ['部分还款', 'Partial repayment', '部分還款'],
  logForcedSettle: ['强平结算', 'Liquidation settlement', '強平結算'],
  logManualSettle: ['手动结算', 'Manual settlement', '手動結算'],
  logCollateralTaken: ['扣除抵押', 'Collateral deducted', '扣除抵押'],
  logLoanIn: ['借款到账', 'Loan received', '借款到賬'],
  logStock: ['股票', 'Stocks', '股票'],
  logGame: ['小游戏', 'Mini games', '小遊戲'],
  logTokenBuy: ['代币购买', 'Token purchase', '代幣購買'],
  logHashrateBuy: ['购买算力', 'Hashrate purchase', '購買算力'],
  logEarningPaid: ['收益发放', 'Earnings paid', '收益發放'],
  logVoucherUsed: ['使用体验券', 'Voucher used', '使用體驗券'],
  logShareGot: ['获得分润', 'Profit share received', '獲得分潤'],
  logSharePaid: ['上交分润', 'Profit share paid', '上交分潤'],
  logPacketSent: ['发出群红包', 'Sent a group red packet', '發出群紅包'],
  logPacketGot: ['接受红包', 'Red packet received', '接受紅包'],
  logPacketBack: ['退回红包', 'Red packet returned', '退回紅包'],
  logFriendPaid: ['好友转账', 'Friend transfer', '好友轉賬'],
  logFriendGot: ['好友收款', 'Received from a friend', '好友收款'],
  logThirdPartyPay: ['三方支付', 'Third-party payment', '三方支付'],
  logOtcOrderMove: ['OTC订单资产划转', 'OTC order transfer', 'OTC訂單資產劃轉'],
  logCardOpen: ['金融卡开卡', 'Card opening', '金融卡開卡'],
  logCardTopUp: ['金融卡充值', 'Card top-up', '金融卡充值'],
  logRebate: ['邀请返佣', 'Referral rebate', '邀請返佣'],
  // The names of the movements the engines write.
  logOpenRefund: ['开仓退还', 'Opening refund', '開倉退還'],
  logVoucherOpen: ['体验券开仓', 'Opened with a voucher', '體驗券開倉'],
  logOpenFee: ['开仓手续费', 'Opening fee', '開倉手續費'],
  logClosePnl: ['平仓盈亏', 'Closing P&L', '平倉盈虧'],
  logCloseFee: ['平仓手续费', 'Closing fee', '平倉手續費'],
  logLiquidationFee: ['强平清算费', 'Liquidation fee', '強平清算費'],
  logVoucherBack: ['体验券回收', 'Voucher recovered', '體驗券回收'],
  logLimitFrozen: ['限价委托冻结', 'Frozen for a limit order', '限價委託凍結'],
  logPlanFrozen: ['计划委托冻结', 'Frozen for a plan order', '計劃委託凍結'],
  logVoucher: ['合约体验券', 'Contract voucher', '合約體驗券'],
  logFunding: ['资金费用', 'Funding fee', '資金費用'],
  logAddPrincipal: ['追加本金', 'Add margin', '追加本金'],
  logAutoAddPrincipal: [
    '全仓自动追加本金',
    'Cross: principal added automatically',
    '全倉自動追加本金',
  ],
  logFee: ['手续费', 'Fee', '手續費'],
  logDemoGrant: ['新用户体验金', 'New user trial funds', '新用戶體驗金'],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;

/** The context a record kind's own entry is keyed in ("账单|转账"). */
export const RECORD_KIND_CONTEXT = '账单';

/**
 * The record names whose source is also an action's word ("转账" is the button that sends, "平仓"
 * the one that closes): where a language tells the verb from the noun, the record reads its own
 * entry (`RECORD_KIND_CONTEXT`), so the bill names the movement while the button keeps its verb.
 * Each is [English, Traditional Chinese]; the seed languages' words are in their tables.
 */
export const RECORD_KIND_NAMES: Readonly<Record<string, readonly [en: string, zhHant: string]>> = {
  [RECORD_NAME_MESSAGES.logReceive[0]]: ['Receipt', '收款'],
  [RECORD_NAME_MESSAGES.logTransfer[0]]: ['Transfer', '轉賬'],
  [RECORD_NAME_MESSAGES.logDeposit[0]]: ['Deposit', '充值'],
  [RECORD_NAME_MESSAGES.logWithdraw[0]]: ['Withdrawal', '提現'],
  [RECORD_NAME_MESSAGES.logClose[0]]: ['Closed', '平倉'],
  [RECORD_NAME_MESSAGES.logAddPrincipal[0]]: ['Margin added', '追加本金'],
};
