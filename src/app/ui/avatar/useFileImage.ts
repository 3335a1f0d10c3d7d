import { useMediaUrl } from '../../../platform/mediaSource';

/**
 * A source an image element can show for a uri: a file of the app becomes an address of its bytes
 * (a browser cannot load the app's own files by path), freed when no longer shown; any other uri is
 * used as it is. Null while the file is opened, or when it cannot be.
 */
export function useFileImage(uri: string | null | undefined): string | null {
  return useMediaUrl(uri);
}
