/*
 * Builds the pictures, PDF documents and HTML pages in memory, each on its first request, and
 * returns them as a content type with its bytes. The lookup functions take a file name, and
 * `studentPhoto` takes a description of the photo; they all go through `cached`, which keeps the
 * result in one module-wide map. Later requests get the very same object, so callers must treat
 * its buffer as read-only.
 */
import { Canvas } from './png.ts';
import type { Rgb } from './png.ts';
import type { PhotoSpec } from './model.ts';

// Pictures, documents and web pages the school's site serves. All are made
// here, so nothing is read from disk and every tenant gets the same bytes.

export interface Asset {
  contentType: string;
  body: Buffer;
}

/**
 * Entries are never removed. Keys carry a prefix such as `photo:` or `pdf:`, so that different
 * kinds of asset can't collide.
 */
const cache = new Map<string, Asset>();

/**
 * `make` runs just when the key is absent. If it throws, nothing is stored and the next request
 * tries again.
 */
function cached(key: string, make: () => Asset): Asset {
  let asset = cache.get(key);
  if (!asset) {
    asset = make();
    cache.set(key, asset);
  }
  return asset;
}

const png = (canvas: Canvas): Asset => ({ contentType: 'image/png', body: canvas.toPng() });

const NAVY: Rgb = [20, 49, 92];
const WHITE: Rgb = [255, 255, 255];

/** A head-and-shoulders silhouette over a coloured square with the initials. */
export function studentPhoto(spec: PhotoSpec): Asset {
  // The key has to name everything the drawing depends on, here initials and colour. A further
  // input left out of it would make different photos share one picture.
  return cached(`photo:${spec.initials}:${spec.colour.join(',')}`, () => {
    const c = new Canvas(160, 160, spec.colour);
    // The figure is the background at 60 percent brightness: [200, 100, 50] gives [120, 60, 30].
    const shade: Rgb = [
      Math.round(spec.colour[0] * 0.6),
      Math.round(spec.colour[1] * 0.6),
      Math.round(spec.colour[2] * 0.6),
    ];
    c.fill(55, 24, 50, 50, shade); // head
    c.fill(30, 82, 100, 78, shade); // shoulders
    const scale = 4;
    const w = Canvas.textWidth(spec.initials, scale);
    // The white plate is centred on x = 80 and leaves 6 pixels around the text. With a text width
    // of 44 it starts at 52 and is 56 wide, and the text starts at 58. It is drawn before the
    // text, which it would otherwise cover.
    c.fill(80 - w / 2 - 6, 104, w + 12, 7 * scale + 12, WHITE);
    c.text(80 - w / 2, 110, spec.initials, scale, NAVY);
    return png(c);
  });
}

export function schoolPicture(): Asset {
  return cached('school', () => {
    const c = new Canvas(640, 360, [170, 212, 240]); // sky
    c.fill(0, 280, 640, 80, [96, 160, 72]); // lawn
    c.fill(120, 140, 400, 150, [196, 120, 84]); // brick block
    // Stacks one-pixel rows upwards from the top of the brick block, each 3.4 pixels further in on
    // both sides. Row 10 starts at x = 154, y = 130 and is 332 wide, so it is still centred on
    // 320.
    for (let step = 0; step < 60; step++) {
      c.fill(120 + step * 3.4, 140 - step, 400 - step * 6.8, 1, [120, 52, 40]); // roof
    }
    // Six windows, 62 pixels apart. The last one ends at x = 490, inside the block's right edge at
    // 520.
    for (let i = 0; i < 6; i++) c.fill(140 + i * 62, 170, 40, 40, [230, 240, 250]);
    c.fill(295, 220, 50, 70, [90, 60, 40]); // door
    c.fill(40, 120, 6, 170, [110, 110, 110]); // flag pole
    c.fill(46, 120, 50, 30, NAVY);
    c.text(182, 318, 'ORRINDALE SCHOOL', 3, WHITE);
    return png(c);
  });
}

