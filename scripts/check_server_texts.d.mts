/**
 * Types the Chinese-literal scan: lines count from 1, and `file` is relative to `dir`.
 */
export interface FoundText {
  line: number;
  text: string;
}

export const DATA_FILES: string[];

export function chineseLiterals(fileName: string, code: string): FoundText[];

export function strayServerTexts(dir?: string): Array<FoundText & { file: string }>;
