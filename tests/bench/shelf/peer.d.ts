// The peer library when it is installed, otherwise undefined (resolved by the bench's build).
declare module 'virtual:image-compression-peer' {
  interface PeerOptions {
    maxWidthOrHeight?: number;
    fileType?: string;
    initialQuality?: number;
    useWebWorker?: boolean;
    libURL?: string;
    preserveExif?: boolean;
  }
  const imageCompression: ((file: File, options: PeerOptions) => Promise<File>) | undefined;
  export default imageCompression;
  /** The library's own bundle for its worker, relative to the page; "" when it was not copied there. */
  export const peerLibraryUrl: string;
}
