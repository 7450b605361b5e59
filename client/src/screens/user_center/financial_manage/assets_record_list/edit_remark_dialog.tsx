/* The user's own remark on one record, saved to the server. */
import { useState } from 'react';
import { localiseString } from '../../../../shared/config/language_util';
import { showErrorToast, showToast } from '../../../../shared/navigator';
import { RequestServices } from '../../../../shared/services/request_services/request_services';
import { PrimaryButton, SecondaryButton } from '../../../widgets/buttons_widget';
import { showFullScreenLoading } from '../../../widgets/ui_utils';
import styles from './assets_records.module.css';

/**
 * Lets a user edit the remark on one record and save it. EditRemarkDialog holds the draft text and
 * passes it with the record's ids to saveRemark, which checks it, sends it and shows the toasts.
 * The outcome string it returns decides whether the dialog tells its parent and closes. The
 * request can be swapped through the save property; without one, the app's own service is used.
 */
export const REMARK_MAX_LENGTH = 40;
/**
 * The 40 repeats REMARK_MAX_LENGTH and must change with it. Empty text passes, so a remark can be
 * cleared; punctuation and line breaks do not.
 */
export const REMARK_RE = /^[\u4e00-\u9fa5a-zA-Z0-9 ]{0,40}$/;

export type RemarkSave = (aorId: string, assetsType: string, remark: string) => Promise<unknown>;

const restSave: RemarkSave = (aorId, assetsType, remark) =>
  RequestServices.setAssetsLogRemark({ aor_id: aorId, assets_type: assetsType, remark });

/** "保存": nothing for an unchanged text, the rule, then the request; true once saved. */
export async function saveRemark(
  p: { remark: string; aorId: string; assetsType: string; save?: RemarkSave },
  text: string,
): Promise<'unchanged' | 'refused' | 'saved' | 'failed'> {
  // Compared before the rule, so an old remark that breaks the rule can still be left as it is.
  if (text === p.remark) return 'unchanged';
  if (!REMARK_RE.test(text)) {
    showToast(localiseString('备注只能输入中英文或数字'));
    return 'refused';
  }
  // Takes focus off the input before the loading layer appears; the optional calls cover a missing
  // active element.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const loading = showFullScreenLoading();
  try {
    await (p.save ?? restSave)(p.aorId, p.assetsType, text);
    showToast(localiseString('备注成功'));
    return 'saved';
  } catch (e) {
    showErrorToast(e);
    return 'failed';
  } finally {
    // Runs after either return above, so the loading layer goes away on success and on failure.
    loading.close();
  }
}

export function EditRemarkDialog({
  remark,
  aorId,
  assetsType,
  onSaved,
  close,
  save,
}: {
  remark: string;
  aorId: string;
  assetsType: string;
  onSaved?: (remark: string) => void;
  close: () => void;
  save?: RemarkSave;
}) {
  const [text, setText] = useState(remark);
  const onSave = async () => {
    const r = await saveRemark({ remark, aorId, assetsType, save }, text);
    // The parent gets the new text before the dialog closes. After 'refused' or 'failed' the
    // dialog stays open with the draft intact.
    if (r === 'saved') onSaved?.(text);
    if (r === 'saved' || r === 'unchanged') close();
  };
  return (
    <div className={styles.dialog} data-testid="edit-remark-dialog">
      <div className={styles.dialogTitle}>{localiseString('编辑备注')}</div>
      <textarea
        value={text}
        maxLength={REMARK_MAX_LENGTH}
        placeholder={localiseString('请输入备注信息')}
        data-testid="edit-remark-input"
        onChange={(e) => setText(e.target.value.slice(0, REMARK_MAX_LENGTH))}
      />
      <div className={styles.counter} data-testid="edit-remark-counter">
        {REMARK_MAX_LENGTH - text.length}
      </div>
      <div className={styles.dialogButtons}>
        <SecondaryButton title={localiseString('取消')} fontSize={14} height={35} onTap={close} />
        <PrimaryButton
          title={localiseString('保存')}
          fontSize={14}
          height={35}
          testId="edit-remark-save"
          onTap={() => void onSave()}
        />
      </div>
    </div>
  );
}
