// Draws the onboarding pictures as SVG and renders them to PNG with rsvg-convert;
// the slides and the backdrops then become lossless WebP with ffmpeg (the same pixels in less than half the bytes).
// Run from the repository root: node assets/img/how/source/make-pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Relative to the working directory: started from another folder, render would create this whole
 * tree there instead of failing, because it makes missing folders.
 */
const HOW = 'assets/img/how';
const IMG = 'assets/img';
/**
 * These colours are pasted into the SVG text of slides, shields and icons alike, so changing one
 * recolours all three kinds of picture on the next run.
 */
const BLUE = '#007BBE';
const RED = '#B23F43';
const INK = '#0E1013';
const PANEL = '#1E2124';
const DIM = '#9A9EA3';
/**
 * A whole attribute, quotes included, dropped as it stands into each text element. Where DejaVu
 * Sans is not installed the renderer falls back to another sans-serif, and the captions change
 * shape and width.
 */
const FONT = "font-family='DejaVu Sans, sans-serif'";

/**
 * Keeps the drawing as dir/source/name.svg and leaves one picture beside that folder: name.png, or
 * name.webp when webp is set. Width and height are the output's pixels and scale the drawing.
 * Either tool failing makes execFileSync throw, which ends the run with the later pictures not
 * drawn.
 */
function render(svg, name, dir, width, height, { webp = false } = {}) {
  // The recursive option creates dir itself too, and makes an existing folder no error, so the
  // script can be run again over its own output.
  mkdirSync(join(dir, 'source'), { recursive: true });
  const svgPath = join(dir, 'source', `${name}.svg`);
  writeFileSync(svgPath, svg);
  const png = join(dir, `${name}.png`);
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', png, svgPath]);
  if (!webp) return;
  // bgra hands the encoder full colour and alpha; a subsampled YUV format would lose colour before
  // the lossless step. -y overwrites the last run's file without asking, and dropping the metadata
  // with bitexact keeps tool details out of the file.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', png, '-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6', '-pix_fmt', 'bgra', '-map_metadata', '-1', '-fflags', '+bitexact', join(dir, `${name}.webp`)]);
  // The PNG was only the way to the WebP. This line is reached only once ffmpeg has succeeded.
  rmSync(png);
}

