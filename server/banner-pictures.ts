import sharp from 'sharp';

/**
 * The membership page's banners are a style's result with a darker area where the banner lays
 * its white title and description: the lower part of the picture, shading in from its middle.
 */
export async function bannerPicture(result: Buffer): Promise<Buffer> {
  const { width = 1024, height = 768 } = await sharp(result).metadata();
  const shade = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="down" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.38" stop-color="#000" stop-opacity="0"/>
        <stop offset="0.5" stop-color="#000" stop-opacity="0.3"/>
        <stop offset="0.6" stop-color="#000" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.65"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#down)"/>
  </svg>`;
  return sharp(result)
    .composite([{ input: Buffer.from(shade) }])
    .jpeg({ quality: 86 })
    .toBuffer();
}
