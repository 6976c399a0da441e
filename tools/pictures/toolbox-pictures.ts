// Draws the pictures of the panel editor's toolbox into src/assets/img/toolbox/: the back arrow,
// the play sign and the animated sign shown while a simulation runs.
// Run with: npx tsx tools/pictures/toolbox-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const BACK_ARROW = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <circle cx="24" cy="24" r="21" fill="none" stroke="#29b6f6" stroke-width="3"/>
  <path d="M27 14 L17 24 L27 34" fill="none" stroke="#1e3a5f" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

const PLAY = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <circle cx="24" cy="24" r="21" fill="none" stroke="#29b6f6" stroke-width="3"/>
  <path d="M19 14 L35 24 L19 34 Z" fill="#1e3a5f" stroke="#1e3a5f" stroke-width="2" stroke-linejoin="round"/>
</svg>
`;

/** Palette of the animated sign: transparent, dark, accent, dim. */
const PALETTE = [
  [0, 0, 0],
  [30, 58, 95],
  [41, 182, 246],
  [150, 170, 190],
];
const SIZE = 48;
const DOTS = 8;
const FRAME_DELAY_CS = 10;

/** One frame of the sign: a dark square (stop) inside a ring of dots, one of them lit. */
function frame(lit: number): number[] {
  const pixels = new Array<number>(SIZE * SIZE).fill(0);
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (Math.abs(x - centre) <= 7 && Math.abs(y - centre) <= 7) pixels[y * SIZE + x] = 1;
      for (let k = 0; k < DOTS; k++) {
        const angle = (2 * Math.PI * k) / DOTS - Math.PI / 2;
        const dx = x - (centre + 18 * Math.cos(angle));
        const dy = y - (centre + 18 * Math.sin(angle));
        const trail = (lit - k + DOTS) % DOTS;
        if (dx * dx + dy * dy <= 16) pixels[y * SIZE + x] = trail === 0 ? 2 : trail < 3 ? 1 : 3;
      }
    }
  }
  return pixels;
}

/**
 * LZW data of a frame with a minimum code size of 2. Every two literals a clear code follows, so the
 * code table never grows and every code stays 3 bits wide: larger than a compressed picture, but
 * plain to write and read by any decoder.
 */
function lzw(pixels: number[]): Buffer {
  const clear = 4;
  const end = 5;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const put = (code: number) => {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  pixels.forEach((pixel, i) => {
    if (i % 2 === 0) put(clear);
    put(pixel);
  });
  put(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks: number[] = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

function word(value: number): number[] {
  return [value & 0xff, value >> 8];
}

function animatedGif(frames: number[][]): Buffer {
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    // Screen: global palette of 4 entries.
    Buffer.from([...word(SIZE), ...word(SIZE), 0xf1, 0, 0]),
    Buffer.from(PALETTE.flat()),
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]),
  ];
  for (const pixels of frames) {
    // Each frame replaces the previous one; palette entry 0 is transparent.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x09, ...word(FRAME_DELAY_CS), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...word(SIZE), ...word(SIZE), 0]));
    parts.push(lzw(pixels));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

const folder = join(__dirname, '..', '..', 'src/assets/img/toolbox');
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, 'arrow-13.svg'), BACK_ARROW);
writeFileSync(join(folder, 'play-04.svg'), PLAY);
writeFileSync(join(folder, 'arrow-11.gif'), animatedGif(Array.from({ length: DOTS }, (_, k) => frame(k))));
