// Draws the pictures of the remote-control pages: the remote body, its keys and the overlay's close
// cross (SVG), and the desktop settings key (PNG). Run: npx tsx tools/pictures/remote-keys.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/**
 * The folder must already exist, because nothing here creates it and the writes below would throw.
 */
const folder = join(__dirname, '..', '..', 'src/assets/img/control/nuevo');

/**
 * settingsKey repeats these three colours as byte triples, so a change here needs the same change
 * there to keep the SVG and PNG keys alike.
 */
const RIM = '#3a4150';
const FACE = '#222834';
const MARK = '#e8edf5';

/**
 * The body is drawn last, over both discs, in the 100 x 100 coordinates of the viewBox. The face
 * has radius 41, so a mark stays off the rim only within that distance of (50, 50).
 */
function roundKey(body: string, face = FACE): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
  <circle cx="50" cy="50" r="47" fill="${RIM}"/>
  <circle cx="50" cy="50" r="41" fill="${face}"/>
  ${body}
</svg>
`;
}

/**
 * The arc runs the long way round, down from the left end and up to the right one, which leaves
 * the opening at the top where the upright line stands.
 */
const power = (colour: string) =>
  `<path d="M36 33 A24 24 0 1 0 64 33" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>
  <line x1="50" y1="24" x2="50" y2="50" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>`;

/**
 * Each tooth takes four points, two on the outer radius and then two on the inner one, joined by
 * straight lines. With 8 teeth there are 32 points, 11.25 degrees apart; for centre 50 and radii
 * 27 and 20 the first is (77.0, 50.0) and the third, already on the inner radius, (68.5, 57.7).
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (i / (teeth * 4)) * Math.PI * 2;
    const radius = i % 4 < 2 ? outer : inner;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `M${points.join(' L')} Z`;
}

/**
 * Ten corners 36 degrees apart alternate between radius 26 and radius 11. The start angle of -90
 * degrees puts the first tip straight up, at (50, 26), since SVG's y axis points down.
 */
const star = (colour: string) => {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 ? 11 : 26;
    points.push(`${(50 + radius * Math.cos(angle)).toFixed(1)},${(52 + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${colour}"/>`;
};

/**
 * Maps each file name to its complete SVG text. The hole of the gear is a disc in the face colour
 * laid over it, so it looks open only while it matches the face of its key.
 */
const pictures: Record<string, string> = {
  'teclas contro-03.svg': roundKey(power('#49d17d')),
  'teclas contro-04.svg': roundKey(power('#ff5d5d')),
  'teclas contro-05.svg': roundKey(
    `<path d="${gearPath(50, 50, 27, 20, 8)}" fill="${MARK}"/><circle cx="50" cy="50" r="9" fill="${FACE}"/>`,
  ),
  'teclas contro-06.svg': roundKey(`${star('#ffc93c')}<path d="M70 66 h14 M77 59 v14" stroke="${MARK}" stroke-width="5" stroke-linecap="round"/>`),
  'teclas contro-07.svg': roundKey(
    `<path d="M60 30 L38 50 L60 70" fill="none" stroke="${MARK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'teclas contro-08.svg': roundKey(
    [34, 50, 66].map((y) => `<circle cx="31" cy="${y}" r="4" fill="${MARK}"/><line x1="42" y1="${y}" x2="70" y2="${y}" stroke="${MARK}" stroke-width="6" stroke-linecap="round"/>`).join(''),
  ),
  'teclas contro-09.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <circle cx="100" cy="100" r="96" fill="${RIM}"/>
  <circle cx="100" cy="100" r="88" fill="${FACE}"/>
  <circle cx="100" cy="100" r="34" fill="${RIM}"/>
  <g fill="none" stroke="${MARK}" stroke-width="6" stroke-linecap="round">
    <circle cx="100" cy="38" r="9"/><path d="M100 20v-6M100 62v-6M82 38h-6M124 38h-6"/>
    <circle cx="100" cy="162" r="9"/>
    <path d="M46 82 L28 100 L46 118"/><path d="M154 82 L172 100 L154 118"/>
  </g>
</svg>
`,
  'teclas contro-10.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 80" width="300" height="80">
  <rect x="2" y="2" width="296" height="76" rx="16" fill="${RIM}"/>
  <rect x="10" y="10" width="280" height="60" rx="10" fill="#0c1a12"/>
</svg>
`,
  'teclas contro-12.svg': roundKey(`${star('#8b93a3')}<line x1="24" y1="76" x2="76" y2="24" stroke="#ff5d5d" stroke-width="7" stroke-linecap="round"/>`),
  'control-body.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 332 640" width="332" height="640" preserveAspectRatio="none">
  <rect x="4" y="4" width="324" height="632" rx="60" fill="#11151d" stroke="${RIM}" stroke-width="6"/>
  <rect x="22" y="22" width="288" height="596" rx="46" fill="#1a1f29"/>
</svg>
`,
  'cerrar.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40">
  <path d="M10 10 L30 30 M30 10 L10 30" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
</svg>
`,
};

for (const [name, text] of Object.entries(pictures)) writeFileSync(join(folder, name), text);

/** The desktop settings key: a light gear on the key face, drawn dot by dot. */
function settingsKey(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // Measuring from pixel centres keeps the picture symmetric: at size 100, columns 49 and 50
      // lie at -0.5 and +0.5.
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const r = Math.hypot(dx, dy) / c;
      // The cosine is positive in eight sectors of 22.5 degrees, one centred on angle 0, and these
      // become the teeth. Radii are fractions of half the picture's width, so the shape scales
      // with size.
      const tooth = Math.cos(Math.atan2(dy, dx) * 8) > 0 ? 0.56 : 0.42;
      let colour: number[] | undefined;
      // The tests run from the outside in and a later match overwrites an earlier one, so their
      // order matters: r = 0.3 passes all three and ends light, while r = 0.1 fails the last and
      // keeps the face colour as the hub.
      if (r <= 0.94) colour = [0x3a, 0x41, 0x50];
      if (r <= 0.82) colour = [0x22, 0x28, 0x34];
      if (r <= tooth && r > 0.18) colour = [0xe8, 0xed, 0xf5];
      png.data[i] = colour?.[0] ?? 0;
      png.data[i + 1] = colour?.[1] ?? 0;
      png.data[i + 2] = colour?.[2] ?? 0;
      // Pixels beyond the rim matched no colour and become fully transparent, which leaves the
      // corners clear.
      png.data[i + 3] = colour ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}

writeFileSync(join(folder, 'teclas contro-14.png'), settingsKey(100));
