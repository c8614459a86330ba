import type { PickedFile } from './index';

export async function appendImagePart(form: FormData, file: PickedFile): Promise<void> {
  const uri = typeof file === 'string' ? file : file.uri;
  // React Native's FormData reads the picture from its local address.
  form.append('image', { uri, name: 'image.jpg', type: 'image/png' } as unknown as Blob);
}
