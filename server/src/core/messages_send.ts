/**
 * Reply texts of sending coins (withdrawals, transfers inside the platform) and of the address
 * book, in the form of the main table in `messages.ts`, which spreads them into itself. Where the
 * send form checks the same thing, the wording is the form's.
 */
export const SEND_MESSAGES = {
  sendCoinClosed: ['@暂时无法操作', '@ is temporarily unavailable', '@暫時無法操作'],
  sendLimitLeft: [
    '24小时转账剩余额度不足,剩余额度为@ @',
    'Not enough of the 24-hour transfer limit left; @ @ remains',
    '24小時轉賬剩餘額度不足,剩餘額度為@ @',
  ],
  sendAddressFormat: [
    '地址格式有误，请检查后重试',
    'The address format is wrong, please check it and try again',
    '地址格式有誤，請檢查後重試',
  ],
  sendAccountUnknown: [
    '无法转账到此账户,请确保这是个有效的账号',
    'Cannot transfer to this account; make sure it is a valid account',
    '無法轉賬到此賬戶,請確保這是個有效的賬號',
  ],
  sendToSelf: ['不能转账给自己', 'You cannot transfer to yourself', '不能轉賬給自己'],
  sendEnterAmount: ['请输入转账数量', 'Please enter the amount', '請輸入轉賬數量'],
  sendPrecision: [
    '转账数量最多@位小数',
    'The amount takes at most @ decimals',
    '轉賬數量最多@位小數',
  ],
  sendMinimum: [
    '单笔最少转账数量为@ @',
    'The smallest amount per transfer is @ @',
    '單筆最少轉賬數量為@ @',
  ],
  sendBelowFee: ['低于最小转账数量', 'Below the minimum amount', '低於最小轉賬數量'],
  sendPriceMoved: [
    '价格已变动，请重新操作',
    'The price has changed, please try again',
    '價格已變動，請重新操作',
  ],
  sendRemarkLong: ['备注过长', 'The remark is too long', '備註過長'],
  sendRemarkChars: [
    '备注只能输入中英文或数字',
    'The remark may hold only Chinese, English letters or digits',
    '備註只能輸入中英文或數字',
  ],
  sendRemarkMissing: ['请输入备注', 'Enter a remark', '請輸入備註'],
  bookAddressExists: ['该地址已存在', 'This address already exists', '該地址已存在'],
  bookUidFormat: [
    '输入的账户格式有误，请重新输入！',
    'The account format is wrong, please enter it again!',
    '輸入的賬戶格式有誤，請重新輸入！',
  ],
  bookEmailFormat: [
    '输入的邮箱格式有误，请重新输入！',
    'The e-mail format is wrong, please enter it again!',
    '輸入的郵箱格式有誤，請重新輸入！',
  ],
  bookMobileFormat: [
    '输入的手机格式有误，请重新输入！',
    'The mobile number format is wrong, please enter it again!',
    '輸入的手機格式有誤，請重新輸入！',
  ],
  bookFull: ['地址簿最多@条', 'The address book holds at most @ entries', '地址簿最多@條'],
} as const;
