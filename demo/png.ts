// Minimal RGB PNG encoder and a few drawing helpers, so the demo needs no image tools.
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value, each made by eight shift steps. For n = 128, seven steps shift the bit
 * down to 1 and the eighth leaves 0xedb88320. The unsigned shift undoes the sign XOR can give.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 demands. The result must be
 * unsigned because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

export class Canvas {
  /**
   * Row by row from the top, three bytes per pixel without padding; all zero, so black, at first.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Ignores points outside the canvas, and expects whole coordinates. Blends with what is there:
   * 100 under 255 at alpha 0.2 gives 80 + 51 = 131.
   */
  set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] = Math.round(p[i] * (1 - alpha) + c[0] * alpha);
    p[i + 1] = Math.round(p[i + 1] * (1 - alpha) + c[1] * alpha);
    p[i + 2] = Math.round(p[i + 2] * (1 - alpha) + c[2] * alpha);
  }

  /** Linear gradient from `a` to `b` along the direction given by `angle` (radians). */
  gradient(a: Rgb, b: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    // Length of the canvas projected on the direction; measured from the corner chosen below, it
    // keeps t between 0 and 1.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    const x0 = dx < 0 ? this.width : 0;
    const y0 = dy < 0 ? this.height : 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = ((x - x0) * dx + (y - y0) * dy) / span;
        const i = (y * this.width + x) * 3;
        this.pixels[i] = a[0] + (b[0] - a[0]) * t;
        this.pixels[i + 1] = a[1] + (b[1] - a[1]) * t;
        this.pixels[i + 2] = a[2] + (b[2] - a[2]) * t;
      }
    }
  }

  /**
   * Clips the bounding box first, then fades the outermost pixel: with r = 10, a point at distance
   * 9.6 gets 0.4 of alpha.
   */
  circle(cx: number, cy: number, r: number, c: Rgb, alpha: number): void {
    const x1 = Math.max(0, Math.floor(cx - r));
    const x2 = Math.min(this.width - 1, Math.ceil(cx + r));
    const y1 = Math.max(0, Math.floor(cy - r));
    const y2 = Math.min(this.height - 1, Math.ceil(cy + r));
    for (let y = y1; y <= y2; y++) {
      for (let x = x1; x <= x2; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= r) this.set(x, y, c, alpha * Math.min(1, r - d));
      }
    }
  }

  /**
   * Clips to the canvas but does not round, so callers pass whole numbers.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha: number): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, c, alpha);
    }
  }

  /** Diagonal stripes of the given period, for texture. */
  stripes(period: number, c: Rgb, alpha: number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if ((x + y) % period < period / 3) this.set(x, y, c, alpha);
      }
    }
  }

  toPng(): Buffer {
    // One extra byte per row holds the PNG filter type, 0 for none: a width of 2 gives 7 bytes.
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0;
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * this.width * 3, this.width * 3).copy(raw, y * stride + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    ihdr[10] = 0;
    ihdr[11] = 0;
    ihdr[12] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Anything but six hex digits, with or without #, falls back to a fixed blue.
 */
export function hexToRgb(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const n = m ? parseInt(m[1], 16) : 0x0b4fb3;
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * Factors run from -1 to 1: 100 becomes 55 at -0.45 and 139 at 0.25.
 */
export function shade(c: Rgb, f: number): Rgb {
  // f < 0 darkens towards black, f > 0 lightens towards white.
  return c.map((v) => Math.round(f < 0 ? v * (1 + f) : v + (255 - v) * f)) as Rgb;
}
