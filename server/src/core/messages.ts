import { seedTranslations } from '../static_tables/seed/lang_translations';
import { AREA_MESSAGES } from './messages_areas';
import { SEND_MESSAGES } from './messages_send';
import { AML_MESSAGES } from './messages_aml';
import { GIVEAWAY_MESSAGES } from './messages_giveaways';
import { GROUP_MESSAGES } from './messages_group';
import { BANK_CARD_MESSAGES } from './messages_bank_card';
import { NOTICE_MESSAGES } from './messages_notices';
import {
  RECORD_KIND_CONTEXT,
  RECORD_KIND_NAMES,
  RECORD_NAME_MESSAGES,
} from './messages_record_names';
/**
 * Every text the server answers a user with, in one table: the Simplified Chinese source, the
 * English text and the Traditional Chinese text. Code names a text by its key (`Msg.pairMissing`)
 * and throws `ApiError` with the source; the envelope answers it in the request's "lang"
 * (`localMessage`). "@" stands for a value filled in at run time (`fillText`), in the source and in
 * every translation. Where the client's language tables hold the same text, the wording is theirs.
 *
 * `scripts/check_server_texts.mjs` (run by `npm run lint`) fails on a Chinese literal anywhere
 * else in the server's code, so a new reply text has to come here.
 */
