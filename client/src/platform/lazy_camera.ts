import type { Camera, CameraController, CameraDescription, CameraOptions } from './camera';
import type { QrDecoder } from './qr_decoder';

/**
 * The camera and the code reader, whose browser implementations are fetched on first use (the
 * scanner, the picture picker), not with the first screen. The camera's screens list the
 * cameras before they open one, so a controller is always asked for after the code came.
 */
export class LazyCamera implements Camera {
  private impl: Camera | null = null;
  private loading: Promise<Camera> | null = null;

  private load(): Promise<Camera> {
    this.loading ??= import('./camera').then((m) => (this.impl = new m.BrowserCamera()));
    // A failed fetch is tried again at the next use.
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.load()).availableCameras();
  }

  createController(description: CameraDescription, options: CameraOptions): CameraController {
    if (!this.impl) throw new Error('the cameras are listed before one is opened');
    return this.impl.createController(description, options);
  }
}

export class LazyQrDecoder implements QrDecoder {
  private loading: Promise<QrDecoder> | null = null;

  private load(): Promise<QrDecoder> {
    this.loading ??= import('./qr_decoder').then((m) => new m.BrowserQrDecoder());
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async decode(source: HTMLVideoElement | HTMLImageElement | ImageBitmap): Promise<string | null> {
    return (await this.load()).decode(source);
  }

  async decodeFile(file: Blob): Promise<string | null> {
    return (await this.load()).decodeFile(file);
  }
}