/**
 * The ampersand goes first: the other way round, "<" would become "&lt;" and then "&amp;lt;".
 * Quotes are left alone, so this suits text between tags, not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

// --- the five slides of the working day -------------------------------------------------

const scenes = [
  // 1: sign in with a phone and a code
  `<rect x='170' y='150' width='200' height='380' rx='30' fill='${PANEL}' stroke='#3A3F46' stroke-width='6'/>
   <rect x='195' y='200' width='150' height='270' rx='8' fill='${INK}'/>
   ${[0, 1, 2, 3].map((i) => `<rect x='${205 + i * 35}' y='330' width='27' height='38' rx='5' fill='none' stroke='${BLUE}' stroke-width='4'/>
   <text x='${218.5 + i * 35}' y='360' ${FONT} font-size='24' fill='#fff' text-anchor='middle'>${'4271'[i]}</text>`).join('')}
   <rect x='205' y='400' width='130' height='36' rx='8' fill='${BLUE}'/>
   <rect x='300' y='170' width='150' height='70' rx='18' fill='${BLUE}'/>
   <path d='M320 240 L310 268 L345 240 Z' fill='${BLUE}'/>
   ${[0, 1, 2].map((i) => `<circle cx='${345 + i * 30}' cy='205' r='8' fill='#fff'/>`).join('')}`,
  // 2: profile and documents
  `<rect x='120' y='170' width='300' height='360' rx='20' fill='${PANEL}'/>
   <circle cx='200' cy='260' r='50' fill='#3A3F46'/>
   <circle cx='200' cy='245' r='20' fill='${DIM}'/>
   <path d='M165 295 Q200 260 235 295 Z' fill='${DIM}'/>
   <rect x='270' y='230' width='120' height='14' rx='7' fill='${DIM}'/>
   <rect x='270' y='262' width='90' height='14' rx='7' fill='#3A3F46'/>
   ${[0, 1, 2, 3, 4].map((i) => `<rect x='150' y='${340 + i * 36}' width='180' height='20' rx='6' fill='#2A2E33'/>
   <circle cx='370' cy='${350 + i * 36}' r='12' fill='${i < 4 ? BLUE : 'none'}' stroke='${i < 4 ? BLUE : '#777C80'}' stroke-width='3'/>
   ${i < 4 ? `<path d='M364 ${350 + i * 36} l5 5 l9 -10' stroke='#fff' stroke-width='3' fill='none'/>` : ''}`).join('')}`,
  // 3: online on the duty map
  `<rect x='90' y='150' width='360' height='380' rx='24' fill='#15181C'/>
   ${[0, 1, 2, 3].map((i) => `<path d='M90 ${210 + i * 90} L450 ${180 + i * 95}' stroke='#262A30' stroke-width='14'/>`).join('')}
   ${[0, 1, 2].map((i) => `<path d='M${160 + i * 110} 150 L${140 + i * 120} 530' stroke='#262A30' stroke-width='12'/>`).join('')}
   <circle cx='270' cy='330' r='70' fill='${BLUE}' opacity='0.18'/>
   <path d='M270 360 C230 310 230 270 270 260 C310 270 310 310 270 360 Z' fill='${BLUE}'/>
   <circle cx='270' cy='290' r='12' fill='#fff'/>
   <rect x='190' y='450' width='160' height='56' rx='28' fill='${BLUE}'/>
   <circle cx='322' cy='478' r='22' fill='#fff'/>`,
  // 4: an offer comes in
  `<rect x='100' y='160' width='340' height='360' rx='24' fill='${PANEL}'/>
   <circle cx='170' cy='230' r='30' fill='#3A3F46'/>
   <rect x='220' y='212' width='160' height='14' rx='7' fill='#fff'/>
   <rect x='220' y='238' width='110' height='12' rx='6' fill='${DIM}'/>
   ${[0, 1, 2].map((i) => `<rect x='140' y='${290 + i * 34}' width='${260 - i * 50}' height='14' rx='7' fill='#2F3338'/>`).join('')}
   <rect x='130' y='420' width='130' height='60' rx='14' fill='${BLUE}'/>
   <path d='M170 450 l15 15 l28 -30' stroke='#fff' stroke-width='7' fill='none' stroke-linecap='round'/>
   <rect x='280' y='420' width='130' height='60' rx='14' fill='${RED}'/>
   <path d='M325 432 l40 36 M365 432 l-40 36' stroke='#fff' stroke-width='7' stroke-linecap='round'/>`,
  // 5: the mission, then back online
  `<path d='M120 500 C200 420 160 330 260 300 S380 220 420 180' stroke='${BLUE}' stroke-width='10' fill='none' stroke-dasharray='24 16'/>
   <circle cx='120' cy='500' r='18' fill='#fff'/>
   <path d='M270 160 L360 195 L360 275 C360 340 320 385 270 410 C220 385 180 340 180 275 L180 195 Z' fill='${PANEL}' stroke='${BLUE}' stroke-width='8'/>
   <path d='M228 285 l30 30 l55 -60' stroke='#fff' stroke-width='12' fill='none' stroke-linecap='round' stroke-linejoin='round'/>
   <path d='M415 130 L415 190' stroke='#fff' stroke-width='6'/>
   <path d='M415 130 L455 145 L415 160 Z' fill='${RED}'/>`,
];

/**
 * Each key is a file name prefix to which the slide's number is added, giving slide_en_1 or
 * slide_1. The order within a list must follow scenes, since caption and drawing are matched by
 * index alone. A \n marks where the caption breaks.
 */
