/** The first four bytes of every whisper.cpp model file ("ggml" as a little-endian number). */
const modelMagic = [0x6c, 0x6d, 0x67, 0x67];

/**
 * Reads a model file served with the app's own files. A build without the file answers with its
 * index page (or an error status), which must never be taken for a model: the bytes must begin as
 * a model file does.
 */
export async function loadBundledAsset(assetPath: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${assetPath}`);
  if (!response.ok) throw new Error(`the built-in model ${assetPath} is not in this build (status ${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!modelMagic.every((byte, i) => bytes[i] === byte)) throw new Error(`the built-in model ${assetPath} is not in this build`);
  return bytes;
}
