import { useRoute } from '@react-navigation/native';
import type { SceneKey, SceneParams } from './sceneParams';

/**
 * The parameters of the scene this screen is, typed by the scene map. A scene pushed without
 * any (or restored without them) gets an empty record, so it can fall back instead of breaking.
 */
export function useSceneParams<K extends SceneKey>(
  _scene: K,
): Partial<NonNullable<SceneParams[K]>> {
  const params: unknown = useRoute().params;
  return typeof params === 'object' && params !== null
    ? (params as Partial<NonNullable<SceneParams[K]>>)
    : {};
}
