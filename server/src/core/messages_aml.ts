/**
 * Reply texts of controlled funds and of friends, in the form of the main table in
 * `messages.ts`, which spreads them into itself.
 */
export const AML_MESSAGES = {
  amlMissing: ['管控记录不存在', 'The controlled record does not exist', '管控記錄不存在'],
  amlNoWayOut: ['该笔资金暂不可处理', 'These funds cannot be settled now', '該筆資金暫不可處理'],
  amlInProcess: ['该笔资金正在处理中', 'These funds are being processed', '該筆資金正在處理中'],
  amlStepsOpen: ['请先完成处理流程', 'Complete the handling steps first', '請先完成處理流程'],
  amlProofNotAsked: [
    '该笔资金无需提交证明',
    'No proof is needed for these funds',
    '該筆資金無需提交證明',
  ],
  amlProofUnderReview: ['证明材料审核中', 'The proof is under review', '證明材料審核中'],
  amlProofFile: ['请上传完整的证明材料', 'Upload every proof file', '請上傳完整的證明材料'],
  amlScreeningReason: [
    '充值来源地址存在风险',
    'The deposit comes from a high-risk address',
    '充值來源地址存在風險',
  ],
  amlProofUnclear: [
    '资产证明材料不清晰，请重新提交',
    'The proof of funds is not clear, please submit it again',
    '資產證明材料不清晰，請重新提交',
  ],
  friendMissing: [
    '搜索该用户不存在',
    'The user you searched for does not exist',
    '搜索該用戶不存在',
  ],
  friendSelf: ['不能添加自己为好友', 'You cannot add yourself as a friend', '不能添加自己為好友'],
  friendTwice: ['该用户已是您的好友', 'This user is already your friend', '該用戶已是您的好友'],
  friendRemark: [
    '备注名只能为2-30位中文、字母或数字',
    'The remark must be 2 to 30 Chinese characters, letters or digits',
    '備註名只能為2-30位中文、字母或數字',
  ],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;
