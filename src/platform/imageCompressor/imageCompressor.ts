/** A picture's or a box's width and height, in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** Output formats the compressor can write. */
export type CompressFormat = 'png' | 'jpeg' | 'webp';

/** One compression: the picture's bytes and how to re-encode them. */
export interface CompressOptions {
  /** The encoded picture (JPEG, PNG, WebP or GIF). */
  bytes: Uint8Array;
  /** The picture is scaled down, never up, until its width or its height meets its minimum. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100; used by the lossy formats only. */
  quality: number;
  /** Extra clockwise rotation in degrees; only 0 is supported. */
  rotate: number;
  /** Turn the picture as its EXIF orientation says before scaling; only true is supported. */
  autoCorrectionAngle: boolean;
  format: CompressFormat;
  /** Carry the EXIF block over; only false is supported (the output has no metadata). */
  keepExif: boolean;
  /** Decoder subsampling; only 1 is supported. */
  inSampleSize: number;
}

export interface CompressResult {
  /** The encoded output. */
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** Re-encodes a picture at a reduced size, off the user-interface thread. */
export interface ImageCompressor {
  /** Fails on input that is not a picture, is too large, or cannot be decoded in time. */
  compress(options: CompressOptions): Promise<CompressResult>;
}
