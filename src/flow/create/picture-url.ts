import { useEffect, useState } from 'react';
import type { PictureFile } from '../../foundation/utils/image-utils';
import { readPictureFile } from '../../foundation/utils/file-store';
import { debugLog } from '../../foundation/utils/log';

/**
 * An address the browser can draw for a held picture: an object URL over its bytes, read from
 * memory or from its file. The URL lives as long as the picture is shown and is released after;
 * an unreadable picture (or none) gives "".
 */
export function usePictureUrl(file: PictureFile | undefined): string {
  const [shown, setShown] = useState<{ file: PictureFile; url: string } | undefined>();

  useEffect(() => {
    if (!file) return undefined;
    let url: string | undefined;
    let live = true;
    readPictureFile(file).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setShown({ file, url });
      },
      (error: unknown) => debugLog('picture-read: ', error),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);

  return shown && shown.file === file ? shown.url : '';
}
