/** A picked picture: an address, and on the web the file itself. */
export type PickedFile = string | { uri: string; file?: Blob | null };

export { appendImagePart } from './imagePart';
