/*
 * Draws one deposit address as a foldable cell and offers its QR card for viewing or saving. Fold
 * state and the address list belong to the parent: the cell reports taps, asks the list to repaint
 * after a rename and reloads it after a removal. The card shown in the dialog and the picture
 * saved to the gallery are built separately, from the same title, note and size formula.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { saveImage } from '../../shared/links/save_image';
import { showDialog, showErrorToast, showToast } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { wideLogoPath } from '../share/share_bottom_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { useQrPicture } from '../widgets/use_qr_picture';
import { copyAndShowToast, showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import type { AddressApi, CoinInAddressEntity } from './coin_in_address';
import { chainSuffix, coinNameOf, isWornOut, qrCardNote } from './coin_in_address_rules';
import { showCoinInAddressBakModify } from './coin_in_address_bak_modify';
import { renderQrCardPng } from './qr_card_picture';
import { AddressNotes, AddressTopLine, stop } from './coin_in_address_cell_parts';
import styles from './assets_operation.module.css';

/** Renders the card with the brand logo, saves it to the gallery and says so. */
export async function saveQrCard(entity: CoinInAddressEntity): Promise<void> {
  try {
    // Both steps are awaited in turn, so the success toast needs a finished save, and a failure in
    // drawing or saving ends in the same error toast. The QR side scales with the window up to 430
    // pixels: a width of 375 gives 190, while 430 or more gives about 217.9. A device pixel ratio
    // of 0 or undefined falls back to 1.
    const bytes = await renderQrCardPng(
      {
        address: entity.address ?? '',
        title: qrCardTitle(entity),
        note: qrCardNote(entity),
        logoUrl: wideLogoPath(),
        coinIconUrl: StaticTableSerivices.getCoinByItemId(entity.itemId)?.coinUrl,
      },
      {
        ratio: window.devicePixelRatio || 1,
        qrSide: (190 / 375) * Math.min(window.innerWidth, 430),
      },
    );
    await saveImage(bytes);
    showToast(localiseString('保存成功'));
  } catch (e) {
    showErrorToast(e);
  }
}

function qrCardTitle(e: CoinInAddressEntity): string {
  // Name and suffix are joined into one argument because the text has a single "@". Coin "a" on a
  // chain displayed as "TRC20 NET" yields "A-TRC20 NET"; without a chain it is just "A".
  return localiseString('@ 收款地址', [`${coinNameOf(e.itemId)}${chainSuffix(e)}`]);
}

/** The QR card of an address: with a save callback it offers "保存到相册", without it shows the logo. */
export function CoinInQrCodeViewV2({
  entity,
  onSave,
}: {
  entity: CoinInAddressEntity;
  /**
   * Its presence switches two things at once: the logo disappears and the save button appears, so
   * one card never shows both.
   */
  onSave?: () => void;
}) {
  // While this is still empty, a blank box of the same height takes the picture's place, so the
  // address and note below do not jump when the code arrives.
  const qr = useQrPicture(entity.address ?? '', { margin: 1, width: 240 });
  const icon = StaticTableSerivices.getCoinByItemId(entity.itemId)?.coinUrl;
  // The CSS form of the qrSide formula in saveQrCard. Change both together, or the shown and the
  // saved card will differ in proportion.
  const side = `calc(190 / 375 * min(100vw, 430px))`;
  return (
    <div className={styles.qrCard} data-testid="qr-card">
      {!onSave && <img src={wideLogoPath()} alt="" style={{ height: 28 }} />}
      <div className={styles.qrTitle}>
        {icon && <img src={icon} alt="" />}
        <span>{qrCardTitle(entity)}</span>
      </div>
      {qr ? (
        <img src={qr} alt="" style={{ width: side, height: side }} />
      ) : (
        <div style={{ height: side }} />
      )}
      <div className={styles.qrAddress}>{entity.address}</div>
      <div className={styles.qrNote}>{qrCardNote(entity)}</div>
      {onSave && (
        <div className={styles.qrSave}>
          <SubmitButton4 title={localiseString('保存到相册')} onPressed={onSave} />
        </div>
      )}
    </div>
  );
}

export interface CoinInAddressCellProps {
  entity: CoinInAddressEntity;
  multiChain: boolean;
  /**
   * Selects the removal texts that speak of a newly generated address; the request itself is the
   * same either way.
   */
  onlyAddress: boolean;
  countLimit: number;
  /**
   * Owned by the parent. The cell never changes it and merely calls onTap.
   */
  expanded: boolean;
  onTap: () => void;
  /**
   * Must be the list that holds this entity, since a rename repaints through it and a removal
   * reloads it.
   */
  list: ListViewBloc<CoinInAddressEntity>;
  api: AddressApi;
}

