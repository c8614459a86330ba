/*
 * Shows a form's pictures as tiles and uploads a new or replacing one as soon as it is picked. A
 * tap goes through choose, which opens the source sheet when there are several sources and
 * otherwise starts upload directly. Upload picks, shrinks and sends the file, keeping its progress
 * in pending, and on success hands the parent a complete new list. The parent must pass that list
 * back in as loacalimages for the picture to stay. One upload runs at a time from the tiles,
 * because choose refuses while one is pending.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from '../assets/Images';
import { MixinDialogOperate } from '../components/mixin';
import { Toast } from '../components/toast/toastStore';
import { AuthorizedImage } from '../platform/authorizedImage';
import { IMAGE_SOURCES, pickImage, shrinkImage, type ImageSource } from '../platform/imagePicker';
import { isError } from '../service/apiTypes';
import { commonCalls } from '../service/commonCalls';
import type { Picture } from './authenticationForm';
import { pictureHeaders } from './pictureSource';

export type PhotoUploaderProps = {
  /** The pictures the form holds: the one list the uploader shows. */
  loacalimages?: readonly Picture[];
  /**
   * Limits adding only: at the limit the add tile disappears, but a tap on an existing tile can
   * still replace it. An upload drawn as a new tile counts too.
   */
  maxLength?: number;
  /** The form's new list after an upload. */
  addPhoto?: (list: Picture[]) => void;
  /** The form's new list after a deletion. */
  deleteImages?: (list: Picture[]) => void;
  testID?: string;
};

/** A picture on its way up: where it goes (a position to replace, or the end) and how far. */
type Pending = { index: number | null; uri: string; sent: number };

/**
 * These values reach upload through a cast to ImageSource, so the compiler will not notice one
 * that pickImage does not know.
 */
const SOURCE_CHOICES = [
  { name: '拍照', value: 'camera' },
  { name: '从相册选择', value: 'library' },
] as const;

/**
 * Pictures of one kind, uploaded as soon as they are picked. It keeps no list of its own: it
 * shows the form's list with the picture on its way up in its place, so a failed upload
 * brings back exactly what the form holds.
 */
