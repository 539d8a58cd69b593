/** What the overlays say. The spelling is the app's own and the tests pin it. */
export const overlayTexts = {
  closeDialog: 'Close dialog',
};
