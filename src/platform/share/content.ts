import { getFiles, safeFileName } from '../files';

/** The bytes and name of what a share or save names: a data: address or a uri of the app's files. */
export async function contentOf(uri: string, fileName: string | undefined): Promise<{ blob: Blob; name: string }> {
  if (uri.startsWith('data:')) {
    const blob = await (await fetch(uri)).blob();
    const extension = /^image\/(png|jpeg|gif|webp)$/.exec(blob.type)?.[1]?.replace('jpeg', 'jpg');
    return { blob, name: safeFileName(fileName ?? (extension ? `file.${extension}` : 'file')) };
  }
  const blob = await getFiles().readBlob(uri);
  return { blob, name: safeFileName(fileName ?? uri.slice(uri.lastIndexOf('/') + 1)) };
}
