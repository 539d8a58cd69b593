import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { canShareFile, shareFile, type FileToShare } from '@/platform/fileShare';

import { downloadTexts } from './downloadTexts';
import { safeFileName } from './fileNames';
import { IconButton, icons } from '@/ui/icons';
import { downloadTarget } from './MediaDownloader';
import type { MediaKind } from '@/catalogue/catalogueRecord';
import { runDetached } from '@/lib/runDetached';

/** The types of the files each kind of media comes in, by extension. */
const MEDIA_TYPES: Record<MediaKind, Record<string, string>> = {
  image: {
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.png': 'image/png',
    '.webp': 'image/webp',
    '.gif': 'image/gif',
  },
  tone: {
    '.mp3': 'audio/mpeg',
    '.m4a': 'audio/mp4',
    '.aac': 'audio/aac',
    '.ogg': 'audio/ogg',
    '.wav': 'audio/wav',
  },
  video: { '.mp4': 'video/mp4', '.webm': 'video/webm', '.3gp': 'video/3gpp' },
};

/**
 * The name and type a media file is shared under: its address's own extension where that is one of its
 * kind's, else the extension its download is saved with; the name's base is the item's title.
 */
export function fileToShare(kind: MediaKind, url: string, title: string): FileToShare {
  const types = MEDIA_TYPES[kind];
  const path = url.replace(/[?#].*$/, '');
  const own = path.slice(path.lastIndexOf('.')).toLowerCase();
  const extension = own in types ? own : downloadTarget(kind, url, title).extension;
  return { url, name: safeFileName(title, extension), mimeType: types[extension]! };
}

/**
 * A viewer's control that hands the media file itself (not its address) to the share sheet; shown where
 * the device can share such a file. While the file comes it turns into a spinner and takes no second tap;
 * the transfer stops when the viewer goes.
 */
export function ShareFileButton({
  kind,
  url,
  title,
  itemName,
  color,
}: {
  kind: MediaKind;
  url: string | undefined;
  /** The file name's base: the tone's name, the video's title. */
  title: string;
  /** What is shared, in the control's name: "wallpaper", "tone", "video". */
  itemName: string;
  color?: string;
}) {
  const file = useMemo(() => (url === undefined ? null : fileToShare(kind, url, title)), [kind, url, title]);
  const available = useMemo(() => file !== null && canShareFile(file), [file]);
  // Stops the share under way when the viewer goes.
  const [viewerGone] = useState(() => new AbortController());
  const [busy, setBusy] = useState(false);
  useEffect(() => () => viewerGone.abort(), [viewerGone]);

  if (file === null || !available) return null;
  if (busy) {
    return (
      <ActivityIndicator
        testID="share-busy"
        accessibilityLabel={downloadTexts.preparingShare(itemName)}
        color={color}
        style={styles.busy}
      />
    );
  }
  const share = () => {
    setBusy(true);
    runDetached(
      shareFile(file, viewerGone.signal).finally(() => {
        if (!viewerGone.signal.aborted) setBusy(false);
      }),
    );
  };
  return (
    <IconButton
      path={icons.share}
      color={color}
      accessibilityLabel={downloadTexts.share(itemName)}
      onPress={share}
    />
  );
}

const styles = StyleSheet.create({
  // As large as the icon button it stands in for.
  busy: { width: 40, height: 40 },
});
