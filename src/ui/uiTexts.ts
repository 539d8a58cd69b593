/** What the design kit's controls say. The spelling is the app's own and the tests pin it. */
export const uiTexts = {
  back: 'Back',
  loading: 'Loading',
};
