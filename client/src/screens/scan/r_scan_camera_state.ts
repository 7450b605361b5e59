import type { Camera, CameraController, CameraDescription, Permissions } from '../../platform';
import { ChangeNotifier } from '../../shared/change_notifier';

/**
 * The cameras the scanner found, shared by every opening for the rest of the run; filled only
 * once the camera permission was given, never read again once it holds a camera.
 */
let scanCameras: CameraDescription[] | null = null;

/** Forgets the shared camera list (tests). */
export function resetScanCameras(): void {
  scanCameras = null;
}

export interface ScanDeps {
  camera: Camera;
  permissions: Permissions;
  /** Closes the page with the text read. */
  pop(text: string): void;
}

/**
 * The scanner page's state: the shared camera list, the controller of its first camera, and
 * the one close with the first text decoded.
 */
export class RScanCameraState extends ChangeNotifier {
  controller: CameraController | null = null;
  canPop = true;
  previewShown = false;

  constructor(private readonly deps: ScanDeps) {
    super();
  }

  get cameras(): readonly CameraDescription[] {
    return scanCameras ?? [];
  }

  get hasCamera(): boolean {
    return this.cameras.length > 0;
  }

  get isInitialized(): boolean {
    return this.controller?.value.isInitialized ?? false;
  }

  async initCamera(): Promise<void> {
    if (!scanCameras?.length) {
      const status = await this.deps.permissions.request('camera');
      if (this.isDisposed) return;
      if (status === 'granted') scanCameras = await this.deps.camera.availableCameras();
    }
    if (this.isDisposed || !scanCameras?.length) {
      this.notifyListeners();
      return;
    }
    const controller = this.deps.camera.createController(scanCameras[0], {
      resolution: 'max',
      audio: false,
    });
    this.controller = controller;
    this.notifyListeners();
    try {
      await controller.initialize();
    } catch {
      // A camera that cannot start leaves the page empty until the user goes back.
    }
    this.notifyListeners();
  }

  /** A text decoded from the camera: the first one closes the page, later ones are ignored. */
  onResult(text: string | null): void {
    if (!text || !this.canPop) return;
    this.canPop = false;
    this.deps.pop(text);
  }

  showPreview(): void {
    this.previewShown = true;
    this.notifyListeners();
  }

  override dispose(): void {
    void this.controller?.dispose();
    super.dispose();
  }
}
