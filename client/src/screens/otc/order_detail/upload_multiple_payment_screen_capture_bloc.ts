import { ViewBloc } from '../../../blocs/view/view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap, jsonText } from '../../../shared/utils/json_util';
import type { OrderActionPorts } from './sotc_order_operation';

/** Sends one picture, reporting the bytes sent; answers the reply's data. */
export type PictureUpload = (
  file: File,
  onSendProgress: (sent: number, total: number) => void,
) => Promise<unknown>;

/** Posts the order's screenshot list. */
export type VoucherCommit = (payOrderId: string, urls: readonly string[]) => Promise<unknown>;

const appUpload: PictureUpload = async (file, onSendProgress) =>
  (await RequestServices.uploadPicture({ blob: file, name: file.name }, { onSendProgress }))
    .jsonData;

const appCommit: VoucherCommit = (id, urls) =>
  RequestServices.secretOtcUploadMultiplePaymentVoucher(id, urls);

/** One picture of the grid: picked (with its file) or already on the order (a URL only). */
export class UploadPaymentCaptureCellViewData {
  file?: File;
  url?: string;
  failed = false;
  /** 1 means nothing is in flight. */
  progress = 1;

  constructor(
    readonly resend: () => void,
    readonly remove: () => void,
  ) {}

  /** Sent, not failed and not back yet. */
  get uploading(): boolean {
    return this.url === undefined && !this.failed;
  }
}

/**
 * The payment screenshots of one order while the buyer picks, uploads and removes them. Every
 * picture uploads on its own at once; a removed one's late reply lands on a record nobody
 * shows any more.
 */
export class UploadMultiplePaymentScreenCaptureScreenBloc extends ViewBloc {
  readonly list: UploadPaymentCaptureCellViewData[] = [];

  constructor(
    readonly payOrderId: string,
    readonly existingUrls: readonly string[] = [],
    private readonly upload: PictureUpload = appUpload,
    private readonly post: VoucherCommit = appCommit,
  ) {
    super();
    for (const url of existingUrls) {
      const r = this.createCellData();
      r.url = url;
      this.list.push(r);
    }
  }

  createCellData(): UploadPaymentCaptureCellViewData {
    const r: UploadPaymentCaptureCellViewData = new UploadPaymentCaptureCellViewData(
      () => void this.resendPicture(r),
      () => this.deletePicture(r),
    );
    return r;
  }

  addPicture(file: File): Promise<void> {
    const r = this.createCellData();
    r.file = file;
    this.list.push(r);
    const sent = this.resendPicture(r);
    this.notifyListeners();
    return sent;
  }

  async resendPicture(r: UploadPaymentCaptureCellViewData): Promise<void> {
    const file = r.file;
    if (!file) return;
    r.failed = false;
    r.progress = 0;
    this.notifyListeners();
    try {
      const data = await this.upload(file, (sent, total) => {
        // The bar stops short of the end until the server has answered with the address.
        r.progress = Math.min(0.99, total > 0 ? sent / total : 0);
        this.notifyListeners();
      });
      const url = isJsonMap(data) ? jsonText(data.url) : undefined;
      if (!url) throw new Error(localiseString('图片上传出错'));
      r.url = url;
      r.progress = 1;
    } catch {
      r.failed = true;
    }
    this.notifyListeners();
  }

  deletePicture(r: UploadPaymentCaptureCellViewData): void {
    const i = this.list.indexOf(r);
    if (i < 0) return;
    this.list.splice(i, 1);
    this.notifyListeners();
  }

  get uploadSuccessImageUrls(): string[] {
    return this.list.flatMap((r) => (r.url ? [r.url] : []));
  }

  commit(): Promise<unknown> {
    return this.post(this.payOrderId, this.uploadSuccessImageUrls);
  }
}

/**
 * Whether the submit button works: always for a first upload; when changing, only once the
 * grid differs from what the order has (a picture still uploading counts as different).
 */
export function canSubmitScreenshots(
  changeMode: boolean,
  existing: readonly string[],
  list: ReadonlyArray<{ url?: string }>,
): boolean {
  if (!changeMode) return true;
  if (existing.length === 0 && list.length === 0) return false;
  if (existing.length !== list.length) return true;
  return existing.some((u, i) => list[i].url !== u);
}

/** The confirmation before the screenshots go: title and question for n uploaded pictures. */
export function submitQuestion(changeMode: boolean, n: number): { title: string; message: string } {
  if (changeMode) {
    return {
      title: localiseString('确定修改'),
      message:
        n === 0
          ? localiseString('是否确定删除所有付款截图？')
          : localiseString('是否确定修改付款截图？'),
    };
  }
  return {
    title: localiseString('确定付款'),
    message:
      n === 0
        ? localiseString(sourceText('您还未上传任何付款截图，是否确定不上传付款截图完成付款？'))
        : localiseString(sourceText('您上传了 @ 张付款截图，是否确定完成付款？'), [String(n)]),
  };
}

/**
 * Submits the grid: refused while a picture is in flight; failed pictures stay out. After the
 * confirmation the screen is covered while the list posts; true when it went through.
 */
export async function submitScreenshots(
  bloc: UploadMultiplePaymentScreenCaptureScreenBloc,
  changeMode: boolean,
  ports: OrderActionPorts,
): Promise<boolean> {
  if (bloc.list.some((r) => r.uploading)) {
    ports.toast(localiseString('请等待图片上传完成'));
    return false;
  }
  const ask = submitQuestion(changeMode, bloc.uploadSuccessImageUrls.length);
  if (!(await ports.confirm({ title: ask.title, subtitle: ask.message }))) return false;
  const overlay = ports.overlay();
  try {
    await bloc.commit();
  } catch (e) {
    overlay.close();
    ports.errorToast(e);
    return false;
  }
  ports.changed();
  ports.toast(localiseString(changeMode ? sourceText('修改成功') : sourceText('上传成功')));
  overlay.close();
  return true;
}
