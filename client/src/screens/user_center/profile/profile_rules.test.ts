import { describe, expect, it } from 'vitest';
import { INTRO_FIELD, NICKNAME_FIELD, profileConfirm, vipRowValue } from './profile_rules';

describe('nickname and signature', () => {
  const nick = (t: string, current = 'old') => profileConfirm(NICKNAME_FIELD, t, current);
  const intro = (t: string, current = '') => profileConfirm(INTRO_FIELD, t, current);
  const badNick = { kind: 'toast', text: '昵称长度需为2-10个字符，支持中英文、数字' };
  const badIntro = { kind: 'toast', text: '个人签名长度需为2-30个字符,支持中英文、数字' };

  it.each([
    ['a', badNick],
    ['a b', badNick],
    ['ab!', badNick],
    ['一二三四五六七八九十一', badNick],
    ['  小明Lee  ', { kind: 'send', value: '小明Lee' }],
    ['old', { kind: 'unchanged' }],
    ['   ', { kind: 'toast', text: '请输入昵称' }],
  ])('nickname %j', (t, out) => expect(nick(t)).toEqual(out));

  it('closes without a request on an empty field while there is no nickname', () => {
    expect(nick('  ', '')).toEqual({ kind: 'unchanged' });
  });

  it.each([
    ['Hi!', { kind: 'send', value: 'Hi!' }],
    ['你好，世界', { kind: 'send', value: '你好，世界' }],
    ['a\\b-c,(d)#*', { kind: 'send', value: 'a\\b-c,(d)#*' }],
    ['100%', badIntro],
    ['a b', badIntro],
    ['a\nb', badIntro],
    ['x', badIntro],
    ['ABC', { kind: 'send', value: 'ABC' }],
  ])('signature %j', (t, out) => expect(intro(t)).toEqual(out));

  it('hides the VIP row for "-1" or none and shows VIP 0', () => {
    expect(vipRowValue('-1')).toBe(null);
    expect(vipRowValue(undefined)).toBe(null);
    expect(vipRowValue('0')).toBe('VIP 0');
  });
});
