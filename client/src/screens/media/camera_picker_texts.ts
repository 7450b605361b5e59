import { localiseString, sourceText } from '../../shared/config/language_util';

/** The camera page's texts: the viewer's confirm button, the tip and the load failure. */
export interface CameraPickerTextDelegate {
  readonly confirm: string;
  readonly shootingTips: string;
  readonly loadFailed: string;
}

/** The texts before any camera page was opened, in the reader's language. */
export class DefaultCameraPickerTextDelegate implements CameraPickerTextDelegate {
  get confirm() {
    return localiseString(sourceText('确认'));
  }
  get shootingTips() {
    return localiseString(sourceText('轻触拍照'));
  }
  get loadFailed() {
    return localiseString(sourceText('加载失败'));
  }
}

/** The identity video's texts: translated once, when built; the tip is the caller's. */
export class VideoPickerTextDelegate implements CameraPickerTextDelegate {
  readonly confirm = localiseString('确认');
  readonly loadFailed = localiseString('录制失败,请尝试从相册选择录制视频上传');
  constructor(readonly shootingTips: string) {}
}

let current: CameraPickerTextDelegate | null = null;

/** The one text delegate in force; the last camera page's stays after that page closed. */
export const Constants = {
  get textDelegate(): CameraPickerTextDelegate {
    current ??= new DefaultCameraPickerTextDelegate();
    return current;
  },
  set textDelegate(d: CameraPickerTextDelegate) {
    current = d;
  },
};
