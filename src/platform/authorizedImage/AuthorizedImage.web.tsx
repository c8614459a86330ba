import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import type { AuthorizedImageProps } from './index';

/**
 * An <img> sends no headers of ours: a picture that needs them is fetched with them and shown
 * from memory. A local picture (blob:, data:) is shown as it is.
 */
export function AuthorizedImage({ uri, headers, style, testID }: AuthorizedImageProps) {
  const direct = !headers || /^(blob|data):/.test(uri);
  const [shown, setShown] = useState<string | null>(direct ? uri : null);
  const key = direct ? '' : JSON.stringify(headers);

  useEffect(() => {
    if (direct) {
      setShown(uri);
      return;
    }
    let live = true;
    let made: string | null = null;
    setShown(null);
    fetch(uri, { headers: JSON.parse(key) as Record<string, string> })
      .then((res) =>
        res.ok && /^image\//.test(res.headers.get('content-type') ?? '') ? res.blob() : null,
      )
      .then((blob) => {
        if (!blob || !live) return;
        made = URL.createObjectURL(blob);
        setShown(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, key, direct]);

  return shown ? (
    <Image source={{ uri: shown }} style={style} resizeMode="cover" testID={testID} />
  ) : (
    <View style={style} testID={testID} />
  );
}
