/*
 * The QR card of a deposit address drawn on a canvas, the picture "保存" writes: the brand logo,
 * the coin title, the code, the address and the note, laid out like the card on screen.
 */
import QRCode from 'qrcode';

export interface QrCardContent {
  address: string;
  title: string;
  note: string;
  logoUrl?: string;
  coinIconUrl?: string;
}

/** The code of `text` as black-on-white pixels (RGBA), `scale` pixels a module, 4 modules of margin. */
export function qrPixels(text: string, scale: number): { data: Uint8ClampedArray; side: number } {
  const qr = QRCode.create(text || ' ', { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const margin = 4;
  const side = (n + margin * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        const row = ((r + margin) * scale + y) * side;
        for (let x = 0; x < scale; x++) {
          const i = (row + (c + margin) * scale + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

function loadImage(url: string | undefined): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/** Lines of `text` that fit `width` (breaking anywhere: addresses have no blanks). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const ch of para) {
      if (line && ctx.measureText(line + ch).width > width) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
    lines.push(line);
  }
  return lines;
}

const WIDTH = 320;
const PAD = 20;
const FONT = '-apple-system, "PingFang SC", "Helvetica Neue", Arial, sans-serif';

/** Draws the card at `ratio` device pixels a CSS pixel and answers it as PNG bytes. */
export async function renderQrCardPng(
  card: QrCardContent,
  { ratio = 2, qrSide = 190 }: { ratio?: number; qrSide?: number } = {},
): Promise<Uint8Array> {
  const [logo, icon] = await Promise.all([loadImage(card.logoUrl), loadImage(card.coinIconUrl)]);
  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (!measure) throw new Error('no canvas');
  const inner = WIDTH - PAD * 2;
  measure.font = `13px ${FONT}`;
  const addressLines = wrap(measure, card.address, inner - 20);
  measure.font = `12px ${FONT}`;
  const noteLines = wrap(measure, card.note, inner);
  const logoH = logo ? 28 : 0;
  const height =
    PAD +
    (logo ? logoH + 16 : 0) +
    24 +
    14 +
    qrSide +
    14 +
    addressLines.length * 18 +
    16 +
    12 +
    noteLines.length * 17 +
    PAD;
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, WIDTH, height);
  ctx.strokeStyle = '#e5e5e5';
  ctx.lineWidth = 1;
  ctx.strokeRect(0.5, 0.5, WIDTH - 1, height - 1);
  let y = PAD;
  if (logo) {
    const w = (logo.naturalWidth / Math.max(1, logo.naturalHeight)) * logoH || logoH;
    ctx.drawImage(logo, (WIDTH - w) / 2, y, w, logoH);
    y += logoH + 16;
  }
  ctx.font = `600 15px ${FONT}`;
  ctx.fillStyle = '#1a1a1a';
  ctx.textBaseline = 'middle';
  const titleW = ctx.measureText(card.title).width + (icon ? 26 : 0);
  let x = (WIDTH - titleW) / 2;
  if (icon) {
    ctx.drawImage(icon, x, y + 2, 20, 20);
    x += 26;
  }
  ctx.fillText(card.title, x, y + 12);
  y += 24 + 14;
  // The code is put in device pixels, whole modules, so it stays sharp.
  const qrPx = Math.round(qrSide * ratio);
  const probe = qrPixels(card.address, 1);
  const scale = Math.max(1, Math.floor(qrPx / probe.side));
  const { data, side } = qrPixels(card.address, scale);
  const left = Math.round(((WIDTH - qrSide) / 2) * ratio + (qrPx - side) / 2);
  const top = Math.round(y * ratio + (qrPx - side) / 2);
  ctx.putImageData(new ImageData(new Uint8ClampedArray(data), side, side), left, top);
  y += qrSide + 14;
  const boxH = addressLines.length * 18 + 16;
  ctx.fillStyle = '#f3f4f6';
  ctx.beginPath();
  ctx.roundRect(PAD, y, inner, boxH, 8);
  ctx.fill();
  ctx.font = `13px ${FONT}`;
  ctx.fillStyle = '#1a1a1a';
  ctx.textAlign = 'center';
  addressLines.forEach((l, i) => ctx.fillText(l, WIDTH / 2, y + 8 + 9 + i * 18));
  y += boxH + 12;
  ctx.font = `12px ${FONT}`;
  ctx.fillStyle = '#8a8f99';
  ctx.textAlign = 'left';
  noteLines.forEach((l, i) => ctx.fillText(l, PAD, y + 8 + i * 17));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the picture could not be made');
  return new Uint8Array(await blob.arrayBuffer());
}
