/**
 * Android draws a letter its face lacks in the system's face for that script, and the system's Arabic and
 * Bengali faces are Noto Naskh Arabic and Noto Sans Bengali (AOSP frameworks/base/data/fonts/fonts.xml,
 * the "und-Arab" and "und-Beng" families), the faces the app brings for its own texts: there is nothing to
 * register.
 */
export function addFallbackFace(_family: string, _file: number, _unicodeRange: string): void {}
