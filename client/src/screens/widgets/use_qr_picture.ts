import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** A QR code of `text` as a picture address, black on white; empty until drawn or on failure. */
export function useQrPicture(text: string, { margin = 0, width = 168 } = {}): string {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(text || ' ', { margin, width, color: { dark: '#000000' } })
      .then((url) => live && setSrc(url))
      .catch(() => live && setSrc(''));
    return () => {
      live = false;
    };
  }, [text, margin, width]);
  return src;
}
