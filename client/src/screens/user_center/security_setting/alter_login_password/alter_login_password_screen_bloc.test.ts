import { describe, expect, it } from 'vitest';
import type { LoginApi } from '../../../../blocs/session/login_ports';
import { generateMd5 } from '../../../widgets/session/login_checks';
import {
  AlterLoginPasswordScreenBloc,
  checkLoginPasswordChange,
} from './alter_login_password_screen_bloc';

describe('login password change checks', () => {
  it.each<[string, string, string, string | null]>([
    ['', 'abc', 'abc', '请输入当前登录密码'],
    ['old123', '', '', '请输入新登录密码'],
    ['old123', 'ab1', 'ab1', '密码长度为 6-20 位字符'],
    ['same12', 'same12', 'other9', '新密码不能与旧密码相同'],
    ['old123', 'abc 1234', 'abc 1234', '新密码不能包含空格'],
    ['old123', '12345678', '12345678', '新密码不能为纯数字'],
    ['old123', 'abcdefgh', 'abcdefgh', '新密码不能为纯字母'],
    ['old123', 'abc12345', 'abc12346', '确认密码与新密码不一致'],
    ['old123', '六个汉字密码', '六个汉字密码', null],
    ['old123', 'abc12345', 'abc12345', null],
  ])('%j → %j', (current, next, confirm, message) => {
    const run = () => checkLoginPasswordChange(current, next, confirm);
    if (message) expect(run).toThrow(message);
    else expect(run).not.toThrow();
  });

  it('posts the change with the digests of both passwords and the codes', async () => {
    const posts: unknown[] = [];
    const api = { post: async (op: string, p: unknown) => void posts.push([op, p]) };
    const b = new AlterLoginPasswordScreenBloc(api as unknown as LoginApi);
    b.currentPasswordController.text = 'old123';
    b.newPasswordController.text = 'new456';
    await b.updatePassword({ emailCode: '111111', mobileCode: '', googleCode: '222222' });
    expect(posts).toEqual([
      [
        'updatePassword',
        {
          old_password: generateMd5('old123'),
          password: generateMd5('new456'),
          mobile_code: '',
          email_code: '111111',
          google_code: '222222',
        },
      ],
    ]);
  });
});
