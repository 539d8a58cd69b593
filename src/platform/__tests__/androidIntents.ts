/**
 * Fakes of the two native modules that hand the app's files to other apps, each call doing what the
 * module's Kotlin does, and a model of the other apps that take them (the wallpaper picker, a messenger):
 * what they were started with and what they could read. Install them with
 * jest.mock(name, () => require('./androidIntents').X). Paths under node_modules unless said otherwise.
 */
import { APP_CACHE, NativeError, SHARED, device, mimeTypeOfName, pathOfUri } from './androidDevice';

const APP_FILES = '/data/user/0/quillmoth.nurvale/files';
const APP_ID = 'quillmoth.nurvale';
/** AOSP Intent.FLAG_GRANT_READ_URI_PERMISSION. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/** An app of the device that takes an action, for data of a scheme and a type. */
interface OtherApp {
  name: string;
  action: string;
  /** The MIME types it declares, "image/*" style. */
  types: string[];
  schemes: string[];
}

/** What an activity was started with, and what its app could read of the data when it came up. */
export interface StartedActivity {
  by: 'intent launcher' | 'sharing';
  action: string;
  data: string | null;
  type: string | null;
  flags: number;
  extras: Record<string, unknown>;
  /** The apps the user could pick from (the system's chooser). */
  choices: string[];
  /** The bytes of the handed-over item as the picked app read them; null when it could not read them. */
  read: string | null;
}

const OTHER_APPS: OtherApp[] = [
  {
    name: 'Wallpapers',
    action: 'android.intent.action.ATTACH_DATA',
    types: ['image/*'],
    schemes: ['content'],
  },
  { name: 'Contacts', action: 'android.intent.action.ATTACH_DATA', types: ['image/*'], schemes: ['content'] },
  {
    name: 'Messenger',
    action: 'android.intent.action.SEND',
    types: ['image/*', 'video/*', 'audio/*'],
    schemes: [],
  },
];

export const otherApps = {
  started: [] as StartedActivity[],
  /** Activities waiting for the user to come back, oldest first; finish() answers the oldest. */
  waiting: [] as {
    activity: StartedActivity;
    readNow: () => string | null;
    resolve: (code: number) => void;
  }[],
  /** Whether any app is installed that takes ATTACH_DATA (a device without a wallpaper picker has none). */
  attachDataHandlers: true,
  /**
   * Whether the app picked in the share sheet starts in a task of its own (a messenger's share activity
   * often does). AOSP frameworks/base services/core/java/com/android/server/wm/ActivityStarter.java,
   * sendNewTaskResultRequestIfNeeded: an activity started for a result into another task sends
   * RESULT_CANCELED to the caller at once, so the sheet returns before the picked app has read the file;
   * it reads when it gets to it (finishActivity), an upload in the background later still.
   */
  pickStartsInOwnTask: false,
};

/**
 * The user picks the first app in the chooser, which reads the item while it is in front, and comes back
 * with `resultCode` (AOSP Activity.RESULT_OK -1, RESULT_CANCELED 0).
 */
export async function finishActivity(resultCode = -1): Promise<StartedActivity> {
  const top = otherApps.waiting.shift();
  if (!top) throw new Error('No activity is in front');
  top.activity.read = top.readNow();
  top.resolve(resultCode);
  await Promise.resolve();
  return top.activity;
}

/** AOSP Intent.normalizeMimeType (setTypeAndNormalize): trimmed, lower case, without its parameters. */
function normalizeMimeType(type: string): string {
  return type.trim().toLowerCase().split(';')[0]!.trim();
}

/** AOSP IntentFilter.matchData: "image/*" takes "image/png" and "image/*"; a type "*\/*" is taken by none here. */
function typeMatches(declared: string, asked: string): boolean {
  const [top, sub] = declared.split('/');
  const [askedTop, askedSub] = asked.split('/');
  return top === askedTop && (sub === '*' || sub === askedSub);
}

/** AOSP PackageManager.queryIntentActivities: the apps whose filter takes the action, scheme and type. */
function choicesFor(action: string, data: string | null, type: string | null): string[] {
  const scheme = data?.slice(0, data.indexOf(':')) ?? null;
  return OTHER_APPS.filter(
    (app) =>
      app.action === action &&
      (action !== 'android.intent.action.ATTACH_DATA' || otherApps.attachDataHandlers) &&
      (scheme === null ? app.schemes.length === 0 : app.schemes.includes(scheme)) &&
      type !== null &&
      app.types.some((declared) => typeMatches(declared, type)),
  ).map((app) => app.name);
}

/** The bytes of a MediaStore item, for an app that was granted it (AOSP MediaProvider checkAccess). */
function mediaItemBytes(contentUri: string, granted: boolean): string | null {
  if (!granted) return null;
  const row = device().rowOf(contentUri);
  return device().files.get(row.path)?.bytes ?? null;
}

let launcherPending = false;

