/*
 * Reads the whole file at a path into memory as bytes.
 */
import { File } from 'expo-file-system';

export async function readLocalFile(path: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(path).arrayBuffer());
}
