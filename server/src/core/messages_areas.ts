/**
 * Reply texts of the feature areas (asset analysis, uploads, wallet, identity, payout limit and
 * devices, wealth, OTC, deposits), in the form of the main table in `messages.ts`, which spreads
 * them into itself. Kept apart only so that neither file grows past a readable length.
 */
export const AREA_MESSAGES = {
  // ---- asset analysis, pair facts, uploads, wallet, codes ----
  dateFormat: ['日期格式不正确', 'Invalid date format', '日期格式不正確'],
  startTooEarly: [
    '开始日期不能早于2020-01-01',
    'The start date cannot be before 2020-01-01',
    '開始日期不能早於2020-01-01',
  ],
  endBeforeStart: [
    '结束日期不能早于开始日期',
    'The end date cannot be before the start date',
    '結束日期不能早於開始日期',
  ],
  rangeTooLong: [
    '时间范围不能超过31天',
    'The range cannot be longer than 31 days',
    '時間範圍不能超過31天',
  ],
  chooseFile: ['请选择文件', 'Please choose a file', '請選擇文件'],
  videoOnly: ['仅支持MP4视频', 'Only MP4 videos are supported', '僅支持MP4視頻'],
  imageOnly: ['仅支持图片文件', 'Only image files are supported', '僅支持圖片文件'],
  fileTooLarge: ['文件过大', 'The file is too large', '文件過大'],
  uploadsTooOften: [
    '上传过于频繁，请稍后再试',
    'Too many uploads, please try again later',
    '上傳過於頻繁，請稍後再試',
  ],
  // ---- identity verification and profile ----
  kycRegionMissing: ['请选择地区', 'Please select a region', '請選擇地區'],
  kycNameMissing: ['请输入姓名', 'Please enter your name', '請輸入姓名'],
  kycNumberMissing: ['请输入证件编号', 'Please enter the ID number', '請輸入證件編號'],
  kycCardTypeMissing: ['请选择证件类型', 'Please select the ID type', '請選擇證件類型'],
  kycPhotoMissing: ['请上传证件照片', 'Please upload the ID photos', '請上傳證件照片'],
  kycHoldPhotoMissing: [
    '请上传手持证件照片',
    'Please upload a photo of you holding the ID',
    '請上傳手持證件照片',
  ],
  kycVideoMissing: ['请上传认证视频', 'Please upload the verification video', '請上傳認證視頻'],
  kycRandNoExpired: [
    '随机数已失效，请重新获取',
    'The number has expired, please get a new one',
    '隨機數已失效，請重新獲取',
  ],
  kycInReview: ['审核中', 'Under review', '審核中'],
  kycVerified: ['审核通过-已认证', 'Approved - verified', '審核通過-已認證'],
  kycFileInvalid: [
    '文件无效，请重新上传',
    'The file is not valid, please upload it again',
    '文件無效，請重新上傳',
  ],
  kycNotOutside: [
    '当前账户不支持该认证方式',
    'This account cannot use this verification',
    '當前賬戶不支持該認證方式',
  ],
  kycLevelsDone: ['已完成', 'Completed', '已完成'],
  kycLevel1: ['初级认证', 'Basic verification', '初級認證'],
  kycLevel2: ['中级认证', 'Intermediate verification', '中級認證'],
  kycLevel3: ['高级认证', 'Advanced verification', '高級認證'],
  kycNeedId: ['身份证件', 'Identity document', '身份證件'],
  kycNeedFace: ['人脸识别', 'Face check', '人臉識別'],
  kycNeedAddress: ['地址证明', 'Proof of address', '地址證明'],
  kycDailyPayout: ['每日提现额度', 'Daily withdrawal limit', '每日提現額度'],
  kycPer24h: ['24小时', '24 hours', '24小時'],
  kycOtcTrade: ['OTC交易', 'OTC trading', 'OTC交易'],
  kycPhotoUnclear: [
    '证件照片不清晰，请重新上传',
    'The ID photos are not clear, please upload them again',
    '證件照片不清晰，請重新上傳',
  ],
  otcMerchantGreeting: [
    '您好，我的收款账户在上方，请按订单金额付款并上传付款截图',
    'Hello, my collection account is above: please pay the order amount and upload the payment screenshot',
    '您好，我的收款賬戶在上方，請按訂單金額付款並上傳付款截圖',
  ],
  supportAutoReply: [
    '您好，官方客服已收到您的消息，会尽快回复您',
    'Hello, Official support has received your message and will reply as soon as possible',
    '您好，官方客服已收到您的消息，會盡快回覆您',
  ],
  // A user's whole message asking support to become a trader: the button's words, in Chinese,
  // English or the user's app language.
  traderRequestPhrase: ['成为交易员', 'Become a trader', '成為交易員'],
  supportTraderApproved: [
    '您的交易员申请已通过，请重新登录，在跟单中查看“我的带单”和“带单收益”',
    'Your application to become a lead trader is approved. Log in again, then open “My lead trades” and “Lead earnings” in Copy trading.',
    '您的交易員申請已通過，請重新登錄，在跟單中查看“我的帶單”和“帶單收益”',
  ],
  // A packet sent with no greeting of its own carries this one, as the send form does.
  redPacketGreeting: ['恭喜发财，大吉大利', 'Best wishes and good fortune', '恭喜發財，大吉大利'],
  nicknameFormat: [
    '昵称长度需为2-10个字符，支持中英文、数字',
    'Nickname: 2-10 characters, Chinese, letters or digits',
    '暱稱長度需為2-10個字符，支持中英文、數字',
  ],
  introFormat: [
    '个人签名长度需为2-30个字符,支持中英文、数字',
    'Signature: 2-30 characters, Chinese, letters or digits',
    '個人簽名長度需為2-30個字符,支持中英文、數字',
  ],
  addressFormat: ['地址格式不正确', 'Invalid address format', '地址格式不正確'],
  qrUnknown: ['无法识别的二维码', 'Unrecognised QR code', '無法識別的二維碼'],

  // ---- payout limit, login devices, account deletion ----
  payLimitWrong: ['请输入正确的限额', 'Please enter a valid limit', '請輸入正確的限額'],
  payLimitTooLarge: ['限额不能超过@', 'The limit cannot exceed @', '限額不能超過@'],
  payoutCodeSubject: ['转出验证码', 'Payout verification code', '轉出驗證碼'],
  newDeviceLoginSubject: [
    '您的账户在新设备上登录',
    'Your account logged in on a new device',
    '您的賬戶在新設備上登錄',
  ],
  cityLocal: ['本地', 'Local', '本地'],
  cityUnknown: ['未知', 'Unknown', '未知'],
  deviceMissing: ['设备不存在', 'The device does not exist', '設備不存在'],
  bindEmailFirst: ['请先绑定邮箱', 'Please bind an e-mail address first', '請先綁定郵箱'],
  deleteBalanceTooHigh: [
    '账户资产超过@USDT，无法注销',
    'The account holds more than @ USDT and cannot be deleted',
    '賬戶資產超過@USDT，無法註銷',
  ],

  // ---- wealth products (the help site's product view) ----
  financePrice: ['价格', 'Price', '價格'],
  financeQuota: ['募集总额', 'Total raise', '募集總額'],
  financeLimit: ['单笔限额', 'Per transaction', '單筆限額'],
  financeStart: ['募集开始', 'Raise starts', '募集開始'],
  financeStop: ['募集结束', 'Raise ended', '募集結束'],
  financeStops: ['募集截止', 'Raise ends', '募集截止'],
  financeEnd: ['产品到期', 'Maturity', '產品到期'],
  // ---- cloud mining (the help site's product view) ----
  miningUnitPrice: ['单价', 'Price', '單價'],
  miningQuotaLeft: ['剩余额度', 'Quota left', '剩餘額度'],
  miningSettleCoin: ['结算币种', 'Settlement coin', '結算幣種'],
  miningLimit: ['限额', 'Limit', '限額'],
  miningStarts: ['预计启动挖矿时间', 'Mining expected to start', '預計啟動挖礦時間'],
  miningStartsAfter: [
    '申购结束后@天',
    '@ {one:day|other:days} after subscriptions close',
    '申購結束後@天',
  ],
  miningValidity: ['有效期', 'Validity', '有效期'],
  miningDays: ['@天', '@ {one:day|other:days}', '@天'],
  // ---- OTC market ----
  otcAdvertGone: [
    '广告不存在或已下架',
    'The advert does not exist or was taken down',
    '廣告不存在或已下架',
  ],
  otcOwnAdvert: [
    '不能与自己的广告交易',
    'You cannot trade on your own advert',
    '不能與自己的廣告交易',
  ],
  otcPriceMoved: [
    '价格已变动，请刷新后重新下单',
    'The price has changed, please refresh and order again',
    '價格已變動，請刷新後重新下單',
  ],
  otcCurrencyRefused: [
    '该广告设置有误,请刷新广告列表或选择其他广告下单',
    'This advert is set up wrongly; refresh the list or order on another advert',
    '該廣告設置有誤,請刷新廣告列表或選擇其他廣告下單',
  ],
  otcOverMax: ['超过单笔最大限额', 'Above the per-order maximum', '超過單筆最大限額'],
  otcUnderMin: ['低于单笔最小限额', 'Below the per-order minimum', '低於單筆最小限額'],
  otcOverStock: ['超出库存数量', 'More than the stock', '超出庫存數量'],
  otcOverDemand: ['超出需求数量', 'More than the demand', '超出需求數量'],
  otcChoosePayment: ['请选择付款方式', 'Please choose a payment method', '請選擇付款方式'],
  otcChooseAccount: ['请选择收款账号', 'Please choose a collection account', '請選擇收款賬號'],
  // ---- deposit addresses ----
  chainMaintained: [
    '尊敬的用户，@链维护中，给您带来的不便，敬请谅解',
    'Dear user, the @ chain is under maintenance. We apologise for the inconvenience',
    '尊敬的用戶，@鏈維護中，給您帶來的不便，敬請諒解',
  ],
  depositClosed: ['充币已关闭', 'Deposits are closed', '充幣已關閉'],
  remarkBlank: ['请输入备注名', 'Please enter a remark', '請輸入備註名'],
  remarkFormat: [
    '备注名只能输入中英文或数字',
    'A remark may hold only Chinese or English letters and digits',
    '備註名只能輸入中英文或數字',
  ],
  addressLimit: [
    '每条链最多@个收款地址',
    'At most @ deposit addresses per chain',
    '每條鏈最多@個收款地址',
  ],
  addressMissing: ['地址不存在', 'The address does not exist', '地址不存在'],
  // ---- OTC quick orders and on-ramp links ----
  otcNoQuickMatch: [
    '暂无可匹配的商家，请修改金额或数量后再试',
    'No merchant matches now; change the amount or quantity and try again',
    '暫無可匹配的商家，請修改金額或數量後再試',
  ],
  onrampUnsupported: ['暂不支持', 'Not supported yet', '暫不支持'],
  bindMobileFirst: ['请先绑定手机号', 'Please bind a mobile number first', '請先綁定手機號'],
  onrampBelowMin: [
    '单笔买币金额不能低于 @ @',
    'One purchase must be at least @ @',
    '單筆買幣金額不能低於 @ @',
  ],
  onrampAboveMax: [
    '该服务单笔买币金额不能高于 @ @',
    'One purchase through this service may be at most @ @',
    '該服務單筆買幣金額不能高於 @ @',
  ],
  onrampDayCeiling: [
    '该服务24小时内已付买币金额合计不能超过 @ @',
    'Purchases paid through this service within 24 hours may total at most @ @',
    '該服務24小時內已付買幣金額合計不能超過 @ @',
  ],
  onrampTooManyOpen: [
    '未支付的买币订单过多，请先支付或等待订单过期',
    'Too many unpaid card purchases: pay one or wait until one expires',
    '未支付的買幣訂單過多，請先支付或等待訂單過期',
  ],
  onrampExpired: ['该买币订单已过期', 'This purchase has expired', '該買幣訂單已過期'],
  // ---- copy trading ----
  traderMissing: ['交易员不存在', 'The trader does not exist', '交易員不存在'],
  notTrader: ['您还不是交易员', 'You are not a lead trader', '您還不是交易員'],
  followSelf: ['不能跟随自己', 'You cannot follow yourself', '不能跟隨自己'],
  traderFull: ['交易员跟随人数已满', 'The trader has no free places', '交易員跟隨人數已滿'],
  copyTypeWrong: ['跟单方式错误', 'Invalid copy mode', '跟單方式錯誤'],
  fixedScaleRange: [
    '跟单比例须在@-@之间',
    'The copy ratio must be between @ and @',
    '跟單比例須在@-@之間',
  ],
  fixedBailRange: [
    '跟单金额须在@-@ USDT之间',
    'The copy amount must be between @ and @ USDT',
    '跟單金額須在@-@ USDT之間',
  ],
  maxBailWrong: ['请输入保证金使用上限', 'Please enter the margin cap', '請輸入保證金使用上限'],
  limitRateWrong: ['止盈止损比例错误', 'Invalid take-profit or stop-loss rate', '止盈止損比例錯誤'],
  followMissing: ['未跟随该交易员', 'You are not following this trader', '未跟隨該交易員'],
  // ---- recurring-buy plans ----
  strategyNameEmpty: ['请输入策略名称', 'Please enter a strategy name', '請輸入策略名稱'],
  strategyNameRule: [
    '策略名称需为2-40个字符，支持中英文、数字',
    'The strategy name must be 2-40 characters: letters, digits, spaces, commas, hyphens or full stops',
    '策略名稱需為2-40個字符，支持中英文、數字',
  ],
  strategyCoinsEmpty: ['请先添加币种', 'Please add a coin first', '請先添加幣種'],
  strategyCoinsTooMany: ['最多只能选择10个', 'You can choose at most 10', '最多只能選擇10個'],
  strategyAmountBelow: ['最少金额为@', 'The minimum amount is @', '最少金額為@'],
  strategyAmountAbove: ['最多金额为@', 'The maximum amount is @', '最多金額為@'],
  strategyZoneUnknown: ['时区无效', 'Unknown time zone', '時區無效'],
  strategyMissing: ['策略不存在', 'The strategy does not exist', '策略不存在'],
  // ---- collateral loans ----
  lendAtMost: ['最多可借@ @', 'You can borrow at most @ @', '最多可借@ @'],
} as const satisfies Record<string, readonly [zh: string, en: string, zhHant: string]>;
