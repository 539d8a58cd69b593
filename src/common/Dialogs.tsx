/*
 * Draws a card centred over a shade that fills the parent view, once with a spinner and once with
 * a title, a text and an optional button. Nothing here holds state: a dialog is open for as long
 * as its caller renders it. Each way to close it ends in the caller's `onDismiss`, which has to
 * stop rendering it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './brand';

/** A dialog over its screen: a tap on the shade around it closes it, like the system back action. */
function DialogShade({
  onDismiss,
  children,
  testID,
}: {
  onDismiss: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  // The shade comes before the card, so the card lies above it and a tap on the card doesn't reach
  // the shade's `onPress`.
  return (
    <View style={styles.layer}>
      <Pressable accessibilityLabel="Close dialog" style={styles.shade} onPress={onDismiss} />
      <View testID={testID} accessibilityRole="alert" style={styles.dialog}>
        {children}
      </View>
    </View>
  );
}

/**
 * Closing it stops no work: in `useMediaDownloader` it only clears the progress flag, and the
 * transfer runs on to its notification.
 */
export function ProgressDialog({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <DialogShade testID="progress-dialog" onDismiss={onDismiss}>
      <View style={styles.progressRow}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.body}>{message}</Text>
      </View>
    </DialogShade>
  );
}

export interface AlertContent {
  title: string;
  body: string;
  /** A button that closes the dialog; none when absent. */
  button?: string;
}

/**
 * An empty `button` counts as absent too; the dialog then closes by its shade or by the caller's
 * back handling.
 */
export function AlertDialog({ content, onDismiss }: { content: AlertContent; onDismiss: () => void }) {
  return (
    <DialogShade testID="alert-dialog" onDismiss={onDismiss}>
      <Text accessibilityRole="header" style={styles.title}>
        {content.title}
      </Text>
      <Text style={styles.body}>{content.body}</Text>
      {content.button ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={content.button}
            onPress={onDismiss}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{content.button}</Text>
          </Pressable>
        </View>
      ) : null}
    </DialogShade>
  );
}

/**
 * All layers share one `zIndex`, so of several open dialogs the one rendered last is on top.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100, alignItems: 'center', justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: {
    minWidth: 280,
    maxWidth: '85%',
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 24,
    elevation: 24,
    gap: 16,
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  title: { fontSize: 20, fontWeight: '500', color: colors.text },
  body: { fontSize: 16, color: 'rgba(0,0,0,0.6)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    backgroundColor: colors.dialogButton,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
