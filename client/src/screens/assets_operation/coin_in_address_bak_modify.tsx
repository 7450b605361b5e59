/*
 * Edits an address's remark in a dialog and sends the new text through the supplied API. The
 * opener mounts the view with an overlay handle; the view keeps a draft, and confirming takes it
 * through the remark check and the rename request. On success the draft is written into the
 * caller's own entity object, so a caller repaints through onDone and gets no value from the
 * returned promise.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showDialog, showErrorToast, showToast, type OverlayHandle } from '../../shared/navigator';
import { GlassDialog, showFullScreenLoading } from '../widgets/ui_utils';
import {
  REMARK_MAX_LENGTH,
  remarkCheck,
  type AddressApi,
  type CoinInAddressEntity,
} from './coin_in_address';
import styles from './assets_operation.module.css';

export type CoinInAddressBakModifyViewType = 'create' | 'modify';

const TEXTS = {
  modify: {
    title: sourceText('修改备注名'),
    label: sourceText('备注名'),
    hint: sourceText('请输入新备注名'),
  },
  create: {
    title: sourceText('生成新收款地址'),
    label: sourceText('新地址备注名'),
    hint: sourceText('请输入新地址备注名'),
  },
} as const;

/** The remark dialog's body: one field of at most 50 characters, "取消" and "确定". */
export function CoinInAddressBakModifyView({
  type,
  entity,
  onDone,
  api,
  handle,
}: {
  type: CoinInAddressBakModifyViewType;
  entity: CoinInAddressEntity;
  onDone?: () => void;
  api: AddressApi;
  handle: OverlayHandle<void>;
}) {
  // A null remark becomes "" so the input stays controlled. Typing changes this draft alone, so
  // cancelling leaves the entity as it was.
  const [text, setText] = useState(entity.bak ?? '');
  const t = TEXTS[type];
  const confirm = async () => {
    // An unchanged remark closes the dialog without a request or onDone; a refused one shows its
    // toast and leaves the dialog open with the draft.
    const check = remarkCheck(text, entity.bak);
    if (check.kind === 'unchanged') return handle.close();
    if (check.kind === 'refuse') return void showToast(localiseString(check.toast));
    // Dropping focus puts away a phone's on-screen keyboard before the loading overlay appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const overlay = showFullScreenLoading();
    try {
      // The entity is updated after this await, so a rejected rename leaves the old remark in
      // place.
      await api.rename(entity.uaId ?? '', text);
      showToast(localiseString('备注成功'));
      entity.bak = text;
      overlay.close();
      handle.close();
    } catch (e) {
      // The dialog handle is not closed here, so the user can retry with the same draft.
      showErrorToast(e);
      overlay.close();
    }
    onDone?.();
  };
  return (
    <GlassDialog>
      <div className={styles.dialog} data-testid="remark-dialog">
        <p className={styles.dialogTitle}>{localiseString(t.title)}</p>
        <label className={styles.dialogLabel}>{localiseString(t.label)}</label>
        <input
          className={styles.dialogInput}
          value={text}
          maxLength={REMARK_MAX_LENGTH}
          placeholder={localiseString(t.hint)}
          aria-label={localiseString(t.label)}
          data-testid="remark-input"
          onChange={(e) => setText(e.target.value.slice(0, REMARK_MAX_LENGTH))}
        />
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.cancel} onClick={() => handle.close()}>
            {localiseString('取消')}
          </button>
          <button
            type="button"
            className={styles.confirm}
            data-testid="remark-confirm"
            onClick={() => void confirm()}
          >
            {localiseString('确定')}
          </button>
        </div>
      </div>
    </GlassDialog>
  );
}

/** Opens the remark dialog for an address (after its creation, or to rename it). */
export function showCoinInAddressBakModify(
  entity: CoinInAddressEntity,
  onDone: (() => void) | undefined,
  type: CoinInAddressBakModifyViewType,
  api: AddressApi,
): Promise<void> {
  return showDialog<void>((h) => (
    <CoinInAddressBakModifyView type={type} entity={entity} onDone={onDone} api={api} handle={h} />
  )).then(() => undefined);
}
