import type { AllowedOrientation, ScreenOrientationLock } from './platform';

const STYLE_ID = 'velmora-orientation';
// While landscape is forced and the viewport stands upright, the app's root is turned a quarter
// clockwise and given the viewport's swapped sides, so the page lays out as on a turned device.
// Pointer hit-testing follows the CSS transform, so taps land where they are drawn.
const CSS = `
@media (orientation: portrait) {
  html[data-orientation='landscapeRight'] #root {
    position: fixed;
    top: 0;
    left: 100vw;
    width: 100vh;
    height: 100vw;
    transform: rotate(90deg);
    transform-origin: top left;
    overflow: hidden;
  }
  /* The app frame sizes itself by the viewport; inside the turned root it takes the root's. */
  html[data-orientation='landscapeRight'] #root > * {
    height: 100% !important;
    min-height: 0 !important;
  }
}`;

/** The browser stand-in: marks the document and turns the page with CSS (see above). */
export class CssOrientationLock implements ScreenOrientationLock {
  private o: AllowedOrientation = 'portraitUp';
  private readonly listeners = new Set<(o: AllowedOrientation) => void>();

  get current(): AllowedOrientation {
    return this.o;
  }

  lock(o: AllowedOrientation): void {
    if (o === this.o) return;
    this.o = o;
    if (typeof document !== 'undefined') {
      if (!document.getElementById(STYLE_ID)) {
        const style = document.createElement('style');
        style.id = STYLE_ID;
        style.textContent = CSS;
        document.head.appendChild(style);
      }
      document.documentElement.dataset.orientation = o;
      // Layout code that reads the window size learns of the turned sides.
      window.dispatchEvent(new Event('resize'));
    }
    for (const l of [...this.listeners]) l(o);
  }

  release(): void {
    this.lock('portraitUp');
  }

  listen(listener: (o: AllowedOrientation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
