import jsQR from 'jsqr';

/** For browser tests: the text of the QR code drawn as the SVG, read back from its pixels. */
export async function decodeQr(svg: SVGSVGElement): Promise<string | null> {
  const side = Number(svg.getAttribute('width'));
  const markup = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0, side, side);
  const pixels = context.getImageData(0, 0, side, side);
  return jsQR(pixels.data, side, side)?.data ?? null;
}
