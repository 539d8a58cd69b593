import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalFocus } from '@/platform/modalFocus';

import { themedStyles, useTheme } from '@/ui/theme';

/**
 * A dialog over everything: a tap on the shade around it closes it, like the back action. It is modal for
 * assistive technology while it is in `front`: focus moves onto `initialFocus` (else the dialog), stays
 * inside, Escape closes it, and focus returns to the control that opened it.
 */
function DialogShade({
  label,
  role,
  front,
  initialFocus,
  onDismiss,
  children,
  testID,
}: {
  label: string;
  role: 'dialog' | 'alertdialog';
  front: boolean;
  initialFocus?: React.RefObject<View | null>;
  onDismiss: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const styles = useStyles();
  const layer = useRef<View>(null);
  const none = useRef<View>(null);
  useModalFocus(layer, initialFocus ?? none, front, onDismiss);
  return (
    <View
      ref={layer}
      role={role}
      aria-modal
      aria-label={label}
      aria-hidden={!front}
      tabIndex={-1}
      style={styles.layer}
    >
      <Pressable accessibilityLabel="Close dialog" style={styles.shade} onPress={onDismiss} />
      <View testID={testID} style={styles.dialog}>
        {children}
      </View>
    </View>
  );
}

export function ProgressDialog({
  message,
  front,
  onDismiss,
}: {
  message: string;
  front: boolean;
  onDismiss: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <DialogShade testID="progress-dialog" label={message} role="dialog" front={front} onDismiss={onDismiss}>
      <View style={styles.progressRow} aria-busy>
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

export function AlertDialog({
  content,
  front,
  onDismiss,
}: {
  content: AlertContent;
  front: boolean;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const button = useRef<View>(null);
  return (
    <DialogShade
      testID="alert-dialog"
      label={content.title}
      role="alertdialog"
      front={front}
      initialFocus={content.button ? button : undefined}
      onDismiss={onDismiss}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {content.title}
      </Text>
      <Text style={styles.body}>{content.body}</Text>
      {content.button ? (
        <View style={styles.actions}>
          <Pressable
            ref={button}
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

const useStyles = themedStyles(({ colors }) => ({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100, alignItems: 'center', justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.dialogShade },
  dialog: {
    minWidth: 280,
    maxWidth: '85%',
    backgroundColor: colors.dialog,
    borderRadius: 4,
    padding: 24,
    elevation: 24,
    gap: 16,
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  title: { fontSize: 20, fontWeight: '500', color: colors.text },
  body: { fontSize: 16, color: colors.secondaryText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    backgroundColor: colors.dialogButton,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500' },
}));
