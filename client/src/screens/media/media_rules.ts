/** A picture shown by the viewers: a local file or a network picture by its URL. */
export type PictureSource = { kind: 'file'; file: File } | { kind: 'network'; url: string };

export const fileImage = (file: File): PictureSource => ({ kind: 'file', file });
export const networkImage = (url: string): PictureSource => ({ kind: 'network', url });
