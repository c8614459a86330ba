import type { PickedFile } from './index';

export async function appendImagePart(form: FormData, file: PickedFile): Promise<void> {
  const uri = typeof file === 'string' ? file : file.uri;
  const own = typeof file === 'string' ? null : file.file;
  const blob = own ?? (await (await fetch(uri)).blob());
  form.append('image', new Blob([blob], { type: 'image/png' }), 'image.jpg');
}
