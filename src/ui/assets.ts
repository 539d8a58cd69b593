/** The app's own images, bundled with it. */
export const appImages = {
  logo: require('../../assets/logo/logo.png'),
  imagePlaceholder: require('../../assets/imageplaceholder.gif'),
  videoPlaceholder: require('../../assets/placeholder.gif'),
};
