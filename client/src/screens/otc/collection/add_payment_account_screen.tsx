/*
 * Shows the form that adds or edits one collection account and sends it to the server. The payment
 * kind's field definition shapes it: accountFieldsOf yields the text inputs and an optional
 * picture row, and fieldHints the placeholders. Typed texts and the uploaded picture's URL are
 * kept as separate state and meet in save, where accountParams trims and checks them. After a
 * successful request the screen pops with the id from the reply, and that string tells the opener
 * that something was saved.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { StaticTableSotcPaymentEntity } from '../../../shared/models/static_table/otc_tables';
import { showErrorToast, showToast, useNavigator, useRoute } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { isJsonMap, jsonText } from '../../../shared/utils/json_util';
import { ImageSelectUtils } from '../../media/image_select_utils';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icons/icons';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { NetworkPicture } from '../../widgets/session_picture';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { accountParams, cutField, fieldHints, uploadProgress } from './account_form';
import { accountFieldsOf, type SotcPaymentAccountListItemEntity } from './payment_account_entity';
import styles from './collection.module.css';

/**
 * Decides the title, whether the inputs start filled, which request save sends and which success
 * toast follows.
 */
export enum AddPaymentAccountScreenType {
  add = 'add',
  edit = 'edit',
}

export function AddPaymentAccountInputTitleView({
  title,
  hairline,
  children,
}: {
  title: string;
  hairline: boolean;
  children: React.ReactNode;
}) {
  return (
    <div>
      <div className={styles.fieldBlock}>
        <div className={styles.fieldTitle}>{title}</div>
        {children}
      </div>
      {hairline && <div className={styles.hairline} />}
    </div>
  );
}

/** The QR picture's tile: the upload's progress, the picture with its edit mark, or a plus. */
function AccountQrTile({
  progress,
  picture,
  onPick,
}: {
  /**
   * Runs from 0 to 1. Below 1 the percentage replaces the picture or the plus (0.42 shows 42%), so
   * 1 also stands for "no upload running".
   */
  progress: number;
  picture: string | null;
  onPick: () => void;
}) {
  return (
    <button type="button" className={styles.tile} data-testid="account-qr-tile" onClick={onPick}>
      {progress < 1 ? (
        <span className={styles.progress} data-testid="account-qr-progress">
          {Math.round(progress * 100)}%
        </span>
      ) : picture ? (
        <>
          <NetworkPicture url={picture} className={styles.tileImage} testId="account-qr-picture" />
          <span className={styles.badge} aria-hidden>
            <Icon name="edit" size={12} />
          </span>
        </>
      ) : (
        <Icon name="add" size={28} />
      )}
    </button>
  );
}

