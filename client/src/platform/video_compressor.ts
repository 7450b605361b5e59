export interface CompressedVideo {
  file: File;
  /** Bytes. */
  filesize: number;
}

export interface VideoCompressOptions {
  quality: 'default' | 'low' | 'medium' | 'high';
  frameRate: number;
  deleteOrigin: boolean;
}

export interface VideoCompressor {
  deleteAllCache(): Promise<void>;
  /** The compressed video; null when it could not be compressed. */
  compressVideo(file: File, options: VideoCompressOptions): Promise<CompressedVideo | null>;
}

/** Browser form: the browser has no video encoder to shrink a file, so it comes back as it is. */
export const passThroughVideoCompressor: VideoCompressor = {
  async deleteAllCache() {},
  async compressVideo(file) {
    return { file, filesize: file.size };
  },
};