const MESSAGES = {
  // ---- common ----
  badParams: ['参数错误', 'Invalid parameters', '參數錯誤'],
  badParam: ['参数错误: @', 'Invalid parameter: @', '參數錯誤: @'],
  serverBusy: [
    '服务器繁忙，请稍后再试',
    'The server is busy, please try again later',
    '服務器繁忙，請稍後再試',
  ],
  uploadBusy: [
    '上传繁忙，请稍后再试',
    'Uploads are busy, please try again later',
    '上傳繁忙，請稍後再試',
  ],
  tooOften: [
    '操作过于频繁，请稍后再试',
    'Too many requests, please try again later',
    '操作過於頻繁，請稍後再試',
  ],
  requestInvalid: [
    '请求无效，请稍后再试',
    'The request is not valid, please try again later',
    '請求無效，請稍後再試',
  ],
  maintenance: ['系统当前升级维护中', 'The system is being upgraded', '系統當前升級維護中'],
  pairMissing: ['交易对不存在', 'The trading pair does not exist', '交易對不存在'],
  coinMissing: ['币种不存在', 'The coin does not exist', '幣種不存在'],
  balanceShort: ['可用资产不足', 'Insufficient available assets', '可用資產不足'],
  availableShort: ['可用余额不足', 'Insufficient available balance', '可用餘額不足'],

  // ---- account ----
  qrExpired: ['二维码已失效', 'The QR code has expired', '二維碼已失效'],
  humanCheckFailed: [
    '人机验证失败，请重试',
    'Human verification failed, please try again',
    '人機驗證失敗，請重試',
  ],
  passwordFormat: ['密码格式不正确', 'Invalid password format', '密碼格式不正確'],
  passwordLockedMinutes: [
    '密码错误次数过多，请@分钟后再试',
    'Too many wrong passwords, please try again in @ minutes',
    '密碼錯誤次數過多，請@分鐘後再試',
  ],
  keyExpired: [
    '密钥已失效，请刷新后重试',
    'The key has expired, please refresh and try again',
    '密鑰已失效，請刷新後重試',
  ],
  mobileWrong: ['手机不正确', 'Invalid phone number', '手機不正確'],
  smsOff: ['未开启手机验证', 'SMS verification is not enabled', '未開啟手機驗證'],
  googleOff: ['未开启谷歌验证', 'Google Authenticator is not enabled', '未開啟谷歌驗證'],
  emailOff: ['未开启邮箱验证', 'E-mail verification is not enabled', '未開啟郵箱驗證'],
  googleUnbound: ['未绑定谷歌验证器', 'No Google Authenticator is bound', '未綁定谷歌驗證器'],
  usernameTaken: ['用户名已存在', 'The user name already exists', '用戶名已存在'],
  usernameFormat: [
    '用户名长度需为5~16位，以字母开头，字母数字下划线组成',
    'Username: 5–16 letters, digits or underscores, starting with a letter',
    '用戶名長度需為5~16位，以字母開頭，字母數字下劃線組成',
  ],
  loginLost: [
    '登录已失效，请重新登录',
    'Your login has expired, please log in again',
    '登錄已失效，請重新登錄',
  ],
  mobileRegistered: [
    '该手机号已注册',
    'This mobile number is already registered',
    '該手機號已註冊',
  ],
  emailRegistered: ['该邮箱已注册', 'This e-mail address is already registered', '該郵箱已註冊'],
  emailInUse: ['该邮箱已被使用', 'This e-mail address is already in use', '該郵箱已被使用'],
  mobileInUse: ['该手机号已被使用', 'This mobile number is already in use', '該手機號已被使用'],
  mobileAlreadyBound: ['已绑定手机', 'A mobile number is already bound', '已綁定手機'],
  emailAlreadyBound: ['已绑定邮箱', 'An e-mail address is already bound', '已綁定郵箱'],
  googleAlreadyBound: [
    '已绑定谷歌验证器',
    'A Google Authenticator is already bound',
    '已綁定谷歌驗證器',
  ],
  humanCheckFirst: [
    '请先完成人机验证',
    'Please complete the human verification first',
    '請先完成人機驗證',
  ],
  regionWrong: [
    '请选择正确的手机区域',
    'Please choose the right phone region',
    '請選擇正確的手機區域',
  ],
  googleCodeWrong: ['谷歌验证码错误', 'Wrong Google Authenticator code', '谷歌驗證碼錯誤'],
  accountExists: ['账号已存在', 'The account already exists', '賬號已存在'],
  loginWrong: ['账号或密码错误', 'Wrong account or password', '賬號或密碼錯誤'],
  loginWrongAttemptsLeft: [
    '账号或密码错误，还可尝试@次',
    'Wrong account or password, @ attempts left',
    '賬號或密碼錯誤，還可嘗試@次',
  ],
  inviteCodeWrong: ['邀请码不正确', 'Invalid invitation code', '邀請碼不正確'],
  inviteCodeMissing: ['邀请码不存在', 'The invitation code does not exist', '邀請碼不存在'],
  inviteCodeLimit: ['最多@个邀请码', 'At most @ invitation codes', '最多@個邀請碼'],
  inviteRemarkLength: ['备注为1-20个字符', 'The remark has 1 to 20 characters', '備註為1-20個字符'],
  inviteRateWrong: ['返佣比例错误', 'Invalid rebate split', '返佣比例錯誤'],
  inviteDefaultKept: [
    '请将其他邀请码设为默认',
    'Make another code the default instead',
    '請將其他邀請碼設為默認',
  ],
  loginNameEmpty: [
    '邮箱 / 手机 / 用户名不能为空',
    'Email / phone / username is required',
    '郵箱 / 手機 / 用戶名不能為空',
  ],
  emailWrong: ['邮箱不正确', 'Invalid email', '郵箱不正確'],
  verifyFailed: ['验证失败，请重试', 'Verification failed, please try again', '驗證失敗，請重試'],
  verifyExpired: [
    '验证已过期，请重新操作',
    'The verification has expired, please start again',
    '驗證已過期，請重新操作',
  ],
  codesTooOften: [
    '验证码发送过于频繁，请稍后再试',
    'Codes are requested too often, please try again later',
    '驗證碼發送過於頻繁，請稍後再試',
  ],
  codeExpired: [
    '验证码已失效，请重新获取',
    'The code has expired, please get a new one',
    '驗證碼已失效，請重新獲取',
  ],
  codeWrong: ['验证码错误', 'Wrong code', '驗證碼錯誤'],
  codeLockedMinutes: [
    '验证码错误次数过多，请@分钟后再试',
    'Too many wrong codes, please try again in @ minutes',
    '驗證碼錯誤次數過多，請@分鐘後再試',
  ],
  codeTooManyWrong: [
    '验证码错误次数过多，请重新获取',
    'Too many wrong codes, please get a new one',
    '驗證碼錯誤次數過多，請重新獲取',
  ],
  resetUnavailable: [
    '账号未绑定谷歌或邮箱，无法重置密码',
    'This account has no Google Authenticator or email linked, so the password cannot be reset',
    '賬號未綁定谷歌或郵箱，無法重置密碼',
  ],
  // Subjects of the mails and messages that carry a code.
  loginCodeSubject: ['登录验证码', 'Login verification code', '登錄驗證碼'],
  bindEmailCodeSubject: ['绑定邮箱验证码', 'E-mail binding verification code', '綁定郵箱驗證碼'],
  recoverCodeSubject: ['找回密码验证码', 'Password reset verification code', '找回密碼驗證碼'],
  registerCodeSubject: ['注册验证码', 'Sign-up verification code', '註冊驗證碼'],

  // Security settings, the payment password and payouts.
  securityCodeSubject: ['安全验证验证码', 'Security verification code', '安全驗證驗證碼'],
  bindSecurityFirst: [
    '请先绑定谷歌、手机或者邮箱',
    'Please bind Google Authenticator, a mobile number or an e-mail address first',
    '請先綁定谷歌、手機或者郵箱',
  ],
  verifyLoginPwdFirst: [
    '请先验证登录密码',
    'Please verify your login password first',
    '請先驗證登錄密碼',
  ],
  googleOnlyMethod: [
    '您只绑定了谷歌验证作为二次验证，因此不能关闭',
    'Google Authenticator is your only second verification, so it cannot be turned off',
    '您只綁定了谷歌驗證作為二次驗證，因此不能關閉',
  ],
  googleAlreadyOn: ['谷歌验证已开启', 'Google Authenticator is already on', '谷歌驗證已開啟'],
  newPasswordSame: [
    '新密码不能与旧密码相同',
    'The new password cannot be the same as the old one',
    '新密碼不能與舊密碼相同',
  ],
  tradePwdFormat: ['支付密码为6位数字', 'The payment password is 6 digits', '支付密碼為6位數字'],
  tradePwdMismatch: [
    '确认支付密码与支付密码不一致',
    'The confirmation does not match the payment password',
    '確認支付密碼與支付密碼不一致',
  ],
  tradePwdAlreadySet: [
    '支付密码已设置，请使用重置支付密码',
    'A payment password is already set; reset it instead',
    '支付密碼已設置，請使用重置支付密碼',
  ],
  tradePwdUnset: ['请先设置支付密码', 'Please set a payment password first', '請先設置支付密碼'],
  tradePwdRequired: ['请输入支付密码', 'Enter payment password', '請輸入支付密碼'],
  tradePwdWrongAttemptsLeft: [
    '支付密码错误，还可尝试@次',
    'Wrong payment password, @ attempts left',
    '支付密碼錯誤，還可嘗試@次',
  ],
  tradePwdLockedMinutes: [
    '支付密码错误次数过多，请@分钟后再试',
    'Too many wrong payment passwords, please try again in @ minutes',
    '支付密碼錯誤次數過多，請@分鐘後再試',
  ],
  payoutBlockedHours: [
    '为了您的资产安全，修改登录密码或重置支付密码后24小时内不允许提现/卖币，请@小时后再试',
    'For the safety of your assets, withdrawals and coin sales are not allowed for 24 hours after a password change; please try again in @ hours',
    '為了您的資產安全，修改登錄密碼或重置支付密碼後24小時內不允許提現/賣幣，請@小時後再試',
  ],

  // ---- spot ----
  spotPairClosed: [
    '该交易对暂未开放交易',
    'This pair is not open for trading yet',
    '該交易對暫未開放交易',
  ],
  orderSideWrong: ['委托方向错误', 'Invalid order side', '委託方向錯誤'],
  orderTypeWrong: ['委托类型错误', 'Invalid order type', '委託類型錯誤'],
  enterValidPrice: ['请输入正确的价格', 'Please enter a valid price', '請輸入正確的價格'],
  enterValidTotal: ['请输入正确的金额', 'Please enter a valid amount', '請輸入正確的金額'],
  enterValidQty: ['请输入正确的数量', 'Please enter a valid quantity', '請輸入正確的數量'],
  priceWhole: ['价格须为整数', 'The price must be a whole number', '價格須為整數'],
  totalWhole: ['金额须为整数', 'The amount must be a whole number', '金額須為整數'],
  qtyWhole: ['数量须为整数', 'The quantity must be a whole number', '數量須為整數'],
  pricePlaces: ['价格最多@位小数', 'The price has at most @ decimal places', '價格最多@位小數'],
  totalPlaces: ['金额最多@位小数', 'The amount has at most @ decimal places', '金額最多@位小數'],
  qtyPlacesMax: ['数量最多@位小数', 'The quantity has at most @ decimal places', '數量最多@位小數'],
  tradeTotalBelow: ['交易额不能少于@', 'The trade amount cannot be less than @', '交易額不能少於@'],
  orderQtyBelow: [
    '委托数量不能少于@',
    'The order quantity cannot be less than @',
    '委託數量不能少於@',
  ],
  tradeTotalAbove: ['交易额不能大于@', 'The trade amount cannot exceed @', '交易額不能大於@'],
  orderQtyAbove: ['委托数量不能大于@', 'The order quantity cannot exceed @', '委託數量不能大於@'],
  orderPriceAbove: ['委托价格不能高于@', 'The order price cannot be above @', '委託價格不能高於@'],
  orderPriceBelow: ['委托价格不能低于@', 'The order price cannot be below @', '委託價格不能低於@'],
  orderFlood: [
    '委托过于频繁，请稍后再试',
    'Too many orders, please try again shortly',
    '委託過於頻繁，請稍後再試',
  ],
  depthShort: [
    '市场深度不足，请稍后再试',
    'Not enough market depth, please try again later',
    '市場深度不足，請稍後再試',
  ],
  spotOrderMissing: ['委托单不存在', 'The order does not exist', '委託單不存在'],
  spotOrderDone: [
    '该委托已成交或已撤销',
    'The order has already been filled or cancelled',
    '該委託已成交或已撤銷',
  ],

  // ---- contracts, coin-margined and margin ----
  noQuote: [
    '暂无行情，请稍后再试',
    'No market price yet, please try again later',
    '暫無行情，請稍後再試',
  ],
  leverageWrong: ['杠杆倍数错误', 'Invalid leverage', '槓桿倍數錯誤'],
  leverageLocked: [
    '当前有进行中的仓位或委托单，不能修改杠杆',
    "Leverage can't change while a position or order is open",
    '當前有進行中的倉位或委託單，不能修改槓桿',
  ],
  modeLocked: [
    '当前有进行中的仓位或委托单，不能切换仓位模式',
    'A position or an order is in progress, so the position mode cannot be switched',
    '當前有進行中的倉位或委託單，不能切換倉位模式',
  ],
  principalBelow: ['本金不能小于@', 'The principal cannot be less than @', '本金不能小於@'],
  principalAbove: ['本金不能大于@', 'The principal cannot be more than @', '本金不能大於@'],
  takeProfitWrong: ['止盈价格设置错误', 'The take-profit price is set wrongly', '止盈價格設置錯誤'],
  stopLossWrong: ['止损价格设置错误', 'The stop-loss price is set wrongly', '止損價格設置錯誤'],
  voucherUnusable: ['体验券不可用', 'The voucher cannot be used', '體驗券不可用'],
  voucherMissing: ['体验券不存在', 'The voucher does not exist', '體驗券不存在'],
  sizeZero: [
    '预计开仓数量需大于0',
    'The estimated quantity must be above 0',
    '預計開倉數量需大於0',
  ],
  positionMissing: ['仓位不存在', 'The position does not exist', '倉位不存在'],
  orderMissing: ['委托不存在', 'The order does not exist', '委託不存在'],
  // ---- stocks ----
  stockLotMultiple: [
    '数量须为@股的整数倍',
    'The quantity must be a multiple of @ shares',
    '數量須為@股的整數倍',
  ],
  priceTick: ['价格须为@的整数倍', 'The price must be a multiple of @', '價格須為@的整數倍'],
  stockSharesShort: ['可卖数量不足', 'Not enough shares to sell', '可賣數量不足'],
  noPositions: ['暂无持仓', 'No positions', '暫無持倉'],
  noOrders: ['暂无委托', 'No orders', '暫無委託'],
  openSideWrong: ['开仓方向错误', 'Invalid opening side', '開倉方向錯誤'],
  enterPrincipal: ['请输入本金', 'Enter the principal', '請輸入本金'],
  principalFormat: ['本金格式错误', 'Invalid principal', '本金格式錯誤'],
  principalPlaces: ['本金精度错误', 'The principal has too many decimal places', '本金精度錯誤'],
  priceWrong: ['价格错误', 'Invalid price', '價格錯誤'],
  takeProfitPriceWrong: ['止盈价格错误', 'Invalid take-profit price', '止盈價格錯誤'],
  stopLossPriceWrong: ['止损价格错误', 'Invalid stop-loss price', '止損價格錯誤'],
  triggerPriceWrong: ['触发价格错误', 'Invalid trigger price', '觸發價格錯誤'],
  modeWrong: ['仓位模式错误', 'Invalid position mode', '倉位模式錯誤'],
  enterQty: ['请输入数量', 'Enter the quantity', '請輸入數量'],
  qtyFormat: ['数量格式错误', 'Invalid quantity', '數量格式錯誤'],
  qtyPlaces: ['数量精度错误', 'The quantity has too many decimal places', '數量精度錯誤'],
  qtyAbove: [
    '数量不能大于持仓数量',
    'The quantity cannot be more than the position',
    '數量不能大於持倉數量',
  ],
  closeQtyAbove: [
    '平仓数量不能大于持仓数量',
    'The closing quantity cannot be more than the position',
    '平倉數量不能大於持倉數量',
  ],
  enterAddAmount: ['请输入追加金额', 'Enter the amount to add', '請輸入追加金額'],
  addAmountFormat: ['追加金额格式错误', 'Invalid amount to add', '追加金額格式錯誤'],
  addAmountPlaces: [
    '追加金额精度错误',
    'The amount to add has too many decimal places',
    '追加金額精度錯誤',
  ],
  enterStopPrice: [
    '请输入止盈价或止损价',
    'Enter a take-profit or stop-loss price',
    '請輸入止盈價或止損價',
  ],
  // Why a plan order failed when it fired ("trigger_fail_type").
  pairSizeCap: [
    '超过此交易对最大总持仓数量',
    "Exceeds this pair's maximum total position size",
    '超過此交易對最大總持倉數量',
  ],
  accountPrincipalCap: [
    '超过账户最大总持仓本金',
    "Exceeds the account's maximum total position margin",
    '超過賬戶最大總持倉本金',
  ],
  pairPrincipalCap: [
    '超过此交易对最大总持仓本金',
    "Exceeds this pair's maximum total position margin",
    '超過此交易對最大總持倉本金',
  ],

  ...AREA_MESSAGES,
  ...SEND_MESSAGES,
  ...AML_MESSAGES,
  ...GIVEAWAY_MESSAGES,
  ...GROUP_MESSAGES,
  ...BANK_CARD_MESSAGES,
  ...NOTICE_MESSAGES,

  // ---- wealth products ----
  financeClosed: ['该产品暂不可存入', 'This product takes no deposits now', '該產品暫不可存入'],
  financeBelowMin: [
    '存款总额不能小于最小单笔限额',
    'The deposit total cannot be below the least single deposit',
    '存款總額不能小於最小單筆限額',
  ],
  financeAboveMax: [
    '存款总额不能大于最大单笔限额',
    'The deposit total cannot exceed the largest single deposit',
    '存款總額不能大於最大單筆限額',
  ],
  financeQuotaShort: [
    '产品剩余额度不足',
    'Not enough quota left in this product',
    '產品剩餘額度不足',
  ],
  financeNoWithdraw: ['该持仓不可取出', 'This holding cannot be withdrawn', '該持倉不可取出'],
  financeWithdrawAbove: [
    '取出金额超过可取金额',
    'The amount exceeds what can be withdrawn',
    '取出金額超過可取金額',
  ],
  // ---- OTC market ----
  otcAccountMissing: ['收款账号不存在', 'The collection account does not exist', '收款賬號不存在'],
  otcFieldMissing: ['请输入@', 'Please enter @', '請輸入@'],
  // The fields of a collection account, as the payment table names them.
  otcFieldName: ['姓名', 'Name', '姓名'],
  otcFieldBank: ['开户银行', 'Bank name', '開戶銀行'],
  otcFieldCard: ['银行卡号', 'Bank card number', '銀行卡號'],
  otcFieldAccount: ['账号', 'Account', '賬號'],
  otcFieldEmail: ['邮箱', 'Email', '郵箱'],
  otcFieldQr: ['收款二维码', 'Receiving QR code', '收款二維碼'],
  // Payment kinds whose names are words, not a brand's own name.
  otcPayBank: ['银行卡', 'Bank Transfer', '銀行卡'],
  otcPayAlipay: ['支付宝', 'Alipay', '支付寶'],
  otcPayWechat: ['微信支付', 'WeChat Pay', '微信支付'],
  otcPayFps: ['转数快', 'FPS', '轉數快'],
  otcFieldTooLong: ['@不能超过50个字符', '@ may not exceed 50 characters', '@不能超過50個字符'],
  otcPictureRefused: ['收款二维码无效', 'The QR code picture is not valid', '收款二維碼無效'],
  otcCeilingRefused: ['收款限额格式错误', 'The receiving limit is not valid', '收款限額格式錯誤'],
  otcOrderMissing: ['订单不存在', 'The order does not exist', '訂單不存在'],
  otcOrderStatusChanged: ['订单状态已变更', 'The order status has changed', '訂單狀態已變更'],
  otcVoucherRequired: ['请上传付款截图', 'Please upload the payment screenshot', '請上傳付款截圖'],
  otcVoucherTooMany: ['最多上传9张截图', 'At most 9 screenshots', '最多上傳9張截圖'],
  otcComplaintOpen: ['订单申诉中', 'The order is under complaint', '訂單申訴中'],
  otcComplaintReason: ['请选择申诉原因', 'Choose a reason', '請選擇申訴原因'],
  otcRemarkTooLong: ['备注最多100个字符', 'At most 100 characters', '備註最多100個字符'],
  otcNoComplaint: ['没有可撤销的申诉', 'No complaint to withdraw', '沒有可撤銷的申訴'],
  otcNotMerchant: [
    '请先申请成为商家',
    'Please apply to become a merchant first',
    '請先申請成為商家',
  ],
  otcAdvertMinAboveMax: [
    '单笔最小限额不能大于最大限额',
    'The minimum per order may not exceed the maximum',
    '單筆最小限額不能大於最大限額',
  ],
  // ---- invite posters, drawn in the reader's language ----
  posterInvite: ['邀请赚佣金', 'Invite and Earn', '邀請賺佣金'],
  posterTradeTogether: ['一起交易', 'Trade Together', '一起交易'],
  posterShareRebate: ['分享返佣', 'Share the Rebate', '分享返佣'],
  ...RECORD_NAME_MESSAGES,
  // ---- asset records ----
  recordMissing: ['记录不存在', 'The record does not exist', '記錄不存在'],
  // ---- cash exchange ----
  cashOverDaily: ['超过24小时兑换限额', 'Above the 24-hour exchange limit', '超過24小時兌換限額'],
  payRateMoved: [
    '汇率已变动，请重新确认支付金额',
    'The rate has changed since the amount was shown; please check the payment amount again',
    '匯率已變動，請重新確認支付金額',
  ],
  payQuoteSpent: [
    '此报价已使用过，请重新确认支付金额',
    'This quote has already been used; please check the payment amount again',
    '此報價已使用過，請重新確認支付金額',
  ],
  // ---- copy trading: the seeded lead traders' introductions, read in the reader's language ----
  copyBotIntroTrend: [
    'BTC 与 ETH 的趋势跟踪',
    'Trend following on BTC and ETH',
    'BTC 與 ETH 的趨勢跟蹤',
  ],
  copyBotIntroSwing: ['波段交易，严格止损', 'Swing trades, tight stops', '波段交易，嚴格止損'],
  copyBotIntroMomentum: ['短线动量', 'Short-term momentum', '短線動量'],
  copyBotIntroSteady: ['稳健，低杠杆', 'Steady, low leverage', '穩健，低槓桿'],
  // ---- chat ----
  chatMessageMissing: ['消息不存在', 'The message does not exist', '消息不存在'],
  serviceRoomName: ['官方客服', 'Official support', '官方客服'],
  groupNotMember: ['你不是该群成员', 'You are not a member of this group', '你不是該群成員'],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;

export type MessageKey = keyof typeof MESSAGES;

/** The source text of every message, by key: what code throws and stores. */
export const Msg = Object.fromEntries(Object.entries(MESSAGES).map(([k, v]) => [k, v[0]])) as {
  readonly [K in MessageKey]: (typeof MESSAGES)[K][0];
};

/** A template with its "@" marks replaced by `args`, in order. */
export function fillText(template: string, ...args: Array<string | number>): string {
  let i = 0;
  return template.replace(/@/g, () => String(args[i++] ?? ''));
}

// A count block of a translation, "{one:day|other:days}": the forms a language has, by name.
const COUNT_BLOCK = /\{((?:[a-z]+:[^{}|]*)(?:\|[a-z]+:[^{}|]*)*)\}/g;

/**
 * A filled text with each count block replaced by the form the language takes for the figure
 * before it (the first figure of the text when none is before), as the client's tables do;
 * "other" where the language's form is not named.
 */
export function withCounts(text: string, lang: string): string {
  if (!text.includes('{')) return text;
  let rules: Intl.PluralRules;
  try {
    rules = new Intl.PluralRules((lang || 'en').replace('_', '-'));
  } catch {
    rules = new Intl.PluralRules('en');
  }
  return text.replace(COUNT_BLOCK, (whole, body: string, at: number) => {
    const figures = text.slice(0, at).match(/\d+(?:\.\d+)?/g) ?? text.match(/\d+(?:\.\d+)?/g);
    const n = Number(figures?.at(-1) ?? NaN);
    const forms = new Map(
      body.split('|').map((f) => [f.slice(0, f.indexOf(':')), f.slice(f.indexOf(':') + 1)]),
    );
    return forms.get(Number.isFinite(n) ? rules.select(n) : 'other') ?? forms.get('other') ?? whole;
  });
}

const bySource = new Map<string, readonly [string, string, string]>(
  Object.values(MESSAGES).map((v) => [v[0], v]),
);

// The most specific template is tried first: "第@天" must win over "@天", which would take
// "第1" for its mark.
const templates = [...bySource.keys()]
  .filter((k) => k.includes('@'))
  .sort((a, b) => b.replace(/@/g, '').length - a.replace(/@/g, '').length)
  .map((k) => ({ key: k, re: new RegExp(`^${k.split('@').map(escapeRe).join('(.+?)')}$`) }));

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The translation of one table entry in `lang`, or null for the source language. */
function translated(entry: readonly [string, string, string], lang: string): string | null {
  if (!lang || lang === 'zh_CN' || lang === 'zh') return null;
  if (lang === 'zh_HK' || lang === 'zh_TW') return entry[2];
  const own = Object.hasOwn(seedTranslations, lang) ? seedTranslations[lang] : null;
  return own && Object.hasOwn(own, entry[0]) ? own[entry[0]] : entry[1];
}

/**
 * `source` in the language `lang` (the request's "lang"): Traditional Chinese for "zh_HK" and
 * "zh_TW", the seed translation of a language that has one, else English; a request without
 * "lang" or in Simplified Chinese keeps the source. A filled template keeps its values, read in
 * the same language where a value is itself a table text. A text
 * the table lacks stays as it is.
 */
export function localMessage(source: string, lang: string): string {
  const exact = bySource.get(source);
  if (exact) return translated(exact, lang) ?? source;
  for (const t of templates) {
    const m = t.re.exec(source);
    if (!m) continue;
    const out = translated(bySource.get(t.key)!, lang);
    if (out === null) return source;
    // A value that is itself a table text (a field's label) is read in the same language.
    const value = (v: string) => {
      const own = bySource.get(v);
      return own ? (translated(own, lang) ?? v) : v;
    };
    return withCounts(fillText(out, ...m.slice(1).map(value)), lang);
  }
  return source;
}

/**
 * A record's name ("show_name", stored as its source) in the language `lang`: a kind whose source
 * is also an action's word reads its own entry (`RECORD_KIND_NAMES`), any other as `localMessage`.
 */
export function localRecordName(source: string, lang: string): string {
  if (!Object.hasOwn(RECORD_KIND_NAMES, source)) return localMessage(source, lang);
  const [en, zhHant] = RECORD_KIND_NAMES[source];
  return translated([`${RECORD_KIND_CONTEXT}|${source}`, en, zhHant], lang) ?? source;
}

// Each text as some language shows it, to the source it was shown from; a text that two
// sources show alike in some language names neither.
let shownSources: Map<string, string | null> | null = null;

/**
 * The source of `text`, a whole table text as it was shown in any of the languages (the source
 * itself, English, Traditional Chinese or a seed translation); null when no entry, or more than
 * one, shows it so; a source is its own. Reads back a text stored in its reader's language.
 */
export function sourceOfShown(text: string): string | null {
  if (bySource.has(text)) return text;
  if (!shownSources) {
    const m = new Map<string, string | null>();
    const langs = ['zh_CN', 'en', 'zh_HK', ...Object.keys(seedTranslations)];
    for (const entry of bySource.values()) {
      for (const shown of new Set(langs.map((l) => translated(entry, l) ?? entry[0]))) {
        m.set(shown, m.has(shown) && m.get(shown) !== entry[0] ? null : entry[0]);
      }
    }
    shownSources = m;
  }
  return shownSources.get(text) ?? null;
}

/** Every entry as [source, English, Traditional Chinese], for the table's tests. */
export const messageEntries = (): Array<readonly [string, string, string]> => [
  ...bySource.values(),
];