/** expo-intent-launcher android/.../IntentLauncherModule.kt, AsyncFunction("startActivity"). */
export const intentLauncher = {
  async startActivityAsync(
    action: string,
    params: { data?: string; type?: string; flags?: number; extra?: Record<string, unknown> } = {},
  ) {
    // IntentLauncher.ts: a non-empty action string.
    if (!action) throw new TypeError("'activityAction' argument must be a non-empty string!");
    // "if (pendingPromise != null) throw ActivityAlreadyStartedException()".
    if (launcherPending) {
      throw new NativeError(
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      );
    }
    // setDataAndType when both are given; else setData or setType, which clear each other (AOSP Intent).
    const data = params.data ?? null;
    const type = params.type ?? null;
    // AOSP Intent.prepareToLeaveProcess / StrictMode.onFileUriExposed: a file:// URI may not leave the app
    // (targetSdk 24 and later), startActivity throws FileUriExposedException.
    if (data?.startsWith('file://')) {
      throw new NativeError(`${data} exposed beyond app through Intent.getData()`);
    }
    const choices = choicesFor(action, data, type);
    // startActivityForResult with no matching activity: ActivityNotFoundException, rejected as coded.
    if (choices.length === 0) throw new NativeError(`No Activity found to handle Intent { act=${action} }`);
    const flags = params.flags ?? 0;
    const activity: StartedActivity = {
      by: 'intent launcher',
      action,
      data,
      type,
      flags,
      extras: params.extra ?? {},
      choices,
      read: null,
    };
    otherApps.started.push(activity);
    launcherPending = true;
    // OnActivityResult: resolves { resultCode } and clears pendingPromise.
    const resultCode = await new Promise<number>((resolve) =>
      otherApps.waiting.push({
        activity,
        // Another app reads a content URI of the app's own items only through the intent's grant.
        readNow: () =>
          data?.startsWith('content://media/')
            ? mediaItemBytes(data, (flags & FLAG_GRANT_READ_URI_PERMISSION) !== 0)
            : null,
        resolve,
      }),
    );
    launcherPending = false;
    return { resultCode };
  },
};

/**
 * expo-sharing android/src/main/res/xml/sharing_provider_paths.xml: the FileProvider's roots, external-path
 * ".", files-path "." and cache-path "." (androidx FileProvider.getUriForFile: the canonical path must be
 * inside one, else IllegalArgumentException "Failed to find configured root that contains …").
 */
const PROVIDER_ROOTS: [string, string][] = [
  ['cached_expo_files', APP_CACHE],
  ['expo_files', APP_FILES],
  ['expo_external_files', SHARED],
];

function providerUri(path: string): string {
  const root = PROVIDER_ROOTS.find(([, folder]) => path.startsWith(`${folder}/`));
  if (!root) throw new NativeError(`Failed to find configured root that contains ${path}`);
  const [name, folder] = root;
  return `content://${APP_ID}.SharingFileProvider/${name}${encodeURI(path.slice(folder.length))}`;
}

/** android.net.Uri.parse(url).path: without the query and the fragment, percent-decoded. */
function uriPath(url: string): string {
  return pathOfUri(url.replace(/[?#].*$/, ''));
}

let sharingPending = false;

/** expo-sharing android/.../SharingModule.kt, AsyncFunction("shareAsync"). */
export const sharing = {
  async shareAsync(url: string | null, params: { mimeType?: string; dialogTitle?: string } = {}) {
    // "if (pendingPromise != null) throw SharingInProgressException()".
    if (sharingPending) throw new NativeError('Another share request is being processed now.');
    // getLocalFileFoUrl: not null, scheme "file", a path, and READ for it (FilePermissionService).
    if (url === null) throw new NativeError('URL to share cannot be null.');
    // Uri.getScheme: what comes before the first ':', null without one.
    const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url) ? url.slice(0, url.indexOf(':')) : null;
    if (scheme !== 'file') {
      throw new NativeError(
        `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
      );
    }
    const path = uriPath(url);
    if (!device().pathPermissions(path).read)
      throw new NativeError('Not allowed to read file under given URL.');
    let contentUri: string;
    try {
      contentUri = providerUri(path);
    } catch (error) {
      // Any other exception becomes SharingFailedException("Failed to share the file: …").
      throw new NativeError(`Failed to share the file: ${(error as Error).message}`);
    }
    // mimeType ?: URLConnection.guessContentTypeFromName (by the extension) ?: "*/*"; then setTypeAndNormalize on the ACTION_SEND intent,
    // which carries EXTRA_STREAM and FLAG_GRANT_READ_URI_PERMISSION, inside createChooser.
    const type = normalizeMimeType(params.mimeType ?? mimeTypeOfName(path) ?? '*/*');
    const activity: StartedActivity = {
      by: 'sharing',
      action: 'android.intent.action.SEND',
      data: null,
      type,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extras: { 'android.intent.extra.STREAM': contentUri },
      choices: choicesFor('android.intent.action.SEND', null, type),
      read: null,
    };
    otherApps.started.push(activity);
    sharingPending = true;
    // OnActivityResult for its request code: resolves null and clears pendingPromise.
    await new Promise<number>((resolve) => {
      otherApps.waiting.push({
        activity,
        // The receiving app opens the provider's URI: the file as it is then (FileProvider.openFile).
        readNow: () => device().files.get(path)?.bytes ?? null,
        resolve: otherApps.pickStartsInOwnTask ? () => undefined : resolve,
      });
      if (otherApps.pickStartsInOwnTask) resolve(0);
    });
    sharingPending = false;
    return null;
  },
};

/** A device with no activity started yet; both modules' pending promise goes with a new app process. */
export function bootOtherApps(): void {
  otherApps.started = [];
  otherApps.waiting = [];
  otherApps.attachDataHandlers = true;
  otherApps.pickStartsInOwnTask = false;
  launcherPending = false;
  sharingPending = false;
}
