// Web: a picked image is a blob: or data: URI, which fetch reads directly.
export async function readLocalFile(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error('The local file could not be read.');
  return new Uint8Array(await response.arrayBuffer());
}
