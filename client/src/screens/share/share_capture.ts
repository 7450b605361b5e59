import { toBlob } from 'html-to-image';

/** Renders a laid-out element into PNG bytes at `pixelRatio` image pixels per CSS pixel. */
export type ShareCapture = (node: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

/** Browser form: the element is drawn through an SVG foreign object into a canvas. */
export const htmlShareCapture: ShareCapture = async (node, pixelRatio) => {
  const blob = await toBlob(node, { pixelRatio, cacheBust: false });
  if (!blob) throw new Error('capture produced no picture');
  return new Uint8Array(await blob.arrayBuffer());
};

let current: ShareCapture = htmlShareCapture;

export function shareCapture(): ShareCapture {
  return current;
}

/** Replaces the capture (unit tests, which have no canvas); returns the restorer. */
export function overrideShareCapture(c: ShareCapture): () => void {
  const prev = current;
  current = c;
  return () => {
    current = prev;
  };
}
