import { imageLabel } from './imageLabel';
import type { PickedFile } from './index';

export async function appendImagePart(form: FormData, file: PickedFile): Promise<void> {
  const picked = typeof file === 'string' ? { uri: file } : file;
  const { type, name } = imageLabel(picked.mimeType, picked.fileName ?? picked.uri);
  // React Native's FormData reads the picture from its local address.
  form.append('image', { uri: picked.uri, name, type } as unknown as Blob);
}
