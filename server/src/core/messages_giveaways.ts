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
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;
