/*
 * Builds the version notice and puts it up through Overlay.show. One modal flag decides both
 * whether the overlay can be dismissed and whether the box has its button, which opens the
 * download page from the settings.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { settings } from '../../config/settings';
import { openInBrowser } from '../../platform/browser';
import { Overlay } from './overlayStore';

type Props = { dark: boolean; modal: boolean; text: string; onUpdate: () => void };

export function VersionDialog({ dark, modal, text, onUpdate }: Props) {
  // Without the modal flag there is no button; a tap beside the box or a back press closes it.
  return (
    <View style={[styles.box, dark && styles.dark]} accessibilityRole="alert">
      <Text style={styles.warning}>{text}</Text>
      {modal ? (
        <TouchableOpacity style={styles.button} onPress={onUpdate} accessibilityRole="button">
          <Text style={styles.buttonText}>更新</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 40,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  dark: { backgroundColor: '#333' },
  warning: { color: '#f5222d', fontSize: 16, fontWeight: '500', textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#2F94EE',
  },
  buttonText: { color: '#fff', fontSize: 15 },
});

/** The version dialog; with the modal flag it cannot be dismissed and offers "更新". */
export function showDefault(dark: boolean, modal: boolean, text: string): void {
  const open = () => {
    // A failed opening is swallowed. Nothing here closes the overlay, so the box stays up after
    // the press either way.
    openInBrowser(settings.AppDownloadPageUrl).catch(() => undefined);
  };
  // The dark box leaves the screen behind it undimmed.
  Overlay.show(<VersionDialog dark={dark} modal={modal} text={text} onUpdate={open} />, {
    modal,
    dim: !dark,
  });
}
