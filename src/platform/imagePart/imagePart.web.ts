/*
 * Sends a picked picture as the form's `image` part, its type and file name taken from one label
 * so that they agree.
 */
import { imageLabel } from './imageLabel';
import type { PickedFile } from './index';

export async function appendImagePart(form: FormData, file: PickedFile): Promise<void> {
  const picked = typeof file === 'string' ? { uri: file } : file;
  const blob = picked.file ?? (await (await fetch(picked.uri)).blob());
  const named = 'name' in blob && typeof blob.name === 'string' ? blob.name : undefined;
  // A blob without a type gives '', so the name's ending decides.
  const { type, name } = imageLabel(
    picked.mimeType ?? blob.type,
    picked.fileName ?? named ?? picked.uri,
  );
  form.append('image', new Blob([blob], { type }), name);
}
