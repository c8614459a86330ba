import { Modal, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from '../../components/ProgressBar';
import { UpdateText, type UpdateDialogState } from './updateState';

// A back press while the dialog shows does nothing: the update is under way.
const ignoreBack = () => undefined;

/** The blocking dialog over the whole screen while an update comes in. */
export function UpdateDialog({
  isShowUpdate,
  syncMessage,
  mmprogress,
  indeterminate,
}: UpdateDialogState) {
  return (
    <Modal
      visible={isShowUpdate}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop} testID="update-dialog" aria-modal role="alertdialog">
        <Text style={styles.title}>{UpdateText.title}</Text>
        <Text style={styles.message} accessibilityLiveRegion="polite" testID="update-message">
          {syncMessage}
        </Text>
        <ProgressBar progress={mmprogress} indeterminate={indeterminate} style={styles.bar} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, color: '#fff', textAlign: 'center', margin: 10 },
  message: { color: '#fff', textAlign: 'center', marginTop: 5 },
  bar: { alignSelf: 'stretch', margin: 5, marginTop: 15 },
});
