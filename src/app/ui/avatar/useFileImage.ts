import { useEffect, useState } from 'react';
import { getFiles } from '../../../platform/files';

const FILE_SCHEME = 'file://';

/**
 * A source an image element can show for a uri: a file of the app becomes an object URL of its
 * bytes (a browser cannot load the app's own files by path), any other uri is used as it is.
 * Null while the file is read, or when it cannot be.
 */
export function useFileImage(uri: string | null | undefined): string | null {
  const local = !!uri && uri.startsWith(FILE_SCHEME) && typeof URL.createObjectURL === 'function';
  const [url, setUrl] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (!local || !uri) return undefined;
    let made: string | null = null;
    let live = true;
    getFiles().readBlob(uri).then(
      (blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl({ uri, url: made });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [local, uri]);
  if (!uri) return null;
  if (!local) return uri;
  return url && url.uri === uri ? url.url : null;
}
