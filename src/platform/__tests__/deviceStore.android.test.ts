/**
 * The Android device store over a stand-in for expo-file-system's legacy module that keeps a disk in
 * memory and does what the module's Kotlin does (android/src/main/java/expo/modules/filesystem/legacy/
 * FileSystemLegacyModule.kt, cited per call below), so a call that would fail on a phone fails here.
 */
type Entry = { kind: 'file'; text: string } | { kind: 'folder' };

/**
 * Keyed by absolute path without scheme or trailing slash; the tree exists only through the paths.
 * It lives outside the store's module, so it survives startApp() as a disk survives a restart.
 */
const mockDisk = new Map<string, Entry>();
/**
 * Holds only the calls that change the disk, in order; reads leave no entry. A call is recorded
 * before its outcome is known, so a failed one shows up too.
 */
const mockCalls: string[] = [];
/**
 * Failures a test switches on, each staying until deleted. cutWriteOf is the ending of the paths
 * whose writes break off halfway.
 */
const mockFaults: { cutWriteOf?: string; moveFailure?: Error; deleteFailure?: Error; readFailure?: Error } =
  {};

jest.mock('expo-file-system/legacy', () => {
  const APP_ROOT = '/data/user/0/quillmoth.nurvale/';
  const pathOf = (uri: string) => {
    if (!uri.startsWith('file://')) throw new Error(`Unsupported scheme for location '${uri}'.`);
    return uri.slice('file://'.length).replace(/\/+$/, '');
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  // ensurePermission: FilePermissionService grants the app's own folders only.
  const writable = (uri: string) => {
    const path = pathOf(uri);
    // The slash is added so that the root itself passes, while a sibling folder whose name merely
    // begins the same way does not.
    if (!`${path}/`.startsWith(APP_ROOT)) throw new Error(`Location '${uri}' isn't writable.`);
    return path;
  };
  const isFolder = (path: string) => mockDisk.get(path)?.kind === 'folder';
  const childrenOf = (path: string) =>
    [...mockDisk.keys()].filter((other) => parentOf(other) === path && other !== path);
  // Children go first, each with its own subtree. childrenOf returns a fresh array, so deleting
  // from the map inside the loop skips nothing.
  const removeTree = (path: string) => {
    for (const child of childrenOf(path)) removeTree(child);
    mockDisk.delete(path);
  };
  // The app's own folders exist from install.
  for (const path of ['/data', '/data/user', '/data/user/0', APP_ROOT.slice(0, -1), `${APP_ROOT}files`]) {
    // The factory runs anew for each isolated start; setting these folders again leaves the other
    // entries on the disk as they were.
    mockDisk.set(path, { kind: 'folder' });
  }
  return {
    documentDirectory: `file://${APP_ROOT}files/`,
    // "makeDirectoryAsync": mkdirs() (or mkdir()), and success only when made or, with intermediates,
    // already a folder; a file in the way fails.
    makeDirectoryAsync: jest.fn(async (uri: string, options: { intermediates?: boolean } = {}) => {
      const path = writable(uri);
      mockCalls.push(`mkdir ${path}`);
      if (isFolder(path) && options.intermediates) return;
      const missing: string[] = [];
      let at = path;
      // Climbs to the nearest path that exists, collecting the missing ones outermost first. With
      // 'files' present and 'files/kept' wanted, missing holds just the 'kept' path and at ends on
      // 'files'. The climb stops at the latest at the app's own root, which is on the disk.
      while (!mockDisk.has(at)) {
        missing.unshift(at);
        at = parentOf(at);
      }
      // Three ways to fail: the nearest existing path is a file, the wanted path already exists,
      // or several levels are missing without leave to make them.
      if (!isFolder(at) || missing.length === 0 || (!options.intermediates && missing.length > 1)) {
        throw new Error(`Directory '${uri}' could not be created or already exists.`);
      }
      for (const folder of missing) mockDisk.set(folder, { kind: 'folder' });
    }),
    // "readDirectoryAsync": listFiles() is null for anything but a folder, which fails.
    readDirectoryAsync: jest.fn(async (uri: string) => {
      const path = pathOf(uri);
      if (!isFolder(path)) throw new Error(`Directory '${uri}' could not be read.`);
      // Only direct children, as bare names: the extra 1 drops the slash after the folder's path.
      return childrenOf(path).map((child) => child.slice(path.length + 1));
    }),
    // "getInfoAsync": exists and isDirectory of the file at the path.
    getInfoAsync: jest.fn(async (uri: string) => {
      const entry = mockDisk.get(pathOf(uri));
      return entry
        ? { exists: true, isDirectory: entry.kind === 'folder', uri }
        : { exists: false, isDirectory: false };
    }),
    // "readAsStringAsync": a FileInputStream, which fails for a missing file and for a folder.
    readAsStringAsync: jest.fn(async (uri: string) => {
      const path = pathOf(uri);
      const entry = mockDisk.get(path);
      // Checked before the entry, so while this fault is set reading any file fails, even a
      // missing one.
      if (mockFaults.readFailure) throw mockFaults.readFailure;
      if (!entry) throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
      if (entry.kind === 'folder') throw new Error(`${path}: open failed: EISDIR (Is a directory)`);
      return entry.text;
    }),
    // "writeAsStringAsync": getOutputStream is a FileOutputStream(file, append): truncates, or appends
    // with `append`; fails without the parent folder or on a folder. It writes as it goes, so a cut write
    // leaves part of the text.
    writeAsStringAsync: jest.fn(async (uri: string, text: string, options: { append?: boolean } = {}) => {
      const path = writable(uri);
      mockCalls.push(`write${options.append ? ' (append)' : ''} ${path}`);
      if (!isFolder(parentOf(path)))
        throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
      const entry = mockDisk.get(path);
      if (entry?.kind === 'folder') throw new Error(`${path}: open failed: EISDIR (Is a directory)`);
      // Empty unless appending to an existing file, which is what makes a plain write truncate.
      const before = options.append && entry?.kind === 'file' ? entry.text : '';
      if (mockFaults.cutWriteOf !== undefined && path.endsWith(mockFaults.cutWriteOf)) {
        // Half of the text stays on the disk: a cut write of 1000 characters leaves 500 behind, as
        // a full disk could.
        mockDisk.set(path, { kind: 'file', text: before + text.slice(0, text.length / 2) });
        throw new Error('write failed: ENOSPC (No space left on device)');
      }
      mockDisk.set(path, { kind: 'file', text: before + text });
    }),
    // "moveAsync": File.renameTo, rename(2): replaces a file at the target in one step; fails (false,
    // FileSystemCannotMoveFileException) without the source or the target's folder, or onto a folder.
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      const source = writable(from);
      const target = writable(to);
      mockCalls.push(`move ${source} ${target}`);
      const entry = mockDisk.get(source);
      // Thrown before the disk is touched, so the source and an older target both stay.
      if (mockFaults.moveFailure) throw mockFaults.moveFailure;
      if (!entry || !isFolder(parentOf(target)) || (entry.kind === 'file' && isFolder(target))) {
        throw new Error(`File '${from}' could not be moved to '${to}'`);
      }
      // Nothing is awaited between these two steps, so no other call can see the disk with the
      // file at neither path.
      mockDisk.delete(source);
      mockDisk.set(target, entry);
    }),
    // "deleteAsync": forceDelete, folders with their content; a missing one fails unless idempotent.
    deleteAsync: jest.fn(async (uri: string, options: { idempotent?: boolean } = {}) => {
      const path = writable(uri);
      mockCalls.push(`delete ${path}`);
      // Thrown before anything is removed, which lets a test keep a partial file on the disk.
      if (mockFaults.deleteFailure) throw mockFaults.deleteFailure;
      if (!mockDisk.has(path)) {
        if (options.idempotent) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found`);
      }
      removeTree(path);
    }),
  };
});

/**
 * A type-only import, which does not load the store; loading is left to startApp.
 */
type Store = typeof import('../deviceStore');

const FOLDER = '/data/user/0/quillmoth.nurvale/files/kept';
const logged: string[] = [];

/** The store as a new start of the app finds it: nothing prepared yet, the disk as the last run left it. */
function startApp(): Store {
  let store: Store | undefined;
  // Gives the store a module registry of its own, so whatever it keeps in module variables starts
  // afresh, while the disk, calls and faults above stay shared.
  jest.isolateModules(() => {
    store = jest.requireActual<Store>('../deviceStore');
  });
  return store!;
}

const fileAt = (name: string) => mockDisk.get(`${FOLDER}/${name}`);
/**
 * Paths relative to the folder, so partial files left beside a document are listed too.
 */
const entriesInFolder = () =>
  [...mockDisk.keys()]
    .filter((path) => path.startsWith(`${FOLDER}/`))
    .map((path) => path.slice(FOLDER.length + 1));

beforeEach(() => {
  // Removes the folder itself along with its content, so each test's store has to create it again.
  for (const path of [...mockDisk.keys()]) if (path.startsWith(FOLDER)) mockDisk.delete(path);
  mockCalls.length = 0;
  // The keys are deleted one by one because the mocked module holds on to this same object.
  for (const fault of Object.keys(mockFaults)) delete mockFaults[fault as keyof typeof mockFaults];
  logged.length = 0;
  // Keeps the store's log lines out of the test output and lets tests compare them.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});

describe('device store on Android', () => {
  it("keeps a document in a folder of the app's own storage and gives it back", async () => {
    const store = startApp();
    expect(await store.readDocument('favourites')).toBeNull();
    expect(await store.documentExists('favourites')).toBe(false);
    await store.writeDocument('favourites', '{"items":["أ"]}');
    expect(await store.documentExists('favourites')).toBe(true);
    expect(fileAt('favourites')).toEqual({ kind: 'file', text: '{"items":["أ"]}' });
    expect(entriesInFolder()).toEqual(['favourites']);
    expect(await store.readDocument('favourites')).toBe('{"items":["أ"]}');
    // A second start holds nothing in memory, so this text can only come from the disk.
    expect(await startApp().readDocument('favourites')).toBe('{"items":["أ"]}');
  });

  it('writes a temporary file beside the document and renames it over the old one, never deleting first', async () => {
    const store = startApp();
    await store.writeDocument('catalogue', 'first');
    // Drops the folder's creation and the first write, leaving just what replacing a document
    // does.
    mockCalls.length = 0;
    await store.writeDocument('catalogue', 'second');
    // Exactly two calls: with no delete between them, the old or the new document is there at
    // every moment.
    expect(mockCalls).toHaveLength(2);
    // The middle of the temporary name is not fixed, so the test takes the path from the recorded
    // write and checks its shape.
    const temporary = mockCalls[0]!.replace(/^write /, '');
    expect(temporary).toMatch(new RegExp(`^${FOLDER}/catalogue\\.[a-z0-9]+\\.partial$`));
    expect(mockCalls[1]).toBe(`move ${temporary} ${FOLDER}/catalogue`);
    expect(await store.readDocument('catalogue')).toBe('second');
    expect(entriesInFolder()).toEqual(['catalogue']);
  });

  it('writes a document given in parts one part at a time, and reads it back as one text', async () => {
    const store = startApp();
    await store.writeDocument('catalogue', 'an earlier, longer copy');
    mockCalls.length = 0;
    await store.writeDocument('catalogue', ['{"head":1}', '\n[1]', '\n[2]']);
    // Cuts each call at its path, leaving only the kind. The first part truncates and the later
    // ones append, and a single move at the end puts the finished text in place.
    expect(mockCalls.map((call) => call.replace(/ \/.*$/, ''))).toEqual([
      'write',
      'write (append)',
      'write (append)',
      'move',
    ]);
    expect(await store.readDocument('catalogue')).toBe('{"head":1}\n[1]\n[2]');
    // A file holds no parts: it comes back as one, which is both its first and its last.
    const ends: string[] = [];
    // The callback gets the first and last part; with a single part both are the whole text.
    expect(await store.readDocumentParts('catalogue', (first, last) => ends.push(first, last))).toEqual([
      '{"head":1}\n[1]\n[2]',
    ]);
    expect(ends).toEqual(['{"head":1}\n[1]\n[2]', '{"head":1}\n[1]\n[2]']);
  });

  it('refuses parts that split a character, writing nothing', async () => {
    const store = startApp();
    // The two halves of one surrogate pair. Written separately, neither can be encoded as UTF-8 by
    // itself, so the character would be lost even though the joined text is valid.
    const [high, low] = ['\ud83d', '\ude00'];
    await expect(store.writeDocument('favourites', [`smile ${high}`, `${low}`])).rejects.toThrow(
      'ends inside a character',
    );
    // Only writes are checked, so the store may already have made its folder by then.
    expect(mockCalls.filter((call) => call.startsWith('write'))).toEqual([]);
  });

  it('leaves the earlier document whole and no partial file when a write is cut', async () => {
    const store = startApp();
    await store.writeDocument('catalogue', 'the whole earlier copy');
    // Matches the temporary file only. The store has to remove the half-written one itself, since
    // deletes still work here.
    mockFaults.cutWriteOf = '.partial';
    await expect(store.writeDocument('catalogue', 'x'.repeat(1000))).rejects.toThrow('ENOSPC');
    expect(await store.readDocument('catalogue')).toBe('the whole earlier copy');
    expect(entriesInFolder()).toEqual(['catalogue']);
  });

  it('leaves the earlier document when the rename fails; the next start removes what the crash left', async () => {
    const store = startApp();
    await store.writeDocument('favourites', 'kept');
    // Both faults together act out a crash: the rename never happens and the clean-up after it
    // fails too.
    mockFaults.moveFailure = new Error('the app was stopped');
    mockFaults.deleteFailure = new Error('the app was stopped');
    await expect(store.writeDocument('favourites', 'newer')).rejects.toThrow('the app was stopped');
    // The kept document and the partial file beside it.
    expect(entriesInFolder()).toHaveLength(2);
    expect(logged).toEqual([expect.stringMatching(/^A partial write of "favourites" could not be removed/)]);
    delete mockFaults.moveFailure;
    delete mockFaults.deleteFailure;
    const restarted = startApp();
    // The first read of the new start returns the old text, and by the time it is done the
    // leftover is gone.
    expect(await restarted.readDocument('favourites')).toBe('kept');
    expect(entriesInFolder()).toEqual(['favourites']);
  });

  it.each<[string, () => void, string]>([
    [
      'a folder stands in its place',
      () => mockDisk.set(`${FOLDER}/catalogue`, { kind: 'folder' }),
      'it is a folder',
    ],
    [
      'reading it fails',
      () => {
        mockDisk.set(`${FOLDER}/catalogue`, { kind: 'file', text: 'x' });
        mockFaults.readFailure = new Error('read failed: EIO (I/O error)');
      },
      'read failed: EIO (I/O error)',
    ],
  ])('removes, logs and reports absent a document when %s', async (_, damage, reason) => {
    const store = startApp();
    // Gets the store's start-up work done before the damage is placed. It also leaves the name
    // known absent, so the read below shows that readDocument still looks at the disk.
    await store.removeDocument('catalogue');
    damage();
    expect(await store.readDocument('catalogue')).toBeNull();
    expect(fileAt('catalogue')).toBeUndefined();
    expect(store.isKnownAbsent('catalogue')).toBe(true);
    expect(logged).toEqual([`The kept document "catalogue" could not be read and was removed: ${reason}`]);
    // The fault hits all reads, so it has to go before the fresh document can be read back.
    delete mockFaults.readFailure;
    await store.writeDocument('catalogue', 'fresh');
    expect(await store.readDocument('catalogue')).toBe('fresh');
  });

  it('knows a document absent once it finds none, until it writes one; a new run has not looked', async () => {
    const store = startApp();
    // False here means that nobody has looked yet, not that the document exists.
    expect(store.isKnownAbsent('favourites')).toBe(false);
    expect(await store.documentExists('favourites')).toBe(false);
    expect(store.isKnownAbsent('favourites')).toBe(true);
    await store.writeDocument('favourites', 'x');
    expect(store.isKnownAbsent('favourites')).toBe(false);
    await store.removeDocument('favourites');
    expect(store.isKnownAbsent('favourites')).toBe(true);
    expect(await store.readDocument('favourites')).toBeNull();
    // The document is gone from the disk as well, but what a run has learned lives in its memory
    // only.
    expect(startApp().isKnownAbsent('favourites')).toBe(false);
  });

  it('removes a document, and removing one that is not there is no fault', async () => {
    const store = startApp();
    await store.writeDocument('favourites', 'x');
    await store.removeDocument('favourites');
    // The mocked delete throws for a missing path unless called as idempotent, so the store has to
    // allow for that.
    await store.removeDocument('favourites');
    expect(await store.readDocument('favourites')).toBeNull();
    expect(await store.documentExists('favourites')).toBe(false);
  });

  // In turn: a path leading out of the folder, a capital letter, a dot as in the partial files'
  // names, nothing at all, a slash, and 65 characters.
  it.each(['../files/other', 'Favourites', 'a.partial', '', 'a/b', `x${'y'.repeat(64)}`])(
    'refuses the name %p before it reaches a path',
    async (name) => {
      const store = startApp();
      await expect(store.writeDocument(name, 'x')).rejects.toThrow('is not a document name');
      await expect(store.readDocument(name)).rejects.toThrow('is not a document name');
      await expect(store.removeDocument(name)).rejects.toThrow('is not a document name');
      await expect(store.documentExists(name)).rejects.toThrow('is not a document name');
      // Not even the folder was made, so the name is checked before the store changes anything on
      // the disk.
      expect(mockCalls).toEqual([]);
    },
  );
});
