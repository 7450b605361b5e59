import { localiseString } from '../../../shared/config/language_util';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { showFullScreenLoading } from '../../widgets/ui_utils';

export const REMARK_MAX_LENGTH = 100;

/** What a remark save does besides its request; the app's by default (tests replace it). */
export interface RemarkSavePorts {
  save(payOrderId: string, remark: string): Promise<unknown>;
  overlay(): { close(): void };
  toast(text: string): void;
  errorToast(e: unknown): void;
}

export const appRemarkPorts: RemarkSavePorts = {
  save: (payOrderId, remark) =>
    RequestServices.secretOtcOrderSaveRemark({ pay_order_id: payOrderId, app_remark: remark }),
  overlay: () => showFullScreenLoading(),
  toast: (t) => void showToast(t),
  errorToast: showErrorToast,
};

/** Counted in characters, not UTF-16 units, so an emoji takes one of the hundred. */
export const remarkLength = (text: string): number => [...text].length;

export const clipRemark = (text: string): string => [...text].slice(0, REMARK_MAX_LENGTH).join('');

export type RemarkSaveOutcome = 'unchanged' | 'saved' | 'failed';

/**
 * Saves the remark: an unchanged one closes without a request; a failure keeps the editor open
 * with what was typed, so nothing the user wrote is lost.
 */
export async function saveRemark(
  ports: RemarkSavePorts,
  payOrderId: string,
  original: string,
  text: string,
): Promise<RemarkSaveOutcome> {
  if (text === original) return 'unchanged';
  const overlay = ports.overlay();
  try {
    await ports.save(payOrderId, text);
  } catch (e) {
    ports.errorToast(e);
    overlay.close();
    return 'failed';
  }
  ports.toast(localiseString('备注保存成功'));
  overlay.close();
  return 'saved';
}