export function floorPlanPicture(): Asset {
  return cached('floorplan', () => {
    const c = new Canvas(900, 560, [250, 248, 240]);
    // Each row is x, y, width, height, name and colour. Neighbours share an edge: the hall ends at
    // x = 280, where the library begins.
    const rooms: [number, number, number, number, string, Rgb][] = [
      [20, 20, 260, 200, 'HALL', [255, 228, 181]],
      [280, 20, 150, 200, 'LIBRARY', [204, 229, 255]],
      [430, 20, 150, 100, 'B11', [220, 240, 220]],
      [430, 120, 150, 100, 'B12', [220, 240, 220]],
      [580, 20, 300, 200, 'SCIENCE', [235, 220, 250]],
      [20, 300, 180, 240, 'OFFICE', [255, 240, 200]],
      [200, 300, 160, 120, 'A1', [220, 240, 220]],
      [200, 420, 160, 120, 'A2', [220, 240, 220]],
      [360, 300, 160, 240, 'GYM', [255, 210, 210]],
      [520, 300, 180, 240, 'MUSIC', [210, 235, 235]],
      [700, 300, 180, 240, 'ART', [245, 235, 210]],
    ];
    for (const [x, y, w, h, name, colour] of rooms) {
      c.fill(x, y, w, h, colour);
      c.outline(x, y, w, h, 4, [60, 60, 60]);
      const scale = 3;
      // Centres the name in the room. The 10 is about half the text height, taking 7 pixel rows at
      // scale 3 as 21.
      c.text(x + (w - Canvas.textWidth(name, scale)) / 2, y + h / 2 - 10, name, scale, [40, 40, 40]);
    }
    // Fills y 230 to 290, between the upper rooms, which end at 220, and the lower ones, which
    // start at 300.
    c.fill(20, 230, 860, 60, [200, 200, 200]); // corridor
    c.text(360, 252, 'CORRIDOR', 2, [90, 90, 90]);
    return png(c);
  });
}

const DOCUMENTS: Record<string, { title: string; lines: string[] }> = {
  'term-dates.pdf': {
    title: 'Orrindale School - Term Dates',
    lines: [
      'Term 1: 3 February - 11 April',
      'Term 2: 28 April - 4 July',
      'Term 3: 21 July - 26 September',
      'Term 4: 13 October - 16 December',
    ],
  },
  'parent-guide.pdf': {
    title: 'Parent Portal Guide',
    lines: ['Log in with your parent portal user name and password.', 'Report absences before 8:30 am.'],
  },
  'uniform-price-list.pdf': {
    title: 'Uniform Price List',
    lines: ['Blazer $120', 'Polo shirt $35', 'Shorts $38'],
  },
  'newsletter.pdf': {
    title: 'Orrindale School Newsletter',
    lines: ['News from the principal.', 'Sports results.', 'Upcoming events.'],
  },
};

export function documentAsset(name: string): Asset | undefined {
  const doc = DOCUMENTS[name];
  // When the lookup yields undefined, that is returned and nothing is cached.
  return (
    doc && cached(`pdf:${name}`, () => ({ contentType: 'application/pdf', body: pdf(doc.title, doc.lines) }))
  );
}

/** A one-page PDF with a title and lines of Helvetica text. */
function pdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes, so 'a (b)' has to be written as 'a
  // \(b\)'.
  const esc = (s: string) => s.replace(/[\\()]/g, (ch) => '\\' + ch);
  // PDF measures y from the bottom of the page, so lines further down get smaller values: 720,
  // 702, 684.
  const text = [
    `BT /F1 20 Tf 72 760 Td (${esc(title)}) Tj ET`,
    ...lines.map((l, i) => `BT /F1 12 Tf 72 ${720 - i * 18} Td (${esc(l)}) Tj ET`),
  ].join('\n');
  // An object's number is its position here plus one, and references such as `4 0 R` rely on it.
  // Reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts. The
    // first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the blank
  // before the line break. Offset 9 becomes 0000000009.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Has to be the encoding used for the lengths and offsets above, otherwise they would point to
  // wrong places as soon as a character took more than one byte.
  return Buffer.from(out, 'latin1');
}

/**
 * Titles and bodies go into the page as they stand, so they must already be valid HTML.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  'home.html': {
    title: 'Orrindale School',
    body: '<p>Welcome to Orrindale School, a co-educational school for years 7 to 13.</p>',
  },
  'uniform.html': {
    title: 'Uniform Shop',
    body: '<p>The uniform shop is open on Tuesdays and Thursdays from 8:00 to 9:00 am.</p>',
  },
  'board.html': {
    title: 'Board of Trustees',
    body: '<p>The board meets on the second Monday of every month in the library.</p>',
  },
  'donations.html': {
    title: 'School Donations',
    body: '<p>Donations can be paid at the office or by bank transfer.</p>',
  },
  'sports.html': {
    title: 'Sports Results',
    body: '<p>Results of the weekend fixtures are posted every Monday.</p>',
  },
};

export function pageAsset(name: string): Asset | undefined {
  const page = PAGES[name];
  return (
    page &&
    cached(`page:${name}`, () => ({
      contentType: 'text/html; charset=utf-8',
      body: Buffer.from(
        `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page.title}</title></head>` +
          `<body><h1>${page.title}</h1>${page.body}</body></html>\n`,
      ),
    }))
  );
}

/**
 * Serves just the two pictures with fixed names; a student photo needs a `PhotoSpec` and is made
 * by `studentPhoto`.
 */
export function pictureAsset(name: string): Asset | undefined {
  if (name === 'school.png') return schoolPicture();
  if (name === 'floorplan.png') return floorPlanPicture();
  return undefined;
}
