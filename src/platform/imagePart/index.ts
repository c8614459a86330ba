/** A picked picture: an address, and what the picker knows of it (on the web the file itself). */
export type PickedFile =
  string | { uri: string; file?: Blob | null; mimeType?: string | null; fileName?: string | null };

export { imageLabel } from './imageLabel';
export { appendImagePart } from './imagePart';
