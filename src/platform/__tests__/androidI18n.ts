/**
 * React Native's direction on an Android phone, as its own Kotlin and Java keep it (paths under
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ unless said otherwise), with the
 * JS module's view of it. Install with `installI18nManager(phone)`; `restart()` is the next start.
 */
import { I18nManager } from 'react-native';

/** modules/i18nmanager/I18nUtil.kt: the SharedPreferences file and keys the flags live under. */
const PREFS_ALLOW_RTL = 'RCTI18nUtil_allowRTL';
const PREFS_FORCE_RTL = 'RCTI18nUtil_forceRTL';

export class AndroidPhone {
  /** SharedPreferences "com.facebook.react.modules.i18nmanager.I18nUtil": kept across starts. */
  readonly prefs = new Map<string, boolean>();
  /** The isRTL constant the running JS read at its start. */
  private startedRTL: boolean;

  constructor(
    /**
     * ApplicationInfo.FLAG_SUPPORTS_RTL, from android:supportsRtl in the manifest (I18nUtil.kt,
     * applicationHasRtlSupport); the SDK 56 template's manifest sets it, and check-android asserts it.
     */
    readonly supportsRtl: boolean,
    /** I18nUtil.kt, isDevicePreferredLanguageRTL: the device's language is written right to left. */
    readonly deviceLanguageRTL: boolean,
  ) {
    this.startedRTL = this.isRTL();
  }

  /**
   * I18nUtil.kt, isRTL: supportsRtl && (forceRTL || (allowRTL && the device's language is RTL)); allowRTL
   * is true and forceRTL false until set (isPrefSet defaults). Read from the flags as they are now.
   */
  isRTL(): boolean {
    const allowed = this.prefs.get(PREFS_ALLOW_RTL) ?? true;
    const forced = this.prefs.get(PREFS_FORCE_RTL) ?? false;
    return this.supportsRtl && (forced || (allowed && this.deviceLanguageRTL));
  }

  /** I18nManagerModule.kt, allowRTL and forceRTL: I18nUtil.setPref, nothing else. */
  allowRTL(value: boolean): void {
    this.prefs.set(PREFS_ALLOW_RTL, value);
  }

  forceRTL(value: boolean): void {
    this.prefs.set(PREFS_FORCE_RTL, value);
  }

  /**
   * The constants' isRTL (I18nManagerModule.kt, getTypedExportedConstants), read once by the JS module when
   * it loads (Libraries/ReactNative/I18nManager.js, i18nConstants) and so fixed until the next start.
   */
  get constantsRTL(): boolean {
    return this.startedRTL;
  }

  /** The next start: the JS reads the constants again, and the layout follows them. */
  restart(): void {
    this.startedRTL = this.isRTL();
    jest.replaceProperty(I18nManager, 'isRTL', this.startedRTL);
  }

  /**
   * The way a slider made now runs: ReactSlider.java's constructor sets its layout direction from
   * I18nUtil.isRTL(context), and Android's SeekBar draws and tracks right to left under an RTL layout
   * direction; `inverted` is a scaleX of -1 on the view (ReactSliderManagerImpl.java, setInverted).
   */
  newSliderRunsRTL(inverted: boolean): boolean {
    return this.isRTL() !== inverted;
  }
}

/** React Native's JS I18nManager on `phone`: its calls reach the native module, its isRTL is the start's. */
export function installI18nManager(phone: AndroidPhone): void {
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation((value) => phone.allowRTL(value));
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation((value) => phone.forceRTL(value));
  jest.replaceProperty(I18nManager, 'isRTL', phone.constantsRTL);
}
