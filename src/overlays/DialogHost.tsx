import {
  usePreventRemove,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { closeTopInterstitial, InterstitialHost, useInterstitialShowing } from '@/platform/interstitial';
import { onSystemBack } from '@/platform/systemBack';

import { externalStore, useExternalStore } from '@/lib/externalStore';
import { AlertDialog, ProgressDialog, type AlertContent } from './Dialogs';

type DialogContent = { kind: 'progress'; message: string } | { kind: 'alert'; alert: AlertContent };

interface OpenDialog {
  id: number;
  /** The route key of the screen the dialog is bound to: it closes when that screen leaves the stack. */
  owner: string | null;
  content: DialogContent;
}

// The app's dialogs, front last. They live at the root, so each shows over whatever screen is on top.
const dialogs = externalStore<readonly OpenDialog[]>([]);
let nextId = 1;

function closeDialog(id: number): void {
  const open = dialogs.get();
  if (open.some((dialog) => dialog.id === id)) dialogs.set(open.filter((dialog) => dialog.id !== id));
}

/**
 * Opens a dialog in front of everything, bound to the screen `owner` (null: to none, it stays until it is
 * closed). Answers what closes it.
 */
export function openDialog(content: DialogContent, owner: string | null): () => void {
  const id = nextId++;
  dialogs.set([...dialogs.get(), { id, owner, content }]);
  return () => closeDialog(id);
}

/** Closes the dialogs whose screen is no longer on the stack. */
function keepDialogsOf(routeKeys: readonly string[]): void {
  const open = dialogs.get();
  const kept = open.filter((dialog) => dialog.owner === null || routeKeys.includes(dialog.owner));
  if (kept.length < open.length) dialogs.set(kept);
}

/**
 * The back action (Android's and the browser's) closes what lies over the screens first, front first: the
 * interstitial, then the newest dialog. Answers whether it closed one.
 */
function closeTopLayer(): boolean {
  if (closeTopInterstitial()) return true;
  const open = dialogs.get();
  const front = open[open.length - 1];
  if (front) closeDialog(front.id);
  return front !== undefined;
}

/**
 * The stack's listener of removals (the browser's Back among them): while a dialog or an interstitial is in
 * front, the removal closes that instead.
 */
export function closeLayerFirst(event: { preventDefault(): void }): void {
  if (closeTopLayer()) event.preventDefault();
}

/**
 * A screen's own back action, in place of leaving the screen, while `enabled`. While a dialog or an
 * interstitial is in front, back closes that first.
 */
export function useBackAction(onBack: () => void, enabled = true): void {
  const layerOpen = useLayerOpen();
  usePreventRemove(enabled && !layerOpen, onBack);
}

/** Whether a dialog or an interstitial covers the screens; they are then hidden from assistive technology. */
export function useLayerOpen(): boolean {
  const interstitial = useInterstitialShowing();
  return useExternalStore(dialogs).length > 0 || interstitial;
}

/**
 * What lies over the screens, mounted once at the root after them: the dialogs, then the test
 * interstitial in front. It takes Android's back button before the stack does while one of them shows, and
 * closes a screen's dialogs when the screen leaves the stack.
 */
export function DialogHost({ stack }: { stack: NavigationContainerRefWithCurrent<ParamListBase> }) {
  const open = useExternalStore(dialogs);
  const interstitial = useInterstitialShowing();
  useEffect(() => onSystemBack(closeTopLayer), []);
  useEffect(
    () =>
      stack.addListener('state', () =>
        keepDialogsOf(stack.getRootState()?.routes.map((route) => route.key) ?? []),
      ),
    [stack],
  );
  // Dialogs last as long as the app's root.
  useEffect(() => () => dialogs.set([]), []);
  return (
    <>
      {open.map(({ id, content }, index) => {
        const front = index === open.length - 1 && !interstitial;
        const close = () => closeDialog(id);
        return content.kind === 'progress' ? (
          <ProgressDialog key={id} message={content.message} front={front} onDismiss={close} />
        ) : (
          <AlertDialog key={id} content={content.alert} front={front} onDismiss={close} />
        );
      })}
      <InterstitialHost />
    </>
  );
}
