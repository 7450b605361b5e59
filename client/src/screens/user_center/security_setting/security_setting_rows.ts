/*
 * Turns one snapshot of account, app settings and device state into the ordered row list of the
 * security hub. securitySettingRows walks the sections from top to bottom, pushing a band as
 * separator and a cell for each option that applies. Titles stay source texts for the screen to
 * localise, and the id is what the screen uses to find a row's action. Since nothing is remembered
 * between calls, a changed input shows up only when the list is built again.
 */
import { sourceText } from '../../../shared/config/language_util';
import { BiometricsType } from '../../../shared/links/biometric_prompt';
import type { PayLimit } from './pay_limit/pay_limit';

/** What the hub's rows are made from, read at every build. */
export interface SecurityRowInputs {
  login: {
    isBindSecurity: boolean;
    isOpenTradePwd: boolean;
    isOpenMobile: boolean;
    isOpenEmail: boolean;
    isOpenGoogle: boolean;
    area: string;
    mobile: string;
    email: string;
    isMailNotice: boolean;
  };
  appInitial: { isMobileBind: boolean; userDelOpen: boolean; newDeviceNotify: boolean };
  /**
   * While this is null, neither the second-verification row nor the limit row is built.
   */
  payLimit: PayLimit | null;
  /** The coin name of an item id, for the payout-limit row. */
  coinName: (itemId: string) => string;
  /**
   * Undefined yields no authenticator rows, '0' the binding row, and any other value the change
   * row and the switch, which is on only for '1'.
   */
  bingGoogleStatus: string | undefined;
  biometricsType: BiometricsType;
  unlock: {
    rememberUser: boolean;
    biologicalAuthActivated: boolean;
    /**
     * Any non-empty text counts as a pattern being set.
     */
    unLockGesturePwd: string;
    gestureTrackActivated: boolean;
  };
}

export type SecurityRowId =
  | 'alterLoginPassword'
  | 'setTradePwd'
  | 'resetTradePwd'
  | 'paySecond'
  | 'payLimit'
  | 'mobile'
  | 'email'
  | 'keepLogin'
  | 'biometric'
  | 'gesture'
  | 'gestureTrack'
  | 'bindGoogle'
  | 'alterGoogle'
  | 'googleSwitch'
  | 'deleteAccount'
  | 'devices';

/**
 * kind tells the two shapes apart; code that needs the cell fields narrows on it first.
 */
export type SecurityRow =
  | { kind: 'band' }
  | {
      kind: 'cell';
      id: SecurityRowId;
      /** A source text, with `titleArgs` for its "@". */
      title: string;
      titleArgs?: string[];
      /** Shown as it is (addresses, amounts). */
      value: string;
      /** A source text shown before the value (the device reminder). */
      trailingText?: string;
      /** A switch instead of the arrow; only the switch reacts. */
      switchOn?: boolean;
      /** The tip icon after the title. */
      tip?: boolean;
      hideArrow?: boolean;
      /** The row opens nothing (the bound e-mail). */
      inert?: boolean;
    };

/**
 * The same object is pushed many times, so it must not be changed, and a band has no identity but
 * its position.
 */
const band: SecurityRow = { kind: 'band' };

/** The hub's rows, top to bottom: one pure function of what the screen reads. */
export function securitySettingRows(i: SecurityRowInputs): SecurityRow[] {
  const { login, unlock } = i;
  const rows: SecurityRow[] = [band];
  // Supplies kind and an empty value; r is spread last, so a value passed in wins over the empty
  // one.
  const cell = (
    r: Omit<Extract<SecurityRow, { kind: 'cell' }>, 'kind' | 'value'> & {
      value?: string;
    },
  ) => rows.push({ kind: 'cell', value: '', ...r });

  cell({ id: 'alterLoginPassword', title: sourceText('修改登录密码') });
  rows.push(band);
  if (!login.isOpenTradePwd) {
    cell({ id: 'setTradePwd', title: sourceText('设置支付密码') });
  } else {
    cell({ id: 'resetTradePwd', title: sourceText('重置支付密码') });
    if (i.payLimit) {
      // The limit row depends on this as well: with the switch at '0' only the second-verification
      // row is built.
      const on = i.payLimit.switch === '1';
      cell({ id: 'paySecond', title: sourceText('支付二次验证'), tip: true, switchOn: on });
      if (on) {
        // A limitNum of '5000' with an item id named USDT reads '5000 USDT'. Absent fields are
        // treated as empty text.
        cell({
          id: 'payLimit',
          title: sourceText('24小时转出限额'),
          value: `${i.payLimit.limitNum ?? ''} ${i.coinName(i.payLimit.itemId ?? '')}`,
        });
      }
    }
  }

  rows.push(band);
  // A bound mobile is shown even where binding is not offered; an unbound one needs isMobileBind.
  if (login.isOpenMobile || i.appInitial.isMobileBind) {
    cell({
      id: 'mobile',
      title: login.isOpenMobile ? sourceText('修改手机') : sourceText('绑定手机'),
      value: login.isOpenMobile ? `+${login.area} ${login.mobile}` : '',
    });
  }
  if (login.isOpenEmail) {
    cell({
      id: 'email',
      title: sourceText('邮箱'),
      value: `${login.email}  `,
      hideArrow: true,
      inert: true,
    });
  } else {
    cell({ id: 'email', title: sourceText('绑定邮箱') });
  }

  rows.push(band);
  cell({ id: 'keepLogin', title: sourceText('保持登录'), switchOn: unlock.rememberUser });
  // Both unlock rows need keep-login; this one also needs a device with biometrics.
  if (unlock.rememberUser && i.biometricsType !== BiometricsType.NONE) {
    cell({
      id: 'biometric',
      title:
        i.biometricsType === BiometricsType.FaceID
          ? sourceText('面容解锁')
          : sourceText('指纹解锁'),
      switchOn: unlock.biologicalAuthActivated,
    });
  }
  if (unlock.rememberUser) {
    cell({
      id: 'gesture',
      title: sourceText('手势解锁'),
      switchOn: unlock.unLockGesturePwd !== '',
    });
  }
  // Stands outside the keep-login condition, so the track switch remains for a stored pattern
  // after keep-login is turned off.
  if (unlock.unLockGesturePwd !== '') {
    cell({
      id: 'gestureTrack',
      title: sourceText('显示手势轨迹'),
      switchOn: unlock.gestureTrackActivated,
    });
  }

  const g = i.bingGoogleStatus;
  if (g === '0') {
    rows.push(band);
    // The argument replaces the "@", so in the source language the title reads 开启谷歌验证.
    cell({ id: 'bindGoogle', title: sourceText('@谷歌验证'), titleArgs: [sourceText('开启')] });
  } else if (g !== undefined) {
    rows.push(band);
    cell({ id: 'alterGoogle', title: sourceText('修改谷歌验证') });
    cell({ id: 'googleSwitch', title: sourceText('开启谷歌验证'), switchOn: g === '1' });
  }

  if (i.appInitial.userDelOpen) {
    rows.push(band);
    cell({ id: 'deleteAccount', title: sourceText('注销账户') });
    rows.push(band);
  }
  if (i.appInitial.newDeviceNotify) {
    // trailingText stays undefined without the mail notice, and the row then keeps only its title.
    cell({
      id: 'devices',
      title: sourceText('设备管理'),
      trailingText: login.isMailNotice ? sourceText('已开启新设备登录提醒') : undefined,
    });
    rows.push(band);
  }
  return rows;
}
