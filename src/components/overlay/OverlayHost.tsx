/*
 * Subscribes to the overlay store and gives each entry a full-screen layer of its own: a backdrop,
 * then the content above it. A backdrop tap goes back to the store through Overlay.close.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { Overlay, overlayStore } from './overlayStore';

/** Draws the open overlays, centred over everything, the newest on top. */
export function OverlayHost() {
  const entries = useStore(overlayStore, (s) => s.entries);
  // A modal entry's backdrop has no press handler but still covers the screen beneath it.
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            style={[StyleSheet.absoluteFill, entry.dim && styles.dim]}
            onPress={entry.modal ? undefined : () => Overlay.close(entry.id)}
            accessible={false}
            testID="overlay-backdrop"
          />
          <View style={styles.centre} pointerEvents="box-none">
            {entry.content}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
