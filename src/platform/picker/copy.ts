import { getFiles, type PickedFile } from '../files';

/** Copies the chosen files into the app's files, one after another. */
export async function copyPicked(files: readonly File[]): Promise<PickedFile[]> {
  const picked: PickedFile[] = [];
  for (const file of files) picked.push(await getFiles().copyIn(file, file.name));
  return picked;
}
