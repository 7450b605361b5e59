/*
 * Asks for a nickname in a dialog and saves it with the user info request. On confirming, a pure
 * function turns the typed text into one of three answers, close, refuse or save, and the view
 * carries it out. A full-screen cover is up while saving; success closes both cover and dialog,
 * whereas a failure shows the error and leaves the dialog open with its text.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  showDialog,
  showErrorToast,
  showToast,
  type OverlayHandle,
} from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { GlassDialog, showFullScreenLoading } from '../../widgets/ui_utils';
import styles from './merchant.module.css';

/** 2 to 10 CJK ideographs, Latin letters or digits, after trimming. */
export const NICKNAME_RULE = /^[一-龥a-zA-Z0-9]{2,10}$/;

/** What "确定" does with the typed text: close, refuse with a toast text, or save `text`. */
export function nicknameStep(
  typed: string,
  current: string,
): { kind: 'close' } | { kind: 'refuse'; text: string } | { kind: 'save'; text: string } {
  // The checks below and the saved value all use the trimmed text, never the raw input.
  const t = typed.trim();
  // Comes before the other checks, so an unchanged name closes the dialog even if it breaks the
  // rule: a one-letter name left alone is not refused, and ' Ann ' over 'Ann' saves nothing.
  if (t === current) return { kind: 'close' };
  // The pattern would refuse an empty text too; testing it first gives it its own message.
  if (t === '') return { kind: 'refuse', text: sourceText('请输入您的昵称') };
  if (!NICKNAME_RULE.test(t)) {
    return { kind: 'refuse', text: sourceText('2-10个字符，支持中英文、数字') };
  }
  return { kind: 'save', text: t };
}

/** The nickname dialog; returns at once. */
export function showSetNicknameAlert(onDone: (() => void) | undefined, nickname: string): void {
  void showDialog<void>((h) => (
    <GlassDialog>
      <SetNicknameView nickname={nickname} onDone={onDone} handle={h} />
    </GlassDialog>
  ));
}

export function SetNicknameView({
  nickname,
  onDone,
  handle,
}: {
  nickname: string;
  onDone?: () => void;
  handle: OverlayHandle<void>;
}) {
  const [text, setText] = useState(nickname);
  const save = async () => {
    const step = nicknameStep(text, nickname);
    if (step.kind === 'close') return handle.close();
    if (step.kind === 'refuse') return void showToast(localiseString(step.text));
    // Takes the focus out of the input before the cover goes up; the optional calls allow for no
    // focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const cover = showFullScreenLoading();
    try {
      await RequestServices.updateUserInfo({ nick_name: step.text, avatar: '', intro: '' });
      showToast(localiseString('设置成功'));
      cover.close();
      handle.close();
    } catch (e) {
      showErrorToast(e);
      cover.close();
    }
    onDone?.();
  };
  return (
    <div className={styles.nickCard} data-testid="nickname-dialog">
      <h3>{localiseString('设置昵称')}</h3>
      <p>{localiseString('设置昵称有助于客服更好的为您服务哦')}</p>
      <input
        className={styles.nickInput}
        data-testid="nickname-input"
        maxLength={20}
        value={text}
        placeholder={localiseString('请输入您的昵称')}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.nickButtons}>
        <button type="button" className={styles.outlined} onClick={() => handle.close()}>
          {localiseString('取消')}
        </button>
        <button
          type="button"
          className={styles.filled}
          data-testid="nickname-confirm"
          onClick={() => void save()}
        >
          {localiseString('确定')}
        </button>
      </div>
    </div>
  );
}
