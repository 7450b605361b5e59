/*
 * Runs the form that creates an invite code, changes its rebate split or edits its remark. The
 * opening helpers first make sure the common info is loaded, since the preset rates come from it,
 * and then show the dialog in the requested mode. The form keeps the preset choice and the custom
 * rate as separate state, with a flag telling which one counts. On confirm it checks the input,
 * lets saveDecision choose endpoint, parameters and toast, sends the request, and then updates the
 * record, announces the change and closes, in that order.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus } from '../../../shared/event_bus';
import {
  SpreadCenterCommonInfoEntity,
  type MyInviteCodeListItemEntity,
} from '../../../shared/models/spread_center_common_info';
import { showDialog, showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { KeyboardDissmissable } from '../../widgets/app_bar';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { showBottomModifyWindow } from '../../widgets/sheets/bottom_modify_window';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { InviteCodeDidChangeEvent } from './invite_code_events';
import {
  CUSTOM_RATE_PATTERN,
  friendFigure,
  ownFigure,
  saveDecision,
  type ProfitReturnSettingDialogType,
} from './spread_center_rules';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import styles from './spread_center.module.css';

/**
 * Used twice: as the hint inside the custom rate sheet and as the toast when the typed rate fails
 * the pattern.
 */
const RULE_TIP = sourceText('返利比例数值范围0-100，最小精度0.1，例如89.5');
const RULE_NOTE = sourceText('注：返利比例数值范围0-100，最小精度0.1，例如89.5');
/**
 * Typed by mode, so adding a mode without a title does not compile.
 */
const TITLES: Record<ProfitReturnSettingDialogType, string> = {
  create: sourceText('生成新邀请码'),
  modify: sourceText('修改返利设置'),
  modifyRemark: sourceText('修改备注'),
};

/**
 * Gives pairs of preset id and fraction, or an empty list when nothing is loaded. Object.entries
 * puts integer-like keys first in ascending order, so ids "3" and "1" come out as "1", "3"
 * whatever order they arrived in. That decides which preset is choices[0].
 */
function rateChoices(): Array<[string, string]> {
  const conf = SpreadCenterCommonInfoEntity.current?.rabateRateConf ?? {};
  return Object.entries(conf).map(([k, v]) => [k, typeof v === 'string' ? v : String(v ?? '')]);
}

/** The preset rates and the custom one; a custom rate shows as its figure once set. */
function RateChips({
  choices,
  selectedId,
  customRate,
  onPick,
  onCustom,
}: {
  choices: ReturnType<typeof rateChoices>;
  selectedId: string | undefined;
  customRate: string | undefined;
  onPick: (id: string) => void;
  onCustom: () => void;
}) {
  // The parent passes a rate only while the custom flag is on, and passes no selected id then, so
  // a preset and the custom chip are never lit together.
  const custom = customRate !== undefined;
  return (
    <div className={styles.chips}>
      {choices.map(([k, v]) => (
        <button
          key={k}
          type="button"
          data-testid={`rate-chip-${k}`}
          className={`${styles.chip} ${k === selectedId ? styles.chipOn : ''}`}
          onClick={() => onPick(k)}
        >
          {friendFigure(false, undefined, v)}
        </button>
      ))}
      <button
        type="button"
        data-testid="rate-chip-custom"
        className={`${styles.chip} ${custom ? styles.chipOn : ''}`}
        onClick={onCustom}
      >
        {custom ? `${removeTrailingZero(customRate)}%` : localiseString('自定义')}
      </button>
    </div>
  );
}

