import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels (width × height × 3 bytes, row by row) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0 (none).
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

const LAND = hex('#efebe3');
const BLOCK_EDGE = hex('#e2ddd2');
const PARK = hex('#d3e8c8');
const WATER = hex('#bfd9ec');
const ROAD = hex('#ffffff');
const ROAD_EDGE = hex('#d8d1c3');
const MAJOR = hex('#fbe3a6');

export const TILE_SIZE = 256;
const tileCache = new Map<number, Buffer>();

/**
 * A map tile of our own drawing: a street grid whose roads shift with the tile's position, so a
 * dragged map visibly moves. Tiles repeat every 4 × 4, so only 16 are ever drawn.
 */
export function mapTile(x: number, y: number): Buffer {
  const variant = (x % 4) * 4 + (y % 4);
  let png = tileCache.get(variant);
  if (!png) {
    png = drawTile(x % 4, y % 4);
    tileCache.set(variant, png);
  }
  return png;
}

function drawTile(vx: number, vy: number): Buffer {
  const S = TILE_SIZE;
  const px = new Uint8Array(S * S * 3);
  const set = (x: number, y: number, c: Rgb) => px.set(c, (y * S + x) * 3);
  const majorX = 40 + vx * 48; // a main road running north-south
  const majorY = 24 + vy * 56; // and one running east-west
  const park = (vx + vy) % 3 === 0;
  const water = vx === 2 && vy === 1;
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      let c = LAND;
      if (park && x > 150 && x < 230 && y > 140 && y < 220) c = PARK;
      if (water && x + y > 300) c = WATER;
      const gx = (x + vx * 11) % 64;
      const gy = (y + vy * 17) % 64;
      if (gx === 0 || gy === 0) c = BLOCK_EDGE;
      if (gx >= 60 || gy >= 60) c = ROAD;
      if (gx === 59 || gy === 59) c = ROAD_EDGE;
      const dx = Math.abs(x - majorX);
      const dy = Math.abs(y - majorY);
      const d = Math.min(dx, dy);
      if (d <= 5) c = d === 5 ? ROAD_EDGE : MAJOR;
      set(x, y, c);
    }
  }
  return encodePng(S, S, px);
}
