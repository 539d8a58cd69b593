import type * as Real from '../../platform/gridPicture';

/**
 * The Android picture itself (expo-image, whose props the tests read), loaded when first drawn so that
 * tests that draw none do not load the image library.
 */
export function GridPicture(props: Real.GridPictureProps) {
  const { GridPicture: AndroidPicture } = jest.requireActual<typeof Real>('../../platform/gridPicture');
  return <AndroidPicture {...props} />;
}

export function reset(): void {}
