#!/usr/bin/env node
// Draws the placeholder images under assets/images/ and writes the registry
// src/res/assets.ts (Metro only bundles literal requires, so every name gets one).
// Icons are lucide-static glyphs (ISC) rasterised with @resvg/resvg-js; no
// network and no system fonts are used, so the output is the same on every run.
//
//   node scripts/gen-assets.mjs           rewrite the images and the registry
//   node scripts/gen-assets.mjs --check   exit 1 when a committed file differs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(import.meta.dirname, '..');
const iconDir = path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');
const registryPath = path.join(repoRoot, 'src/res/assets.ts');

const BRAND = '#4F63FC';
const GREY = '#8E8E93';
const DARK = '#333333';
const WHITE = '#FFFFFF';
const RED = '#F6232F';

// Image names the app uses, with what each one shows. `icon` names a lucide
// glyph; `w`/`h` are design units, drawn at `scale` (3 for icons, 2 for pictures).
const IMAGES = [
  { name: 'ic_back.png', icon: 'chevron-left', color: '#000000' },
  { name: 'ic_all_close_n.png', icon: 'x', color: '#999999' },
  { name: 'ic_set_back.png', icon: 'chevron-right', color: '#B0B0B0' },
  { name: 'ic_setting.png', icon: 'settings', color: WHITE },
  { name: 'ic_avatar_holder.png', icon: 'user', color: WHITE, plate: 'circle', plateColor: '#C7C7CC' },
  { name: 'ic_image_holder.png', icon: 'image', color: '#B0B0B0', plate: 'square', plateColor: '#EFEFF4' },
  { name: 'ic_switch_open.png', draw: 'switch', on: true },
  { name: 'ic_switch_close.png', draw: 'switch', on: false },
  { name: 'icon_agree_p.png', icon: 'check', color: WHITE, plate: 'circle', plateColor: BRAND },
  { name: 'icon_agree_n.png', icon: 'circle', color: '#FFFFFF' },
  { name: 'companion/ic_arrow_left.png', icon: 'chevron-left', color: WHITE, plate: 'circle', plateColor: '#00000066' },
  { name: 'companion/ic_arrow_right.png', icon: 'chevron-right', color: WHITE, plate: 'circle', plateColor: '#00000066' },
  { name: 'companion/ic_chevron_right.png', icon: 'chevron-right', color: WHITE },
  { name: 'companion/ic_game_n.png', icon: 'gamepad-2', color: WHITE },
  { name: 'game/bg_live_lolm.png', draw: 'gradient', w: 375, h: 812, colors: ['#1B1F3B', '#3A2D6B', '#0B0B0B'] },
  { name: 'game/bg_live_uno.png', draw: 'gradient', w: 375, h: 812, colors: ['#3B1B2E', '#6B2D4F', '#0B0B0B'] },
  { name: 'game/img_zorv.png', draw: 'gradient', w: 375, h: 200, colors: ['#56C2FF', '#896BFF'], icon: 'sparkles' },
  { name: 'home/ic_play_p.png', icon: 'gamepad-2', color: BRAND },
  { name: 'home/ic_play_n.png', icon: 'gamepad-2', color: GREY },
  { name: 'home/ic_my_p.png', icon: 'user', color: BRAND },
  { name: 'home/ic_my_n.png', icon: 'user', color: GREY },
  { name: 'login/bg_top_n.png', draw: 'gradient', w: 375, h: 299, colors: ['#B9C3FF', '#E6E9FF', '#FFFFFF'] },
  { name: 'login/ic_boy.png', icon: 'mars', color: '#3D9BFF' },
  { name: 'login/ic_girl.png', icon: 'venus', color: '#FF5C9D' },
  { name: 'login/img_logo.png', icon: 'sparkles', color: WHITE, plate: 'rounded', plateColors: ['#56C2FF', '#896BFF'], w: 80 },
  { name: 'mine/banner_invited.png', draw: 'gradient', w: 343, h: 110, colors: ['#896BFF', '#56C2FF'], icon: 'user-plus', radius: 10 },
  { name: 'mine/bg_hight_lol_n.png', draw: 'gradient', w: 343, h: 160, colors: ['#2B3A67', '#4F63FC'], radius: 10 },
  { name: 'mine/bg_short_lol_n.png', draw: 'gradient', w: 343, h: 80, colors: ['#2B3A67', '#4F63FC'], radius: 10 },
  { name: 'mine/card_lolm_n.png', draw: 'gradient', w: 311, h: 58, colors: ['#1B1F3B', '#4F63FC'], icon: 'swords', radius: 8 },
  { name: 'mine/card_uno_n.png', draw: 'gradient', w: 311, h: 58, colors: ['#6B2D4F', '#F6232F'], icon: 'gamepad-2', radius: 8 },
  { name: 'mine/ic_camera.png', icon: 'camera', color: WHITE, plate: 'circle', plateColor: BRAND },
  { name: 'mine/ic_down.png', icon: 'download', color: BRAND },
  { name: 'mine/ic_feedback.png', icon: 'message-square-text', color: DARK },
  { name: 'mine/ic_frame.png', draw: 'frame', w: 180, round: false },
  { name: 'mine/ic_frame_ai.png', draw: 'frame', w: 101, round: true },
  { name: 'mine/ic_friend_n.png', icon: 'aperture', color: WHITE, plate: 'circle', plateColor: '#2DC100' },
  { name: 'mine/ic_friend_p.png', icon: 'users', color: DARK },
  { name: 'mine/ic_land.png', icon: 'log-in', color: BRAND },
  { name: 'mine/ic_like_n.png', icon: 'heart', color: GREY },
  { name: 'mine/ic_link_n.png', icon: 'link', color: WHITE, plate: 'circle', plateColor: '#5E6B85' },
  { name: 'mine/ic_more_n.png', icon: 'ellipsis', color: GREY },
  { name: 'mine/ic_notice_n.png', icon: 'bell', color: WHITE },
  { name: 'mine/ic_play.png', icon: 'play', color: WHITE },
  { name: 'mine/ic_qq.png', icon: 'smile', color: WHITE, plate: 'circle', plateColor: '#12B7F5' },
  { name: 'mine/ic_qq_n.png', icon: 'smile', color: WHITE, plate: 'circle', plateColor: '#12B7F5' },
  { name: 'mine/ic_save.png', icon: 'image-down', color: WHITE, plate: 'circle', plateColor: '#5E6B85' },
  { name: 'mine/ic_save_n.png', icon: 'image-down', color: WHITE, plate: 'circle', plateColor: '#5E6B85' },
  { name: 'mine/ic_scan.png', icon: 'scan-line', color: BRAND },
  { name: 'mine/ic_ser_n.png', icon: 'headphones', color: DARK },
  { name: 'mine/ic_wechat.png', icon: 'message-circle', color: WHITE, plate: 'circle', plateColor: '#2DC100' },
  { name: 'mine/ic_wechat_n.png', icon: 'message-circle', color: WHITE, plate: 'circle', plateColor: '#2DC100' },
  { name: 'mine/ic_write.png', icon: 'pencil', color: WHITE },
  { name: 'mine/img_ai_avatar_bg.png', draw: 'frame', w: 59, round: true },
  { name: 'mine/img_dotted_line.png', draw: 'dots', w: 40, h: 2 },
  { name: 'mine/img_share_bg.png', draw: 'gradient', w: 375, h: 812, colors: ['#896BFF', '#56C2FF', '#FFFFFF'] },
  { name: 'mine/img_subtract.png', draw: 'gradient', w: 100, h: 24, colors: ['#FF8A3D', '#F6232F'], radius: 12 },
  { name: 'mine/lolm_logo.png', icon: 'swords', color: '#E8C66A' },
  { name: 'room/ic_close.png', icon: 'x', color: WHITE },
  { name: 'room/ic_comment_n.png', icon: 'message-circle', color: GREY },
  { name: 'room/ic_delete.png', icon: 'x', color: WHITE, plate: 'circle', plateColor: RED },
  { name: 'room/ic_join.png', icon: 'plus', color: WHITE, plate: 'circle', plateColor: '#FFFFFF33' },
  { name: 'room/ic_like_big_p.png', icon: 'heart', color: RED, filled: true },
  { name: 'room/ic_like_big_n.png', icon: 'heart', color: GREY },
  { name: 'room/img_vs_n.png', icon: 'swords', color: '#FFD23F' },
];

