/**
 * Reply texts of the bank cards (applications, recharges, the issuer's remarks), in the form of
 * the main table in `messages.ts`, which spreads them into itself.
 */
export const BANK_CARD_MESSAGES = {
  cardMissing: ['卡片不存在', 'The card does not exist', '卡片不存在'],
  cardAlreadyApplied: [
    '您已申请过该卡片',
    'You have already applied for this card',
    '您已申請過該卡片',
  ],
  cardNameLatin: [
    '请使用英文填写姓名',
    'Please enter the name in English letters',
    '請使用英文填寫姓名',
  ],
  cardAdultOnly: ['年满18周岁以上可申请', 'Applicants must be 18 or older', '年滿18周歲以上可申請'],
  cardKycFirst: [
    '请先完成身份认证',
    'Please complete identity verification first',
    '請先完成身份認證',
  ],
  cardNotIssued: ['卡片尚未开通', 'The card has not been issued yet', '卡片尚未開通'],
  cardRechargeBelowMin: [
    '充值金额不能小于最小单笔限额',
    'The amount is below the single recharge minimum',
    '充值金額不能小於最小單筆限額',
  ],
  cardRechargeAboveMax: [
    '充值金额不能大于最大单笔限额',
    'The amount is above the single recharge maximum',
    '充值金額不能大於最大單筆限額',
  ],
  cardReviewRefused: [
    '申请资料未通过审核',
    'The application details did not pass the review',
    '申請資料未通過審核',
  ],
  cardCodeSubject: ['金融卡验证码', 'Card verification code', '金融卡驗證碼'],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;
