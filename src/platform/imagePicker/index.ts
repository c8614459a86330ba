/** A picture the user picked: its local address, and what the picker knows of it. */
export type PickedImage = {
  uri: string;
  /** On the web, the picture itself (a `File` from the file chooser, or the shrunk copy). */
  file?: Blob | null;
  mimeType?: string | null;
  fileName?: string | null;
  /** 0 where not known yet (the web learns it when the picture is shrunk). */
  width: number;
  height: number;
  /** Bytes, where the platform tells. */
  size?: number;
  /** Whether it can be drawn: a file that is no picture is still sent, for the service to judge. */
  readable: boolean;
};

export type ImageSource = 'camera' | 'library';

/** What a pick ends in; never an exception. */
export type PickResult = { image: PickedImage } | { cancelled: true } | { error: string };

export { fitWithin, UPLOAD_MAX_SIDE, UPLOAD_QUALITY } from './sizing';
export { IMAGE_SOURCES, pickImage, shrinkImage } from './imagePicker';
