/*
 * Gets a picture from the camera or the photo library and makes the smaller JPEG copy for upload.
 * Both functions turn exceptions into results: a pick ends in an error text, a failed shrink in
 * the picture it was given. The width and height reported by the pick decide whether the copy is
 * resized.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import type { ImageSource, PickedImage, PickResult } from './index';
import { fitWithin, UPLOAD_MAX_SIDE, UPLOAD_QUALITY } from './sizing';

/** The camera or the photo library: the user chooses. */
export const IMAGE_SOURCES: readonly ImageSource[] = ['camera', 'library'];

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  exif: false,
};

export async function pickImage(source: ImageSource): Promise<PickResult> {
  try {
    // Only the camera asks for permission here; a refusal ends the pick before anything is
    // launched.
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { error: '请在系统设置中允许使用相机' };
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { cancelled: true };
    return {
      image: {
        uri: asset.uri,
        mimeType: asset.mimeType ?? null,
        fileName: asset.fileName ?? null,
        width: asset.width,
        height: asset.height,
        size: asset.fileSize,
        readable: true,
      },
    };
  } catch {
    return { error: source === 'camera' ? '无法打开相机' : '无法打开相册' };
  }
}

/** A JPEG copy no larger than the upload needs; the picture itself when that fails. */
export async function shrinkImage(image: PickedImage): Promise<PickedImage> {
  try {
    const size = fitWithin(image.width, image.height, UPLOAD_MAX_SIDE);
    // A 4000×3000 photo gets scale 0.4 and becomes 1600×1200; a 1200×900 one keeps its size and is
    // only re-encoded.
    const resize = size.width < image.width ? [{ resize: size }] : [];
    const out = await manipulateAsync(image.uri, resize, {
      compress: UPLOAD_QUALITY,
      format: SaveFormat.JPEG,
    });
    return {
      uri: out.uri,
      mimeType: 'image/jpeg',
      fileName: 'image.jpg',
      width: out.width,
      height: out.height,
      readable: true,
    };
  } catch {
    // A failed copy does not stop the caller, which still has a picture to send.
    return image;
  }
}