/** Adds or edits one collection account; pops with the saved account's "sup_id". */
export function AddPaymentAccountScreen({
  type,
  account,
  payment,
  currencyId,
}: {
  type: AddPaymentAccountScreenType;
  /**
   * Read in edit mode only: for the starting texts, the picture and the sup_id that the request
   * names.
   */
  account?: SotcPaymentAccountListItemEntity;
  payment: StaticTableSotcPaymentEntity;
  currencyId: string;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const edit = type === AddPaymentAccountScreenType.edit;
  // Parsed once, on mount, so the inputs stay in step with the texts state built from the same
  // list. Labels come from appClientFieldText, while the hints look up their source label in
  // appClientField.
  const [fields] = useState(() => accountFieldsOf(payment.appClientFieldText));
  const hints = fieldHints(fields, payment.appClientField);
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.texts.map(([k]) => [k, edit ? (account?.valueMap[k] ?? '') : ''])),
  );
  // An empty stored URL becomes null, leaving one value for "no picture".
  const [picture, setPicture] = useState<string | null>(() => {
    const v = edit ? account?.valueMap.qr_code_url : undefined;
    return v ? v : null;
  });
  const [progress, setProgress] = useState(1);
  const [uploading, setUploading] = useState(false);

  const currency = StaticTableSerivices.getCurrencyById(currencyId);
  const title = localiseString(
    edit ? sourceText('编辑收款账号(@-@)') : sourceText('添加收款账号(@-@)'),
    [(currency?.abbreviate ?? '').toUpperCase(), payment.nameText ?? ''],
  );

  const pick = async () => {
    // A second upload would write to the same progress and picture state, so a tap during one only
    // shows a toast.
    if (uploading) {
      showToast(localiseString('图片上传中,请稍等'));
      return;
    }
    const files = await ImageSelectUtils.selectImagesFromGalleryOrCamere({ maxImageCount: 1 });
    const file = files?.[0];
    if (!file) return;
    // Set only once a file is chosen; backing out of the picker leaves the tile as it was.
    setUploading(true);
    setProgress(0);
    try {
      const r = await RequestServices.uploadPicture(
        { blob: file, name: file.name },
        {
          // Capped at 0.99: with 10 of 10 bytes sent the tile still reads 99%, until the finally
          // block sets 1.
          onSendProgress: (sent: number, total: number) => setProgress(uploadProgress(sent, total)),
        },
      );
      const data = r.jsonData;
      const url = isJsonMap(data) ? jsonText(data.url) : undefined;
      // A reply without a URL keeps the earlier picture.
      if (url) setPicture(url);
      else showToast(localiseString('图片上传出错'));
    } catch {
      showToast(localiseString('图片上传失败'));
    } finally {
      setUploading(false);
      setProgress(1);
    }
  };

  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Only texts are required. The first empty one, in definition order, stops the save, and its
    // own placeholder hint serves as the toast.
    const r = accountParams(fields, texts, picture);
    if ('missing' in r) {
      showToast(hints[r.missing] ?? '');
      return;
    }
    const overlay = showFullScreenLoading();
    try {
      // An edit names the record by sup_id, an addition by currency and payment kind; both send
      // the same map of fields.
      const reply = edit
        ? await RequestServices.secretOtcEditPayment({ sup_id: account?.sup_id, map: r.params })
        : await RequestServices.secretOtcSavePayment({
            currency_id: currencyId,
            payment_id: payment.paymentId,
            map: r.params,
          });
      const data = reply.jsonData;
      // A reply without an id gives '', which is still a string, so the opener can tell it from
      // the undefined of a form left unsaved.
      const supId = isJsonMap(data) ? (jsonText(data.sup_id) ?? String(data.sup_id ?? '')) : '';
      overlay.close();
      if (route) nav.popRoute(route, supId);
      else nav.pop(supId);
      showToast(
        localiseString(edit ? sourceText('收款账号修改成功') : sourceText('收款账号保存成功')),
      );
    } catch (e) {
      overlay.close();
      showErrorToast(e);
    }
  };

  return (
    <div
      className={styles.page}
      data-testid="add-payment-account"
      onPointerDown={(e) => {
        // Presses on an input are left out, so that only a press elsewhere takes the focus away
        // from the field being typed in.
        if (!(e.target instanceof HTMLInputElement)) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <AppBar title={title} />
      <div className={styles.band} />
      <div className={styles.scroll}>
        {fields.texts.map(([key, label]) => (
          <AddPaymentAccountInputTitleView key={key} title={label} hairline>
            <input
              className={styles.fieldInput}
              data-testid={`account-field-${key}`}
              placeholder={hints[key]}
              value={texts[key] ?? ''}
              onChange={(e) => setTexts((t) => ({ ...t, [key]: cutField(e.target.value) }))}
            />
          </AddPaymentAccountInputTitleView>
        ))}
        {fields.pictureLabel !== null && (
          <AddPaymentAccountInputTitleView title={fields.pictureLabel} hairline={false}>
            <AccountQrTile progress={progress} picture={picture} onPick={() => void pick()} />
          </AddPaymentAccountInputTitleView>
        )}
      </div>
      <div className={styles.bottom}>
        <PrimaryButton
          title={localiseString('保存')}
          height={44}
          testId="account-save"
          onTap={() => void save()}
        />
      </div>
    </div>
  );
}
