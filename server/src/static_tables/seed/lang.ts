/**
 * Downloadable language tables, keyed by the client's Simplified Chinese source text. Each
 * entry gives the English and the Traditional Chinese text.
 */
export const langEntries: ReadonlyArray<[source: string, en: string, zhHK: string]> = [
  ['发现新版本', 'New version found', '發現新版本'],
  ['更新内容', 'Update content', '更新內容'],
  ['立即升级', 'Upgrade now', '立即升級'],
  ['修复BUG', 'Bug fixes', '修復BUG'],
  ['请您重新登录！', 'Please log in again!', '請您重新登錄！'],
  ['网络异常', 'Network error', '網絡異常'],
  [
    '网络连接失败，请检查网络后重试',
    'Connection failed. Check your network and try again.',
    '網絡連接失敗，請檢查網絡後重試',
  ],
  ['重试', 'Retry', '重試'],
  ['刷新', 'Refresh', '刷新'],
  ['系统当前升级维护中', 'The system is being upgraded', '系統當前升級維護中'],
  ['请先解锁后再支付', 'Please unlock before paying', '請先解鎖後再支付'],
  ['请先登录后再支付', 'Please log in before paying', '請先登錄後再支付'],
  ['请先解锁后再扫码加群', 'Please unlock before joining a group', '請先解鎖後再掃碼加群'],
  ['请先登录后再扫码加群', 'Please log in before joining a group', '請先登錄後再掃碼加群'],
  ['请先解锁后再扫码添加好友', 'Please unlock before adding a friend', '請先解鎖後再掃碼添加好友'],
  ['请先登录后再扫码添加好友', 'Please log in before adding a friend', '請先登錄後再掃碼添加好友'],
  ['首页', 'Home', '首頁'],
  ['行情', 'Markets', '行情'],
  ['交易', 'Trade', '交易'],
  ['理财', 'Earn', '理財'],
  ['资产', 'Assets', '資產'],
  ['加载中...', 'Loading...', '加載中...'],
];
