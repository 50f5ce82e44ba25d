/** JPEG quality of a scaled-down photo: no visible loss on a phone screen. */
const JPEG_QUALITY = 0.85;

/** Types the browser shows as they are; any other picture is re-encoded as a JPEG. */
const SHOWN_AS_IS = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/**
 * The picture scaled so that its longest side is at most `longestSide` pixels, as a JPEG;
 * null when it can be uploaded as it is (small enough, of a common type) or when the browser
 * cannot decode it (the service then judges the original).
 */
export async function scaleDownPicture(file: Blob, longestSide: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    // "from-image" turns a phone photo upright by its orientation tag.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const longest = Math.max(bitmap.width, bitmap.height);
    if (longest <= longestSide && SHOWN_AS_IS.has(file.type)) return null;
    const scale = Math.min(1, longestSide / longest);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A transparent PNG would turn black as a JPEG.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  } finally {
    bitmap.close();
  }
}
