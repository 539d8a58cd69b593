/** AdMob's size descriptor as the home screen holds it: -1 and -2 mark full width and a height the ad service picks. */
export interface BannerSizeDescriptor {
  name: string;
  width: number;
  height: number;
}