/** One deposit address: remark, chain, risk mark, the address, its counts and its links. */
export function CoinInAddressCell(p: CoinInAddressCellProps) {
  const { entity } = p;
  const lower = useRef<HTMLDivElement>(null);
  const [lowerHeight, setLowerHeight] = useState(0);
  // Measures the inner box, whose content stays mounted while folded, so its full height is known
  // even when the outer box is 0 high. As a layout effect it corrects the height before the
  // browser paints. The comparison ends the cycle: a first measure of 180 against state 0 sets
  // 180, the effect runs again, finds them equal and stops.
  useLayoutEffect(() => {
    const h = lower.current?.scrollHeight ?? 0;
    if (h !== lowerHeight) setLowerHeight(h);
  }, [lowerHeight, p.expanded, entity.address, entity.itemId]);
  const qr = useQrPicture(entity.address ?? '', { margin: 1, width: 240 });
  const worn = isWornOut(entity, p.countLimit);
  const coinName = coinNameOf(entity.itemId);
  // The dialog changes the entity in place, so its reference stays the same and the list has to be
  // told to repaint.
  const rename = () =>
    showCoinInAddressBakModify(entity, () => p.list.notifyListeners(), 'modify', p.api);
  const remove = async () => {
    const ok = await showSimpleTitleAlert(
      localiseString(
        p.onlyAddress
          ? sourceText('确认删除该地址并生成一个新地址吗?')
          : sourceText('确认删除该地址吗?'),
      ),
    );
    // The strict comparison makes any answer but true, such as undefined from a dismissed alert,
    // cancel the removal before a request is sent.
    if (ok !== true) return;
    const overlay = showFullScreenLoading();
    try {
      await p.api.remove(entity.uaId ?? '');
      overlay.close();
      showToast(
        localiseString(
          p.onlyAddress ? sourceText('删除成功！已生成新的默认地址！') : sourceText('删除成功'),
        ),
      );
      // The list is loaded again rather than having the entity taken out here. The call is not
      // awaited, so this handler finishes while the reload is still running.
      void p.list.refreshWithDragdown();
    } catch (e) {
      // The loading overlay is closed on both paths before a toast is shown; a path that skipped
      // it would leave the screen covered.
      overlay.close();
      showErrorToast(e);
    }
  };
  // A tap on the surrounding element closes the dialog. The inner element stops propagation, so
  // taps on the card, its save button included, keep it open.
  const openQr = () =>
    void showDialog((h) => (
      <div onClick={() => h.close()}>
        <div onClick={(e) => e.stopPropagation()}>
          <CoinInQrCodeViewV2 entity={entity} onSave={() => void saveQrCard(entity)} />
        </div>
      </div>
    ));
  // The fold handler sits on the upper card, not on the whole cell. Buttons inside that card
  // therefore need stop(), while the QR and save buttons below are its siblings' children and can
  // use plain handlers.
  return (
    <div
      className={styles.cell}
      data-testid={`address-cell-${entity.uaId}`}
      data-address={entity.address}
    >
      <div className={styles.card} onClick={p.onTap} data-testid="address-card">
        <AddressTopLine
          entity={entity}
          multiChain={p.multiChain}
          onRename={rename}
          onRemove={() => void remove()}
        />
        <div className={styles.rowLine}>
          <span className={styles.address} data-testid="address-text">
            {entity.address}
          </span>
          <button
            type="button"
            className={styles.copy}
            data-testid="address-copy"
            onClick={stop(() => copyAndShowToast(entity.address))}
          >
            {localiseString('复制')}
          </button>
        </div>
        <div className={styles.rowLine}>
          <button
            type="button"
            className={`${styles.stat} ${worn ? styles.dashed : ''}`}
            data-testid="address-count"
            data-worn={worn}
            onClick={stop(() => worn && void showToast(localiseString('建议不再使用')))}
          >
            {localiseString('已收款次数')}{' '}
            <span className={worn ? styles.worn : styles.statValue}>
              {entity.transactions ?? ''}
            </span>
          </button>
          <span className={styles.total} data-testid="address-total">
            {localiseString('总计')}{' '}
            <span className={styles.statValue}>
              {entity.totalNum ?? ''} {coinName}
            </span>
          </span>
        </div>
      </div>
      <div
        className={styles.lower}
        style={{ height: p.expanded ? lowerHeight : 0 }}
        aria-hidden={!p.expanded}
      >
        <div ref={lower} className={styles.lowerInner} data-testid="address-lower">
          <div className={styles.qrColumn}>
            <button
              type="button"
              className={styles.smallQr}
              data-testid="address-qr"
              onClick={openQr}
            >
              {qr && <img src={qr} alt="" />}
            </button>
            <button
              type="button"
              className={styles.link}
              data-testid="address-save"
              onClick={() => void saveQrCard(entity)}
            >
              {localiseString('保存')}
            </button>
          </div>
          <AddressNotes entity={entity} />
        </div>
      </div>
    </div>
  );
}