export function PhotoUploader({
  loacalimages = [],
  maxLength = 1,
  addPhoto,
  deleteImages,
  testID,
}: PhotoUploaderProps) {
  // Set from the moment a picture is picked until the service answers; it drives the preview tile,
  // the progress box and the lock on further changes.
  const [pending, setPending] = useState<Pending | null>(null);
  // Three meanings: false is a closed sheet, null adds a picture, a number replaces the one at
  // that position. Both null and 0 are falsy, so test against false explicitly.
  const [choosing, setChoosing] = useState<number | null | false>(false);
  // A stored picture keeps showing the copy the user picked, instead of fetching it again.
  const previews = useRef(new Map<string, string>());
  // An upload outlives the render that started it, and its closure would still hold that render's
  // props. Refreshing this ref on each render lets it build on the list and callback of the moment
  // it finishes.
  const latest = useRef({ loacalimages, addPhoto });
  latest.current = { loacalimages, addPhoto };

  // An index of null appends, a number replaces. Cancelling or failing in the picker returns
  // before pending is set, so the tiles do not change.
  const upload = async (index: number | null, source: ImageSource) => {
    const picked = await pickImage(source);
    if ('cancelled' in picked) return;
    if ('error' in picked) return void Toast.info(picked.error, 1);
    // A file that is no picture is not drawn; it goes up all the same, for the service to judge.
    const preview = picked.image.readable ? picked.image.uri : '';
    setPending({ index, uri: preview, sent: 0 });
    const file = await shrinkImage(picked.image);
    // The updater leaves null as null, so a progress event arriving after the upload has ended
    // cannot bring the box back. Half the bytes sent gives 0.5, shown as 50%.
    const result = await commonCalls.upload(
      { file },
      { onProgress: (sent, total) => setPending((p) => p && { ...p, sent: sent / total }) },
    );
    // Cleared before the result is judged, so a refused upload also removes the preview and
    // unlocks the tiles.
    setPending(null);
    if (!result || isError(result) || result.data.Success !== true || !result.read) {
      return void Toast.info('上传失败，请稍后再试', 1);
    }
    Toast.success('图片上传成功', 1);
    // Keyed by the uri the service returned, the same one that goes into the form's list, so the
    // tile finds its local copy when that list comes back.
    previews.current.set(result.read, picked.image.uri);
    // Works on a copy, leaving the parent's array untouched. From [a, b], index 1 gives [a, new],
    // and null gives [a, b, new].
    const list = [...latest.current.loacalimages];
    if (index === null) list.push({ uri: result.read });
    else list[index] = { uri: result.read };
    latest.current.addPhoto?.(list);
  };

  const choose = (index: number | null) => {
    if (pending) return;
    if (IMAGE_SOURCES.length > 1) setChoosing(index);
    else void upload(index, IMAGE_SOURCES[0] ?? 'library');
  };

  // The preview goes into this copy only. An empty preview uri adds no tile, while the progress
  // box still shows.
  const shown: Picture[] = [...loacalimages];
  if (pending?.uri && pending.index === null) shown.push({ uri: pending.uri });
  else if (pending?.uri && pending.index !== null) shown[pending.index] = { uri: pending.uri };

  // Delete buttons vanish during an upload because its index must keep pointing at the same
  // picture. While replacing position 2 of [a, b, c], deleting a would leave [b, c], and the
  // result would be appended instead of replacing c.
  return (
    <View style={styles.row} testID={testID}>
      {shown.map((picture, i) => {
        // A picture uploaded here is drawn from the device's copy and needs no request headers;
        // one that came with the form has no entry and is fetched with them.
        const local = previews.current.get(picture.uri);
        return (
          <View key={`${i}:${picture.uri}`} style={styles.tile}>
            <TouchableOpacity
              onPress={() => choose(i)}
              accessibilityRole="button"
              accessibilityLabel="更换图片"
            >
              <AuthorizedImage
                uri={local ?? picture.uri}
                headers={local ? undefined : pictureHeaders(picture.uri)}
                style={styles.picture}
                testID="photo-thumbnail"
              />
            </TouchableOpacity>
            {pending ? null : (
              <TouchableOpacity
                style={styles.delete}
                onPress={() => deleteImages?.(loacalimages.filter((_, j) => j !== i))}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel="删除图片"
              >
                <Image source={Images.auth.deletePhoto} style={styles.deleteIcon} />
              </TouchableOpacity>
            )}
          </View>
        );
      })}
      {shown.length < maxLength ? (
        <TouchableOpacity
          onPress={() => choose(null)}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
        >
          <Image source={Images.auth.addPhoto} style={styles.picture} />
        </TouchableOpacity>
      ) : null}
      {pending ? (
        <View style={styles.uploading} pointerEvents="none">
          <ActivityIndicator color="#fff" />
          <Text style={styles.uploadingText}>正在上传~~</Text>
          <View style={styles.bar}>
            <View style={[styles.barDone, { width: `${Math.round(pending.sent * 100)}%` }]} />
          </View>
          <Text style={styles.uploadingText} testID="upload-progress">
            {`${Math.round(pending.sent * 100)}%`}
          </Text>
        </View>
      ) : null}
      {choosing !== false ? (
        <MixinDialogOperate
          popup
          options={{
            hideTitle: true,
            buttons: SOURCE_CHOICES,
            height: 44 * 3,
            onSubmit: (value) => {
              // The target position is read from this render, then the sheet closes and the upload
              // starts without being awaited.
              const at = choosing;
              setChoosing(false);
              void upload(at, value as ImageSource);
              return true;
            },
            // Covers closing the sheet without a choice; otherwise choosing would keep its value
            // and the sheet would stay mounted.
            onClosed: () => setChoosing(false),
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The progress fill takes its percentage from the 70-wide bar, so 50% draws 35.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: '#fff',
  },
  tile: { marginRight: 10 },
  picture: { width: 100, height: 100, backgroundColor: '#f2f2f2' },
  delete: { position: 'absolute', top: -6, right: -6 },
  deleteIcon: { width: 20, height: 20 },
  uploading: {
    position: 'absolute',
    left: 24,
    top: 20,
    width: 100,
    height: 80,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadingText: { color: '#fff', fontSize: 12, marginTop: 4 },
  bar: { width: 70, height: 3, marginTop: 4, backgroundColor: 'rgba(255,255,255,0.3)' },
  barDone: { height: 3, backgroundColor: '#fff' },
});
