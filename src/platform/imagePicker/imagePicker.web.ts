import type { ImageSource, PickedImage, PickResult } from './index';
import { fitWithin, UPLOAD_MAX_SIDE, UPLOAD_QUALITY } from './sizing';

/** The browser's file chooser offers the camera itself where there is one. */
export const IMAGE_SOURCES: readonly ImageSource[] = ['library'];

/** The first bytes of the kinds a browser draws (JPEG, PNG, GIF, WebP, BMP). */
function drawable(head: Uint8Array): boolean {
  const text = String.fromCharCode(...head);
  return (
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    text.startsWith('\x89PNG') ||
    text.startsWith('GIF8') ||
    (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') ||
    text.startsWith('BM')
  );
}

/** Opens the file chooser; resolves with the file, or null when the user closes it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A file input of our own rather than the picker module's web part: that one draws the file in
 * an image before handing it over, which holds the preview back and, for a file that is no
 * picture, trips the page's Content-Security-Policy. Here nothing is decoded before the preview.
 */
export async function pickImage(_source: ImageSource): Promise<PickResult> {
  try {
    const file = await chooseFile();
    if (!file) return { cancelled: true };
    const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
    return {
      image: {
        uri: URL.createObjectURL(file),
        file,
        mimeType: file.type || null,
        fileName: file.name,
        width: 0,
        height: 0,
        size: file.size,
        readable: drawable(head),
      },
    };
  } catch {
    return { error: '无法打开图片' };
  }
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', UPLOAD_QUALITY));
}

/**
 * A JPEG copy no larger than the upload needs, drawn on a canvas; the picture itself when the
 * browser cannot read it (the service then judges what it is).
 */
export async function shrinkImage(image: PickedImage): Promise<PickedImage> {
  if (!image.readable) return image;
  try {
    const source = image.file ?? (await (await fetch(image.uri)).blob());
    const bitmap = await createImageBitmap(source);
    const original = { width: bitmap.width, height: bitmap.height };
    const size = fitWithin(original.width, original.height, UPLOAD_MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return image;
    // A transparent PNG would turn black in a JPEG.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await toBlob(canvas);
    // Not shrunk and no smaller: the picture as it is.
    if (!blob || (blob.size >= source.size && size.width === original.width)) return image;
    return {
      uri: URL.createObjectURL(blob),
      file: blob,
      mimeType: 'image/jpeg',
      fileName: 'image.jpg',
      width: size.width,
      height: size.height,
      size: blob.size,
      readable: true,
    };
  } catch {
    return image;
  }
}
