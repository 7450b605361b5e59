/**
 * Reply texts of group rooms (settings, invitations, joining, red packets), in the form of the main table in
 * `messages.ts`, which spreads them into itself.
 */
export const GROUP_MESSAGES = {
  groupMissing: ['群不存在', 'The group does not exist', '群不存在'],
  groupAlreadyMember: ['你已经加入该群', 'You are already in this group', '你已經加入該群'],
  groupLeaderOnly: [
    '只有群主可以修改群信息',
    'Only the group owner can change the group information',
    '只有群主可以修改群資訊',
  ],
  groupLeaderStays: [
    '群主不能退出群聊',
    'The group owner cannot leave the group',
    '群主不能退出群聊',
  ],
  groupNoInvite: ['该群不允许邀请', 'This group does not allow invitations', '該群不允許邀請'],
  groupNameInvalid: [
    '群名称长度需为2-20个字符，支持中英文、数字、常用符号',
    'The group name must be 2-20 characters: Chinese, English, digits and common symbols',
    '群名稱長度需為2-20個字符，支持中英文、數字、常用符號',
  ],
  groupIntroInvalid: [
    '群简介长度需为2-50个字符，支持中英文、数字、常用符号',
    'The group intro must be 2-50 characters: Chinese, English, digits and common symbols',
    '群簡介長度需為2-50個字符，支持中英文、數字、常用符號',
  ],
  // ---- red packets ----
  packetMissing: ['红包不存在', 'The red packet does not exist', '紅包不存在'],
  packetNoSetting: [
    '该币种暂不支持发红包',
    'Red packets are not available in this coin',
    '該幣種暫不支持發紅包',
  ],
  packetEnterAmount: ['请输入红包金额', 'Please enter the red packet amount', '請輸入紅包金額'],
  packetEnterCount: ['请输入红包个数', 'Please enter the number of red packets', '請輸入紅包個數'],
  packetMaxCount: ['一次最多发@个红包', 'At most @ red packets at a time', '一次最多發@個紅包'],
  packetMaxAmount: [
    '单次支付金额不可超过 @ @',
    'A single payment cannot exceed @ @',
    '單次支付金額不可超過 @ @',
  ],
  packetMinShare: [
    '单个红包金额不能小于@ @，请重新填写金额',
    'A single red packet cannot be less than @ @, please enter the amount again',
    '單個紅包金額不能小於@ @，請重新填寫金額',
  ],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;
