import * as ImagePicker from 'expo-image-picker';
import type { ImageSource, PickedImage, PickResult } from './index';
import { fitWithin, UPLOAD_MAX_SIDE, UPLOAD_QUALITY } from './sizing';

/** The browser's file chooser offers the camera itself where there is one. */
export const IMAGE_SOURCES: readonly ImageSource[] = ['library'];

export async function pickImage(_source: ImageSource): Promise<PickResult> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { cancelled: true };
    return {
      image: {
        uri: asset.uri,
        file: asset.file ?? null,
        mimeType: asset.mimeType ?? null,
        fileName: asset.fileName ?? null,
        width: asset.width,
        height: asset.height,
        size: asset.fileSize ?? asset.file?.size,
      },
    };
  } catch {
    // The chooser hands over anything when told to (a file that is no picture at all).
    return { error: '请选择图片文件' };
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
    };
  } catch {
    return image;
  }
}
