/**
 * The in-app messages the areas leave a user (a deposit credited, a review decided, an order's
 * step…), each a title and a text, in the form of the main table in `messages.ts`, which spreads
 * them into itself.
 */
export const NOTICE_MESSAGES = {
  noticeDepositTitle: ['充值到账', 'Deposit credited', '充值到賬'],
  noticeDepositText: [
    '您充值的 @ @ 已到账',
    'Your deposit of @ @ has been credited',
    '您充值的 @ @ 已到賬',
  ],
  noticeDepositHeldTitle: ['充值审核中', 'Deposit under review', '充值審核中'],
  noticeDepositHeldText: [
    '您充值的 @ @ 已到账，正在审核中，暂不计入可用余额',
    'Your deposit of @ @ has arrived and is held under review; it is not in your available balance',
    '您充值的 @ @ 已到賬，正在審核中，暫不計入可用餘額',
  ],
  noticeWithdrawTitle: ['提币成功', 'Withdrawal completed', '提幣成功'],
  noticeWithdrawText: [
    '您提取的 @ @ 已完成',
    'Your withdrawal of @ @ has been completed',
    '您提取的 @ @ 已完成',
  ],
  noticeWithdrawFailedTitle: ['提币失败', 'Withdrawal failed', '提幣失敗'],
  noticeWithdrawFailedText: [
    '您提取的 @ @ 未完成：@',
    'Your withdrawal of @ @ did not go through: @',
    '您提取的 @ @ 未完成：@',
  ],
  noticeWithdrawChainFailed: [
    '链上转账失败，资金已退回您的账户',
    'the transfer failed on the chain and the funds are back in your account',
    '鏈上轉賬失敗，資金已退回您的賬戶',
  ],
  noticeWithdrawRejected: [
    '审核未通过，资金已退回您的账户',
    'it was not approved in review and the funds are back in your account',
    '審核未通過，資金已退回您的賬戶',
  ],
  withdrawReviewRefused: [
    '未能核实该笔提币的资金用途，请联系客服',
    'The purpose of this withdrawal could not be verified, please contact support',
    '未能核實該筆提幣的資金用途，請聯繫客服',
  ],
  withdrawChainRefused: [
    '链上转账失败：接收地址无法收款',
    'The transfer failed on the chain: the receiving address cannot receive it',
    '鏈上轉賬失敗：接收地址無法收款',
  ],
  noticeKycPassedTitle: ['身份认证已通过', 'Identity verified', '身份認證已通過'],
  noticeKycPassedText: [
    '您的身份认证已通过审核',
    'Your identity verification has been approved',
    '您的身份認證已通過審核',
  ],
  noticeKycRefusedTitle: ['身份认证未通过', 'Identity verification not approved', '身份認證未通過'],
  noticeKycRefusedText: [
    '您的身份认证未通过审核，请重新提交',
    'Your identity verification was not approved, please submit it again',
    '您的身份認證未通過審核，請重新提交',
  ],
  noticeKycRefusedWhy: [
    '您的身份认证未通过审核：@',
    'Your identity verification was not approved: @',
    '您的身份認證未通過審核：@',
  ],
  noticeOtcTitle: ['OTC订单', 'OTC order', 'OTC訂單'],
  noticeOtcPlaced: [
    '您的OTC订单 @ 已下单，等待商家接单',
    'Your OTC order @ has been placed and waits for the merchant',
    '您的OTC訂單 @ 已下單，等待商家接單',
  ],
  noticeOtcAccepted: [
    '您的OTC订单 @ 已被商家接单，等待付款',
    'Your OTC order @ has been accepted by the merchant and waits for payment',
    '您的OTC訂單 @ 已被商家接單，等待付款',
  ],
  noticeOtcPaid: [
    '您的OTC订单 @ 已付款，等待放币',
    'Your OTC order @ has been paid and waits for the coins to be released',
    '您的OTC訂單 @ 已付款，等待放幣',
  ],
  noticeOtcReleased: [
    '您的OTC订单 @ 已完成，币已放行',
    'Your OTC order @ is complete, the coins have been released',
    '您的OTC訂單 @ 已完成，幣已放行',
  ],
  noticeOtcCancelled: [
    '您的OTC订单 @ 已取消',
    'Your OTC order @ has been cancelled',
    '您的OTC訂單 @ 已取消',
  ],
  noticeRedPacketTitle: ['红包退回', 'Red packet returned', '紅包退回'],
  noticeRedPacketText: [
    '您的红包已过期，未领取的 @ @ 已退回',
    'Your red packet has expired, the unclaimed @ @ have been returned to you',
    '您的紅包已過期，未領取的 @ @ 已退回',
  ],
  noticeCardIssuedTitle: ['金融卡申请已通过', 'Card application approved', '金融卡申請已通過'],
  noticeCardIssuedText: [
    '您的金融卡申请已通过审核，卡片已开通',
    'Your card application has been approved and the card has been issued',
    '您的金融卡申請已通過審核，卡片已開通',
  ],
  noticeCardRefusedTitle: ['金融卡申请未通过', 'Card application not approved', '金融卡申請未通過'],
  noticeCardRefusedWhy: [
    '您的金融卡申请未通过审核：@',
    'Your card application was not approved: @',
    '您的金融卡申請未通過審核：@',
  ],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;
