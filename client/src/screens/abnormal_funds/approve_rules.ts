import { sourceText } from '../../shared/config/language_util';
/** The checks and the upload of the proof screen, apart from its views. */
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { Pair } from '../../shared/models/pair';

export type Proof = Pair<string, string>;

/** Step 1's first missing material, as its source text; null when all is there. */
export function step1Missing(
  front: string,
  back: string,
  hold: string,
  consume: Proof | null,
): string | null {
  if (front === '' || back === '') return sourceText('请上传证件照片');
  if (hold === '') return sourceText('请上传手持证件照片');
  if (!consume) return sourceText('请上传消费证明');
  return null;
}

/** Step 2's first missing material, as its source text; null when all is there. */
export function step2Missing(
  contract: string,
  bank: Proof | null,
  other: Proof | null,
): string | null {
  if (contract === '') return sourceText('请上传资产来源');
  if (!bank) return sourceText('请上传银行流水');
  if (!other) return sourceText('请上传其他证明');
  return null;
}

export const MAX_VIDEO_MIB = 50;

/** Whether a video is too large to send: above 50 MiB (exactly 50 passes). */
export const videoTooLarge = (bytes: number) => bytes / 1024 / 1024 > MAX_VIDEO_MIB;

export class UploadError extends Error {}

export interface ProofUploads {
  photo(file: File): Promise<unknown>;
  video(file: File): Promise<unknown>;
}

/** Uploads one picked file and answers its URL with the kind code ("1" photo, "2" video). */
export async function uploadProof(
  file: File,
  kind: 'image' | 'video',
  up: ProofUploads,
  tooLargeText: string,
  noUrlText: string,
): Promise<Proof> {
  if (kind === 'video' && videoTooLarge(file.size)) throw new UploadError(tooLargeText);
  const data = kind === 'video' ? await up.video(file) : await up.photo(file);
  const url = isJsonMap(data) ? jsonText(data.url) : undefined;
  if (!url) throw new UploadError(noUrlText);
  return new Pair(url, kind === 'video' ? '2' : '1');
}