export function ProfitReturnSettingDialog({
  type,
  origInvite,
  close,
}: {
  type: ProfitReturnSettingDialogType;
  origInvite?: MyInviteCodeListItemEntity;
  close: () => void;
}) {
  const choices = rateChoices();
  const [remark, setRemark] = useState(origInvite?.remark ?? '');
  const [isDefault, setIsDefault] = useState(origInvite?.isDefaultCode ?? false);
  // A new code starts with nothing chosen. An existing code starts on its own preset, except that
  // an id of '0' starts on the first preset in the list.
  const [selectedId, setSelectedId] = useState<string | undefined>(() => {
    if (!origInvite) return undefined;
    return origInvite.srrcId === '0' ? choices[0]?.[0] : origInvite.srrcId;
  });
  const [custom, setCustom] = useState(false);
  const [customRate, setCustomRate] = useState<string | undefined>();
  // The chosen preset's fraction, such as "0.3", from which both figures are computed. It is
  // undefined with no choice or an id that is not among the presets, and the figures are then
  // blank.
  const choice = choices.find(([k]) => k === selectedId)?.[1];

  const openCustom = async () => {
    const text = await showBottomModifyWindow<string>({
      title: localiseString('自定义返佣比例'),
      initialText: customRate ?? '',
      hint: localiseString('请输入返佣比例'),
      tip: localiseString(RULE_TIP),
      maxLength: 5,
      textInputType: 'text',
      inputFormatters: InputFormatters.percentInputFormatorWithFractionDigits(1),
      testId: 'custom-rate-sheet',
      // The sheet gets its result only through done, so a blank or malformed rate shows a toast
      // and returns no value. The text is trimmed first: " 89.5 " is tested and handed back as
      // "89.5".
      onConfirm: (t, done) => {
        const v = t.trim();
        if (v === '') return void showToast(localiseString('请输入返佣比例'));
        if (!CUSTOM_RATE_PATTERN.test(v)) return void showToast(localiseString(RULE_TIP));
        done(v);
      },
    });
    // No result means nothing was confirmed, so the earlier choice and any earlier custom rate
    // stay as they were.
    if (text === undefined) return;
    // The preset id is kept on purpose of the data sent: creating a code with a custom rate sends
    // srrc_id along with target_rate.
    setCustom(true);
    setCustomRate(text);
  };

  const save = async () => {
    // In create mode both start undefined, so this blocks saving until a preset or a custom rate
    // has been picked.
    if (selectedId === undefined && customRate === undefined) {
      return showToast(localiseString('请设置好友返利比例'));
    }
    // Trimming comes before the check, so a remark of spaces counts as empty. The same trimmed
    // text is later sent and written back.
    const trimmed = remark.trim();
    if (trimmed === '') return showToast(localiseString('请输入备注'));
    // For a new code the toggle becomes '2' for default and '1' for not default; the other modes
    // pass on the record's own value. saveDecision still replaces it with '2' when a changed split
    // leads to a new code.
    const d = saveDecision({
      type,
      custom,
      customRate,
      selectedId,
      remark: trimmed,
      isDefault: type === 'create' ? (isDefault ? '2' : '1') : (origInvite?.isDefault ?? ''),
      origCode: origInvite?.code,
      origSrrcId: origInvite?.srrcId,
    });
    const loading = showFullScreenLoading();
    try {
      // The decision's endpoint is used as the method name, so the names in SaveDecision must
      // match methods of RequestServices.
      await RequestServices[d.endpoint](d.params);
    } catch (e) {
      // The dialog stays open so the user can correct and try again.
      loading.close();
      // Returning here skips the write-back, the event and the closing, so a failed request leaves
      // the record and the form untouched.
      return showErrorToast(e);
    }
    loading.close();
    // Changes the caller's object in place, so whoever holds the same instance sees the new
    // values. It is skipped when a new code was created, because the old one did not change.
    if (d.writeBack && origInvite) {
      Object.assign(origInvite, { remark: trimmed, srrcId: selectedId });
    }
    showToast(localiseString(d.toast));
    // Fired after the write-back, so listeners receive the record with its new values. In create
    // mode the event carries no record.
    eventBus.fire(new InviteCodeDidChangeEvent(type, origInvite));
    close();
  };

  return (
    <KeyboardDissmissable>
      <div className={styles.dialog} data-testid="profit-return-dialog">
        <div className={styles.title}>{localiseString(TITLES[type])}</div>
        {type !== 'modifyRemark' && (
          <>
            <div style={{ marginTop: 12 }}>
              {localiseString('好友返利比例')}{' '}
              <span className={styles.figure} data-testid="friend-figure">
                {friendFigure(custom, customRate, choice)}
              </span>
            </div>
            <RateChips
              choices={choices}
              selectedId={custom ? undefined : selectedId}
              customRate={custom ? customRate : undefined}
              onPick={(k) => {
                // Turns the custom flag off but keeps the typed rate, so reopening the sheet
                // starts from the last figure.
                setCustom(false);
                setSelectedId(k);
              }}
              onCustom={() => void openCustom()}
            />
            <div className={styles.muted}>{localiseString(RULE_NOTE)}</div>
            <div style={{ margin: '10px 0' }}>
              {localiseString('我的返利比例')}{' '}
              <span className={styles.figure} data-testid="own-figure">
                {ownFigure(custom, customRate, choice)}
              </span>
            </div>
            <div>{localiseString('备注')}</div>
          </>
        )}
        <input
          className={styles.field}
          data-testid="invite-remark"
          value={remark}
          maxLength={20}
          placeholder={localiseString('备注信息')}
          onChange={(e) => setRemark(e.target.value)}
        />
        {type === 'create' && (
          <button
            type="button"
            className={styles.row}
            data-testid="invite-default-toggle"
            onClick={() => setIsDefault(!isDefault)}
          >
            <span>
              {isDefault ? '☑' : '☐'} {localiseString('设为默认邀请码')}
            </span>
          </button>
        )}
        <div className={styles.buttons}>
          <button type="button" data-testid="invite-dialog-cancel" onClick={close}>
            {localiseString('取消')}
          </button>
          <button type="button" data-testid="invite-dialog-confirm" onClick={() => void save()}>
            {localiseString('确定')}
          </button>
        </div>
      </div>
    </KeyboardDissmissable>
  );
}

/**
 * Resolves without opening anything when the common info cannot be loaded, because the form would
 * have no preset rates to offer.
 */
async function showProfitReturnSettingDialog(
  type: ProfitReturnSettingDialogType,
  origInvite?: MyInviteCodeListItemEntity,
): Promise<void> {
  // Fetches just when nothing is loaded yet; otherwise the dialog opens at once with the info
  // already held.
  if (!SpreadCenterCommonInfoEntity.current) {
    const loading = showFullScreenLoading();
    try {
      await SpreadCenterCommonInfoEntity.fetchCommonInfo();
    } catch (e) {
      loading.close();
      return showErrorToast(e);
    }
    loading.close();
  }
  await showDialog<void>((h) => (
    <ProfitReturnSettingDialog type={type} origInvite={origInvite} close={() => h.close()} />
  ));
}

/**
 * Passes no record, so the form starts with an empty remark, no rate and the default toggle off.
 */
export const showProfitReturnCreateDialog = () => showProfitReturnSettingDialog('create');
export const showProfitReturnModifyDialog = (item: MyInviteCodeListItemEntity) =>
  showProfitReturnSettingDialog('modify', item);
/**
 * Uses the same form with the rate controls hidden; saveDecision then takes the update path
 * whatever the split.
 */
export const showProfitReturnModifyRemarkDialog = (item: MyInviteCodeListItemEntity) =>
  showProfitReturnSettingDialog('modifyRemark', item);
