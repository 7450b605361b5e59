import { ApiError, type RequestContext } from '../core/routes';

/**
 * The account area's own reply texts in the request's "lang". The Simplified Chinese text is the
 * source, as in the client's language tables; "@" stands for a number in the source. Traditional
 * Chinese answers "zh_HK" (and "zh_TW"); every other language gets English; a request without
 * "lang" keeps the source. Where the client's own tables hold a text, the wording is theirs.
 */
const TABLE: Record<string, [en: string, zhHant: string]> = {
  二维码已失效: ['The QR code has expired', '二維碼已失效'],
  '人机验证失败，请重试': ['Human verification failed, please try again', '人機驗證失敗，請重試'],
  参数错误: ['Invalid parameters', '參數錯誤'],
  密码格式不正确: ['Invalid password format', '密碼格式不正確'],
  '密码错误次数过多，请@分钟后再试': [
    'Too many wrong passwords, please try again in @ minutes',
    '密碼錯誤次數過多，請@分鐘後再試',
  ],
  '密钥已失效，请刷新后重试': [
    'The key has expired, please refresh and try again',
    '密鑰已失效，請刷新後重試',
  ],
  手机不正确: ['Invalid mobile number', '手機不正確'],
  未开启手机验证: ['SMS verification is not enabled', '未開啟手機驗證'],
  未开启谷歌验证: ['Google Authenticator is not enabled', '未開啟谷歌驗證'],
  未开启邮箱验证: ['E-mail verification is not enabled', '未開啟郵箱驗證'],
  未绑定谷歌验证器: ['No Google Authenticator is bound', '未綁定谷歌驗證器'],
  用户名已存在: ['The user name already exists', '用戶名已存在'],
  '用户名长度需为5~16位，以字母开头，字母数字下划线组成': [
    'Username: 5–16 letters, digits or underscores, starting with a letter',
    '用戶名長度需為5~16位，以字母開頭，字母數字下劃線組成',
  ],
  '登录已失效，请重新登录': [
    'Your login has expired, please log in again',
    '登錄已失效，請重新登錄',
  ],
  该手机号已注册: ['This mobile number is already registered', '該手機號已註冊'],
  该邮箱已注册: ['This e-mail address is already registered', '該郵箱已註冊'],
  该邮箱已被使用: ['This e-mail address is already in use', '該郵箱已被使用'],
  请先完成人机验证: ['Please complete the human verification first', '請先完成人機驗證'],
  请选择正确的手机区域: ['Please choose the right phone region', '請選擇正確的手機區域'],
  谷歌验证码错误: ['Wrong Google Authenticator code', '谷歌驗證碼錯誤'],
  账号已存在: ['The account already exists', '賬號已存在'],
  账号或密码错误: ['Wrong account or password', '賬號或密碼錯誤'],
  '账号或密码错误，还可尝试@次': [
    'Wrong account or password, @ attempts left',
    '賬號或密碼錯誤，還可嘗試@次',
  ],
  邀请码不正确: ['Invalid invitation code', '邀請碼不正確'],
  '邮箱 / 手机 / 用户名不能为空': [
    'Email / phone / username is required',
    '郵箱 / 手機 / 用戶名不能為空',
  ],
  邮箱不正确: ['Invalid e-mail address', '郵箱不正確'],
  '验证失败，请重试': ['Verification failed, please try again', '驗證失敗，請重試'],
  '验证已过期，请重新操作': [
    'The verification has expired, please start again',
    '驗證已過期，請重新操作',
  ],
  '验证码发送过于频繁，请稍后再试': [
    'Codes are requested too often, please try again later',
    '驗證碼發送過於頻繁，請稍後再試',
  ],
  '验证码已失效，请重新获取': [
    'The code has expired, please get a new one',
    '驗證碼已失效，請重新獲取',
  ],
  验证码错误: ['Wrong code', '驗證碼錯誤'],
  '验证码错误次数过多，请@分钟后再试': [
    'Too many wrong codes, please try again in @ minutes',
    '驗證碼錯誤次數過多，請@分鐘後再試',
  ],
  '验证码错误次数过多，请重新获取': [
    'Too many wrong codes, please get a new one',
    '驗證碼錯誤次數過多，請重新獲取',
  ],
  '操作过于频繁，请稍后再试': [
    'Too many requests, please try again later',
    '操作過於頻繁，請稍後再試',
  ],
  '账号未绑定谷歌或邮箱，无法重置密码': [
    'This account has no Google Authenticator or email linked, so the password cannot be reset',
    '賬號未綁定谷歌或郵箱，無法重置密碼',
  ],
};

const templates = Object.keys(TABLE)
  .filter((k) => k.includes('@'))
  .map((k) => ({
    key: k,
    re: new RegExp(`^${k.split('@').map(escapeRe).join('(\\d+)')}$`),
  }));

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function column(lang: string): 0 | 1 | null {
  if (!lang || lang === 'zh_CN' || lang === 'zh') return null;
  return lang === 'zh_HK' || lang === 'zh_TW' ? 1 : 0;
}

/** `text` in the language `lang`; a text the table lacks stays as it is. */
export function localMessage(text: string, lang: string): string {
  const col = column(lang);
  if (col === null) return text;
  if (Object.hasOwn(TABLE, text)) return TABLE[text][col];
  for (const t of templates) {
    const m = t.re.exec(text);
    if (!m) continue;
    let i = 1;
    return TABLE[t.key][col].replace(/@/g, () => m[i++] ?? '');
  }
  return text;
}

/** Runs an account handler and answers its failure texts in the request's language. */
export async function inRequestLanguage<T>(ctx: RequestContext, run: () => T | Promise<T>) {
  try {
    return await run();
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    const lang = typeof ctx.params.lang === 'string' ? ctx.params.lang : '';
    const text = localMessage(e.message, lang);
    throw text === e.message ? e : new ApiError(e.status, text, e.data);
  }
}

/** Every source text of the table, for the completeness test. */
export const messageSources = (): string[] => Object.keys(TABLE);
