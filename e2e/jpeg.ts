// A small baseline JPEG encoder for test pictures of a real phone camera's size: 4000 × 3000 pixels,
// 4:2:0 chroma, every quantiser 1 (the camera's quality 100). The scene is drawn from a seed, so the
// same call always gives the same bytes; the amount of fine grain decides the file's size.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Scene {
  readonly width: number;
  readonly height: number;
  /** Amplitude of the per-pixel grain, in levels of 255: more grain, a larger file. */
  readonly grain: number;
  readonly seed: number;
}

/** A plain scene: a 12-megapixel photo a little over 2 MB, which a default server accepts. */
export const PLAIN_PHOTO: Scene = { width: 4000, height: 3000, grain: 0.8, seed: 1 };
/** A detailed scene: the same camera's photo above the 4 MB that a default server accepts. */
export const DETAILED_PHOTO: Scene = { width: 4000, height: 3000, grain: 1.15, seed: 2 };

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

// Fixed-length Huffman codes: 4 bits for each DC size, 8 bits for each of the 162 AC symbols.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const DC_CODE = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

const COS = new Float64Array(64);
for (let x = 0; x < 8; x++)
  for (let u = 0; u < 8; u++) COS[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

class BitWriter {
  private buf = new Uint8Array(1 << 22);
  private len = 0;
  private acc = 0;
  private bits = 0;

  private byte(b: number): void {
    if (this.len === this.buf.length) {
      const next = new Uint8Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    this.buf[this.len++] = b;
  }

  raw(bytes: number[]): void {
    for (const b of bytes) this.byte(b);
  }

  put(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.bits === 8) {
        this.byte(this.acc);
        if (this.acc === 0xff) this.byte(0);
        this.acc = 0;
        this.bits = 0;
      }
    }
  }

  flush(): void {
    if (this.bits > 0) this.put((1 << (8 - this.bits)) - 1, 8 - this.bits);
  }

  bytes(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.len));
  }
}

const sizeOf = (v: number) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));
const bitsOf = (v: number, size: number) => (v < 0 ? v + (1 << size) - 1 : v);

function encodeBlock(out: BitWriter, block: Float64Array, previousDc: number): number {
  // Separable DCT: rows first, then columns.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u];
      rows[y * 8 + u] = sum;
    }
  const coef = new Int32Array(64);
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y * 8 + v];
      const value = Math.round(0.25 * C(u) * C(v) * sum);
      coef[v * 8 + u] = u + v === 0 ? value : Math.max(-1023, Math.min(1023, value));
    }
  const dc = coef[0];
  const diff = dc - previousDc;
  const dcSize = sizeOf(diff);
  out.put(DC_CODE.get(dcSize) ?? 0, 4);
  out.put(bitsOf(diff, dcSize), dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = coef[ZIGZAG[k]];
    if (v === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      out.put(AC_CODE.get(0xf0) ?? 0, 8);
      run -= 16;
    }
    const size = sizeOf(v);
    out.put(AC_CODE.get((run << 4) | size) ?? 0, 8);
    out.put(bitsOf(v, size), size);
    run = 0;
  }
  if (run > 0) out.put(AC_CODE.get(0x00) ?? 0, 8);
  return dc;
}

/** A landscape with sky, hills, a sun and grain; colour values 0..255. */
function scenePixel(s: Scene, x: number, y: number, noise: () => number): [number, number, number] {
  const fx = x / s.width;
  const fy = y / s.height;
  const horizon = 0.55 + 0.08 * Math.sin(fx * 9 + s.seed);
  let r: number, g: number, b: number;
  if (fy < horizon) {
    r = 90 + 80 * fy;
    g = 140 + 60 * fy;
    b = 230 - 40 * fy;
    const dx = fx - 0.75;
    const dy = fy - 0.2;
    if (dx * dx + dy * dy < 0.004) [r, g, b] = [250, 230, 150];
  } else {
    r = 60 + 40 * Math.sin(fx * 40) * Math.sin(fy * 30);
    g = 120 + 50 * fy;
    b = 50;
  }
  const n = () => (noise() - 0.5) * 2 * s.grain;
  return [r + n(), g + n(), b + n()];
}

/** The JPEG file of a scene. */
export function encodeScene(s: Scene): Buffer {
  let state = s.seed * 2654435761 || 1;
  const noise = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const out = new BitWriter();
  const { width: w, height: h } = s;
  // SOI, JFIF
  out.raw([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Two quantisation tables of ones.
  for (const id of [0, 1]) out.raw([0xff, 0xdb, 0, 67, id, ...new Array<number>(64).fill(1)]);
  // Frame: 8 bits, three components, Y at 2×2.
  out.raw([0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const table = (cls: number, id: number, length: number, symbols: number[]) => {
    const counts = new Array<number>(16).fill(0);
    counts[length - 1] = symbols.length;
    out.raw([0xff, 0xc4, 0, 3 + 16 + symbols.length, (cls << 4) | id, ...counts, ...symbols]);
  };
  table(0, 0, 4, DC_SYMBOLS);
  table(1, 0, 8, AC_SYMBOLS);
  out.raw([0xff, 0xda, 0, 12, 3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);

  const yBlocks = [0, 1, 2, 3].map(() => new Float64Array(64));
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  const dc = [0, 0, 0];
  for (let my = 0; my < Math.ceil(h / 16); my++) {
    for (let mx = 0; mx < Math.ceil(w / 16); mx++) {
      cb.fill(0);
      cr.fill(0);
      for (let py = 0; py < 16; py++)
        for (let px = 0; px < 16; px++) {
          const x = Math.min(w - 1, mx * 16 + px);
          const y = Math.min(h - 1, my * 16 + py);
          const [r, g, b] = scenePixel(s, x, y, noise);
          const lum = 0.299 * r + 0.587 * g + 0.114 * b;
          yBlocks[(py >> 3) * 2 + (px >> 3)][(py & 7) * 8 + (px & 7)] = Math.max(0, Math.min(255, lum)) - 128;
          const i = (py >> 1) * 8 + (px >> 1);
          cb[i] += (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4;
          cr[i] += (0.5 * r - 0.418688 * g - 0.081312 * b) / 4;
        }
      for (const block of yBlocks) dc[0] = encodeBlock(out, block, dc[0]);
      dc[1] = encodeBlock(out, cb, dc[1]);
      dc[2] = encodeBlock(out, cr, dc[2]);
    }
  }
  out.flush();
  out.raw([0xff, 0xd9]);
  return out.bytes();
}

/** The scene's JPEG, encoded once per machine and kept in the temporary folder. */
export function photo(s: Scene): Buffer {
  const name = createHash('sha256').update(JSON.stringify(s)).update(encodeScene.toString()).digest('hex');
  const dir = join(tmpdir(), 'school-app-e2e-photos');
  const file = join(dir, `${name.slice(0, 16)}.jpg`);
  if (existsSync(file)) return readFileSync(file);
  const bytes = encodeScene(s);
  mkdirSync(dir, { recursive: true });
  // Written aside and renamed, so that parallel workers never read half a file.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, bytes);
  renameSync(part, file);
  return bytes;
}