const ICON_SIZE = 32;

function glyph(name) {
  const text = fs.readFileSync(path.join(iconDir, `${name}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!inner) throw new Error(`gen-assets: cannot read icon ${name}`);
  return inner[1].trim();
}

// A 24-unit lucide glyph placed in a box of `size` px at (x, y).
function placeGlyph(icon, color, x, y, size, filled = false) {
  const s = size / 24;
  const fill = filled ? color : 'none';
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph(icon)}</g>`;
}

function linear(id, colors, vertical) {
  const stops = colors
    .map((c, i) => `<stop offset="${colors.length === 1 ? 0 : i / (colors.length - 1)}" stop-color="${c}"/>`)
    .join('');
  const to = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${to}>${stops}</linearGradient>`;
}

function iconSvg(item) {
  const scale = item.scale ?? 3;
  const px = (item.w ?? ICON_SIZE) * scale;
  let plate = '';
  let defs = '';
  const fill = item.plateColors ? 'url(#p)' : item.plateColor;
  if (item.plateColors) defs = `<defs>${linear('p', item.plateColors, false)}</defs>`;
  if (item.plate === 'circle') plate = `<circle cx="${px / 2}" cy="${px / 2}" r="${px / 2}" fill="${fill}"/>`;
  if (item.plate === 'square') plate = `<rect width="${px}" height="${px}" fill="${fill}"/>`;
  if (item.plate === 'rounded') plate = `<rect width="${px}" height="${px}" rx="${px * 0.22}" fill="${fill}"/>`;
  // A plate leaves room around the glyph; a bare glyph fills most of the box.
  const g = item.plate ? px * 0.56 : px * 0.84;
  const at = (px - g) / 2;
  return {
    width: px,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}">${defs}${plate}${placeGlyph(item.icon, item.color, at, at, g, item.filled)}</svg>`,
  };
}

function gradientSvg(item) {
  const scale = item.scale ?? 2;
  const w = item.w * scale;
  const h = item.h * scale;
  const vertical = h > w;
  const r = (item.radius ?? 0) * scale;
  let mark = '';
  if (item.icon) {
    const g = Math.min(w, h) * 0.5;
    mark = `<g opacity="0.35">${placeGlyph(item.icon, WHITE, (w - g) / 2, (h - g) / 2, g)}</g>`;
  }
  return {
    width: w,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${linear('g', item.colors, vertical)}</defs><rect width="${w}" height="${h}" rx="${r}" fill="url(#g)"/>${mark}</svg>`,
  };
}

function switchSvg(item) {
  const scale = 3;
  const w = 38 * scale;
  const h = 21 * scale;
  const knob = h / 2 - 2 * scale;
  const cx = item.on ? w - h / 2 : h / 2;
  const track = item.on ? BRAND : '#E5E5EA';
  return {
    width: w,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="${h / 2}" fill="${track}"/><circle cx="${cx}" cy="${h / 2}" r="${knob}" fill="${WHITE}"/></svg>`,
  };
}

function frameSvg(item) {
  const scale = 3;
  const px = item.w * scale;
  const stroke = Math.max(3, px * 0.04);
  const defs = `<defs>${linear('f', ['#56C2FF', '#896BFF'], false)}</defs>`;
  const shape = item.round
    ? `<circle cx="${px / 2}" cy="${px / 2}" r="${(px - stroke) / 2}" fill="none" stroke="url(#f)" stroke-width="${stroke}"/>`
    : `<rect x="${stroke / 2}" y="${stroke / 2}" width="${px - stroke}" height="${px - stroke}" rx="${px * 0.08}" fill="none" stroke="url(#f)" stroke-width="${stroke}"/>`;
  return { width: px, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}">${defs}${shape}</svg>` };
}

function dotsSvg(item) {
  const scale = 3;
  const w = item.w * scale;
  const h = item.h * scale;
  const dots = [];
  for (let x = h / 2; x < w; x += h * 2) dots.push(`<circle cx="${x}" cy="${h / 2}" r="${h / 2}" fill="#C7C7CC"/>`);
  return { width: w, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${dots.join('')}</svg>` };
}

function render(item) {
  const drawn =
    item.draw === 'gradient'
      ? gradientSvg(item)
      : item.draw === 'switch'
        ? switchSvg(item)
        : item.draw === 'frame'
          ? frameSvg(item)
          : item.draw === 'dots'
            ? dotsSvg(item)
            : iconSvg(item);
  const resvg = new Resvg(drawn.svg, { fitTo: { mode: 'width', value: drawn.width }, font: { loadSystemFonts: false } });
  return Buffer.from(resvg.render().asPng());
}

function registry() {
  const lines = [
    '// @generated by scripts/gen-assets.mjs. DO NOT EDIT.',
    '// Regenerate with `node scripts/gen-assets.mjs`.',
    '',
    '/** Every image the app names, by its "assets/images/..." name; Metro needs the literal requires. */',
    'export const appAssets: Record<string, number> = {',
    ...IMAGES.map((item) => `  'assets/images/${item.name}': require('../../assets/images/${item.name}'),`),
    '};',
    '',
    '/** The bundled image of a name, with or without a leading "/"; undefined for an unknown name. */',
    'export function assetSource(name: string): number | undefined {',
    "  return appAssets[name.startsWith('/') ? name.slice(1) : name];",
    '}',
    '',
  ];
  return lines.join('\n');
}

const check = process.argv.includes('--check');
const stale = [];
function put(file, data) {
  const old = fs.existsSync(file) ? fs.readFileSync(file) : null;
  if (old && Buffer.compare(old, Buffer.from(data)) === 0) return;
  if (check) {
    stale.push(path.relative(repoRoot, file));
    return;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

for (const item of IMAGES) put(path.join(repoRoot, 'assets/images', item.name), render(item));
put(registryPath, registry());

if (stale.length > 0) {
  console.error(`gen-assets: stale files, run node scripts/gen-assets.mjs:\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
if (!check) console.log(`gen-assets: ${IMAGES.length} images`);
