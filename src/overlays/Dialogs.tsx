import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useModalFocus } from '@/platform/modalFocus';

import { touchSlop } from '@/ui/accessibility';
import { ScriptText } from '@/ui/ScriptText';
import { themedStyles, useTheme } from '@/ui/theme';

import { overlayTexts } from './overlayTexts';

/** The dialog's button as drawn at the usual text size, "OK" in its padding; larger text only adds to it. */
const BUTTON_WIDTH = 56;
const BUTTON_HEIGHT = 32;

/** The dialog's own width, unless the window is narrower (a zoomed page, a small phone). */
const DIALOG_MIN_WIDTH = 280;
const DIALOG_SHARE_OF_WINDOW = 0.85;

/**
 * A dialog over everything: a tap on the shade around it closes it, like the back action. It is modal for
 * assistive technology while it is in `front`: focus moves onto `initialFocus` (else the dialog), stays
 * inside, Escape closes it, and focus returns to the control that opened it. The shade is for the finger
 * only: the keyboard and screen readers close the dialog with Escape or Back, so it is no stop of theirs.
 * Where the window is too small for the dialog (a zoomed page, a large font) it narrows and scrolls.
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
  const window = useWindowDimensions();
  const fit = {
    minWidth: Math.min(DIALOG_MIN_WIDTH, window.width * DIALOG_SHARE_OF_WINDOW),
    maxHeight: window.height * DIALOG_SHARE_OF_WINDOW,
  };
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
      <Pressable
        testID="dialog-shade"
        accessibilityLabel={overlayTexts.closeDialog}
        accessible={false}
        focusable={false}
        // The web's Pressable makes itself a Tab stop unless told otherwise; `focusable` alone does not.
        tabIndex={-1}
        aria-hidden
        style={styles.shade}
        onPress={onDismiss}
      />
      <View testID={testID} style={[styles.dialog, fit]}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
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
        <ScriptText style={[styles.body, styles.shrinks]}>{message}</ScriptText>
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
      <ScriptText accessibilityRole="header" style={styles.title}>
        {content.title}
      </ScriptText>
      <ScriptText style={styles.body}>{content.body}</ScriptText>
      {content.button ? (
        <View style={styles.actions}>
          <Pressable
            ref={button}
            accessibilityRole="button"
            accessibilityLabel={content.button}
            onPress={onDismiss}
            hitSlop={touchSlop(BUTTON_WIDTH, BUTTON_HEIGHT)}
            style={styles.button}
          >
            <ScriptText style={styles.buttonText}>{content.button}</ScriptText>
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
    maxWidth: `${DIALOG_SHARE_OF_WINDOW * 100}%`,
    backgroundColor: colors.dialog,
    borderRadius: 4,
    elevation: 24,
  },
  scroll: { flexGrow: 0 },
  content: { padding: 24, gap: 16 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  title: { fontSize: 20, fontWeight: '500', color: colors.text },
  body: { fontSize: 16, color: colors.secondaryText },
  shrinks: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    backgroundColor: colors.dialogButton,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500' },
}));
