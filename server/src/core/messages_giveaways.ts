/**
 * Reply texts of the welfare centre (task names, milestones, refusals), in the form of the main
 * table in `messages.ts`, which spreads them into itself.
 */
export const GIVEAWAY_MESSAGES = {
  taskIdentity: ['完成身份认证', 'Complete identity verification', '完成身份認證'],
  taskFirstDeposit: ['首次充值', 'First deposit', '首次充值'],
  taskFirstSpot: ['首笔币币交易', 'First spot trade', '首筆幣幣交易'],
  taskSpotVolume: ['币币交易量达到@ USDT', 'Spot volume reaches @ USDT', '幣幣交易量達到@ USDT'],
  taskAward: ['奖励@积分', 'Reward: @ points', '獎勵@積分'],
  signDay: ['第@天', 'Day @', '第@天'],
  signedToday: ['今日已签到', 'You have already signed in today', '今日已簽到'],
  taskMissing: ['任务不存在', 'The task does not exist', '任務不存在'],
  taskUnmet: ['任务未完成', 'The task is not completed yet', '任務未完成'],
  taskClaimed: ['奖励已领取', 'The reward has already been claimed', '獎勵已領取'],
  pointsSign: ['签到奖励', 'Sign-in reward', '簽到獎勵'],
  pointsTask: ['任务奖励', 'Task reward', '任務獎勵'],
  pointsExchange: ['积分兑换', 'Points shop', '積分兌換'],
  goodsMissing: ['商品不存在', 'The item does not exist', '商品不存在'],
  goodsSoldOut: ['已售罄', 'Sold out', '已售罄'],
  goodsTaken: ['已兑换', 'Exchanged', '已兌換'],
  pointsShort: ['积分不足', 'Not enough points', '積分不足'],
  exchangeNeedsKyc: [
    '需要通过基础身份认证才能进行兑换',
    'Basic identity verification is needed to exchange',
    '需要通過基礎身份認證才能進行兌換',
  ],
  goodsContractVoucher: ['@ USDT 合约体验券', '@ USDT contract voucher', '@ USDT 合約體驗券'],
  goodsWealthVoucher: ['@ USDT 理财体验券', '@ USDT wealth voucher', '@ USDT 理財體驗券'],
  wealthVoucher: ['理财体验券', 'Wealth voucher', '理財體驗券'],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;