const captions = {
  slide_en_: ['Sign in with\nyour phone', 'Register your profile\nand documents', 'Go online on\nthe duty map', 'Confirm a\nbooking offer', 'Protect your client,\nfinish the mission'],
  slide_: ['Connectez-vous avec\nvotre téléphone', 'Enregistrez votre profil\net vos documents', 'Passez en ligne\nsur la carte', 'Confirmez une\nréservation', 'Protégez votre client,\nterminez la mission'],
  slide_ru_: ['Войдите по номеру\nтелефона', 'Заполните профиль\nи документы', 'Выйдите на линию\nна карте', 'Подтвердите\nзаказ', 'Охраняйте клиента\nи завершите миссию'],
};

for (const [prefix, lines] of Object.entries(captions)) {
  lines.forEach((caption, i) => {
    // SVG text does not break at a newline, so each line becomes an element of its own, 46 units
    // under the one before: a two-line caption sits at y 700 and 746.
    const text = caption
      .split('\n')
      .map((line, j) => `<text x='270' y='${700 + j * 46}' ${FONT} font-size='36' font-weight='bold' fill='#fff' text-anchor='middle'>${esc(line)}</text>`)
      .join('');
    // The scenes are drawn straight in this 540 by 960 space, between the counter at y 100 and the
    // caption from y 700. The 5 in the counter is fixed text and does not follow the length of
    // scenes.
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='540' height='960' viewBox='0 0 540 960'>
  <text x='270' y='100' ${FONT} font-size='26' fill='${BLUE}' text-anchor='middle' font-weight='bold'>${i + 1} / 5</text>
  ${scenes[i]}
  ${text}
</svg>`;
    render(svg, `${prefix}${i + 1}`, HOW, 540, 960, { webp: true });
  });
}

// --- backgrounds ------------------------------------------------------------------------

function skyline(seed) {
  // Left edge of the next building. It grows by at least 40 each round, so the loop ends; the last
  // building may run past 540, where the picture's edge cuts it.
  let x = 0;
  let s = seed;
  // A small seeded generator giving values from 0 up to but not including 1, so a seed draws the
  // same skyline on every run, as Math.random would not. Seed 3 gives 77200 / 233280, about 0.33,
  // then about 0.22.
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  const parts = [];
  while (x < 540) {
    // Widths run from 40 to 89 and heights from 140 to 399. With seed 3 the first building gets 56
    // and 196, so its top is at y 764. Each value uses up one draw, so adding or reordering draws
    // changes everything after it.
    const w = 40 + Math.floor(rnd() * 50);
    const h = 140 + Math.floor(rnd() * 260);
    // Drawn 4 narrower than its slot, which leaves a gap before the next building.
    parts.push(`<rect x='${x}' y='${960 - h}' width='${w - 4}' height='${h}' fill='#111418'/>`);
    // Windows start 20 below the roof, and the limits keep them inside the wall. The first
    // building of seed 3 has five rows of two places, and each place takes a draw whether or not
    // its window, about 22 in 100, is lit.
    for (let wy = 960 - h + 20; wy < 940; wy += 34)
      for (let wx = x + 8; wx < x + w - 14; wx += 18)
        if (rnd() < 0.22) parts.push(`<rect x='${wx}' y='${wy}' width='8' height='12' fill='#2B4A5E'/>`);
    x += w;
  }
  return parts.join('');
}

/**
 * By file name: the gradient's top colour, its bottom colour and the skyline's seed.
 */
const backgrounds = {
  bg_start: ['#05070A', '#0B1A26', 3],
  bg_hub: ['#05070A', '#0A2536', 7],
  bg_update: ['#070506', '#2A1214', 11],
};
for (const [name, [top, bottom, seed]] of Object.entries(backgrounds)) {
  // SVG paints in document order, so the gradient must come before the skyline or it would cover
  // the buildings.
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='540' height='960'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${top}'/><stop offset='1' stop-color='${bottom}'/></linearGradient></defs>
  <rect width='540' height='960' fill='url(#g)'/>
  ${skyline(seed)}
</svg>`;
  // Lossless WebP, about a quarter of the PNG: the slides' backdrop comes before the first slide's picture,
  // and the hub's before its buttons' screen is complete.
  render(svg, name, IMG, 540, 960, { webp: true });
}

// --- career pictures --------------------------------------------------------------------

const shield = (inner) => `<svg xmlns='http://www.w3.org/2000/svg' width='300' height='300' viewBox='0 0 300 300'>
  <path d='M150 20 L260 60 L260 150 C260 220 210 262 150 285 C90 262 40 220 40 150 L40 60 Z' fill='${PANEL}' stroke='${BLUE}' stroke-width='10'/>
  ${inner}
</svg>`;
// The shields and the icons below leave webp unset, so they stay PNG.
render(shield(`<path d='M150 85 L167 130 L215 132 L177 160 L191 207 L150 180 L109 207 L123 160 L85 132 L133 130 Z' fill='#fff'/>`), 'shield', IMG, 300, 300);
// The spokes run from the hub's edge, 14 from the centre, to about 58, inside the ring's band of
// 53 to 67, so no gap shows at either end.
render(shield(`<circle cx='150' cy='150' r='60' fill='none' stroke='#fff' stroke-width='14'/><circle cx='150' cy='150' r='14' fill='#fff'/>
  <path d='M92 140 L136 146 M208 140 L164 146 M150 164 L150 208' stroke='#fff' stroke-width='14'/>`), 'drivershield', IMG, 300, 300);
// The dark wedge comes last because it has to lie over the white body, whose top is near y 174.
render(shield(`<circle cx='150' cy='115' r='28' fill='#fff'/><path d='M95 215 C95 160 205 160 205 215 Z' fill='#fff'/>
  <path d='M138 150 L150 200 L162 150 Z' fill='${INK}'/>`), 'bodyguardshield', IMG, 300, 300);

// --- icons ------------------------------------------------------------------------------

const icon = (body) => `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'>${body}</svg>`;
/**
 * Keys are file names and shapes are drawn in a 64 by 64 box. Each _active icon repeats its
 * partner's shape in BLUE instead of DIM, so a change to one outline belongs in both.
 */
const icons = {
  icon_menu: `<path d='M12 18 H52 M12 32 H52 M12 46 H52' stroke='#fff' stroke-width='5' stroke-linecap='round'/>`,
  icon_back: `<path d='M40 12 L20 32 L40 52' stroke='#fff' stroke-width='6' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`,
  icon_person: `<circle cx='32' cy='22' r='11' fill='${DIM}'/><path d='M12 54 C12 36 52 36 52 54 Z' fill='${DIM}'/>`,
  icon_person_active: `<circle cx='32' cy='22' r='11' fill='${BLUE}'/><path d='M12 54 C12 36 52 36 52 54 Z' fill='${BLUE}'/>`,
  icon_mail: `<rect x='8' y='16' width='48' height='34' rx='5' fill='none' stroke='${DIM}' stroke-width='5'/><path d='M10 19 L32 36 L54 19' stroke='${DIM}' stroke-width='5' fill='none'/>`,
  icon_mail_active: `<rect x='8' y='16' width='48' height='34' rx='5' fill='none' stroke='${BLUE}' stroke-width='5'/><path d='M10 19 L32 36 L54 19' stroke='${BLUE}' stroke-width='5' fill='none'/>`,
  mark_red: `<circle cx='32' cy='32' r='30' fill='${RED}'/><path d='M32 14 V38' stroke='#fff' stroke-width='7' stroke-linecap='round'/><circle cx='32' cy='49' r='4.5' fill='#fff'/>`,
  mark_mail: `<circle cx='32' cy='32' r='30' fill='${BLUE}'/><rect x='15' y='21' width='34' height='24' rx='3' fill='none' stroke='#fff' stroke-width='4'/><path d='M16 23 L32 35 L48 23' stroke='#fff' stroke-width='4' fill='none'/>`,
};
// 96 pixels for 64 units scales by 1.5, so a stroke of 5 comes out 7.5 pixels wide.
for (const [name, body] of Object.entries(icons)) render(icon(body), name, IMG, 96, 96);
