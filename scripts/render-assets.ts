// Renders the app's image assets (app/public/assets/images/*.png), its icons for the browser
// (app/public) and the icons and launch screens of the Android and iOS projects from the SVG
// drawings below.
// The PNGs are committed; run this only to change them:
//   node --import tsx scripts/render-assets.ts
// Needs rsvg-convert (Debian: librsvg2-bin) and the Noto CJK fonts (fonts-noto-cjk).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, so the script writes to the same folder whatever directory
 * it is started from. fileURLToPath also decodes percent escapes, which a path with spaces would
 * otherwise keep.
 */
const outDir = fileURLToPath(new URL('../app/public/assets/images/', import.meta.url));

/**
 * Besides the selected tabs, this colour goes into the gradient and the spine of the app icon, so
 * changing it also changes the browser, Android and iOS icons and the launch screens.
 */
const blue = '#049FFF';
const grey = '#999999';
/**
 * Strokes for light backgrounds: the day icons use it, and so does the name on the launch screen.
 */
const dark = '#333333';
/**
 * Strokes for dark backgrounds. The sun is drawn in it although its file is called
 * ic_theme_day.png, because that button is seen by night.
 */
const light = '#CCCCCC';

/**
 * A drawing and the pixel size of its PNG. The two are separate, so one 24-unit icon can be
 * rendered at 42, 48, 60 or 72 pixels without being redrawn.
 */
interface Asset {
  /** The drawing, in its own viewBox. */
  svg: string;
  /**
   * Pixels of the PNG, handed to rsvg-convert as -w. Width and height must keep the proportions of
   * the viewBox: 189 × 272 units become 378 × 544 pixels, a factor of 2 both ways.
   */
  width: number;
  height: number;
}

/**
 * The viewBox starts at 0 0 and has the same numbers as width and height, so one unit is one pixel
 * until rsvg-convert scales it. The body is inserted as it is, without escaping: it must be
 * well-formed XML, and an ampersand in a text would have to be written as an entity.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/** A 24 × 24 line icon. */
const line = (color: string, body: string, width = 1.8) =>
  svg(
    24,
    24,
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * For drawings with a square viewBox. The default of 72 renders a 24-unit icon at three pixels a
 * unit, so its 1.8-unit stroke comes out 5.4 pixels wide.
 */
const icon = (drawing: string, size = 72): Asset => ({ svg: drawing, width: size, height: size });

// Tab icons: outlined in grey, filled in the primary blue when selected.
const tabHome = (c: string, filled: boolean) =>
  line(
    c,
    `<path d="M3.5 10.5 12 3.5l8.5 7" />
     <path d="M5.5 9v10.5a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V9" ${filled ? `fill="${c}"` : ''} />
     <path d="M9.5 20.5v-5.5h5v5.5" ${filled ? 'stroke="#FFFFFF"' : ''} />`,
  );
/**
 * Squares stand in three corners and a circle in the fourth. Its centre, 17, is the middle of the
 * missing square (13.5 + 7 / 2). A fill on a shape overrides the fill="none" inherited from the
 * group in line, so the filled form needs no second drawing; the other tab icons rely on this too.
 */
const tabCategory = (c: string, filled: boolean) =>
  line(
    c,
    [
      [3.5, 3.5],
      [13.5, 3.5],
      [3.5, 13.5],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="7" height="7" rx="1.8" ${filled ? `fill="${c}"` : ''} />`,
      )
      .join('') + `<circle cx="17" cy="17" r="3.6" ${filled ? `fill="${c}"` : ''} />`,
  );
/**
 * The ground line under the books takes no fill in either state, as it encloses no area. The third
 * book is a leaning path, not a rect, so changing its size means editing the path's steps.
 */
const tabShelf = (c: string, filled: boolean) =>
  line(
    c,
    `<rect x="4" y="4" width="4" height="14" rx="0.8" ${filled ? `fill="${c}"` : ''} />
     <rect x="9.5" y="6" width="4" height="12" rx="0.8" ${filled ? `fill="${c}"` : ''} />
     <path d="m15.2 7.2 3.6-1 3 11.2-3.6 1z" ${filled ? `fill="${c}"` : ''} />
     <path d="M2.5 20.5h19" />`,
  );
/**
 * The shoulders path is closed with z, so the outline has a bottom edge and the filled form has a
 * definite area.
 */
const tabMe = (c: string, filled: boolean) =>
  line(
    c,
    `<circle cx="12" cy="8" r="4" ${filled ? `fill="${c}"` : ''} />
     <path d="M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5z" ${filled ? `fill="${c}"` : ''} />`,
  );

/**
 * Stroked at 2.2 in place of line's default 1.8, as the magnifier is, which gives these sparse
 * shapes more weight.
 */
const chevron = (c: string) => line(c, '<path d="m9 5 7 7-7 7" />', 2.2);
const magnifier = (c: string) =>
  line(c, '<circle cx="10.5" cy="10.5" r="6.5" /><path d="m15.5 15.5 5 5" />', 2.2);
/**
 * The dots need their own fill because the group sets none. The stroke adds to them: radius 0.6
 * plus half of 1.8 makes a visible radius of 1.5 units.
 */
const catalogue = (c: string) =>
  line(
    c,
    `<path d="M8.5 6h12M8.5 12h12M8.5 18h12" />
     <circle cx="4.2" cy="6" r="0.6" fill="${c}" /><circle cx="4.2" cy="12" r="0.6" fill="${c}" />
     <circle cx="4.2" cy="18" r="0.6" fill="${c}" />`,
  );
/**
 * A ring, a hub and eight short thick strokes for teeth. The ring's outer edge is at 6.5 + 0.9 =
 * 7.4 units from the centre and the teeth start at 7, so they overlap and no gap shows. Moving
 * either radius can open one.
 */
const gear = (c: string) => {
  // The teeth become one string of paths; join('') keeps the commas of an array's default text out
  // of the SVG.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Steps of 45 degrees, in radians. SVG's y axis points down, so the teeth run clockwise from
    // the right: i = 2 is the one at the bottom.
    const a = (i * Math.PI) / 4;
    // The inner end of the tooth. For i = 1 it is 12 + 7 × 0.7071 on both axes, written as 16.95
    // 16.95.
    const [x1, y1] = [12 + 7 * Math.cos(a), 12 + 7 * Math.sin(a)];
    // The outer end, 18.72 18.72 for i = 1. The round cap adds half the stroke width, so a tooth
    // reaches 9.5 + 1.5 = 11 units from the centre and stays inside the 12 that the viewBox
    // allows.
    const [x2, y2] = [12 + 9.5 * Math.cos(a), 12 + 9.5 * Math.sin(a)];
    // The path's own stroke-width of 3 overrides the group's. Two decimals are a hundredth of a
    // unit, far below a pixel at the sizes rendered here.
    return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke-width="3" />`;
  }).join('');
  return line(c, `<circle cx="12" cy="12" r="6.5" />${teeth}<circle cx="12" cy="12" r="2.6" />`);
};
/**
 * Two arcs between the same end points: the large one is the moon's outer edge, and the second
 * returns to the start with the opposite sweep flag, so both bulge to the same side and leave a
 * crescent. Turning one flag alone changes the shape completely.
 */
const moon = (c: string) =>
  line(c, '<path d="M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z" />');
/**
 * The rays use the same radii as the gear's teeth but keep the normal stroke. The disc ends at 4.2
 * + 0.9 = 5.1 units and the rays' round caps begin at 7 - 0.9 = 6.1, which leaves one unit of
 * space between them.
 */
const sun = (c: string) =>
  line(
    c,
    `<circle cx="12" cy="12" r="4.2" />` +
      Array.from({ length: 8 }, (_, i) => {
        // Eight rays, 45 degrees apart, starting at the right.
        const a = (i * Math.PI) / 4;
        // The point on this ray at distance r from the centre, as the "x y" text a path command
        // takes.
        const p = (r: number) =>
          `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
        // For i = 0 this gives M19.00 12.00L21.50 12.00, the ray pointing right.
        return `<path d="M${p(7)}L${p(9.5)}" />`;
      }).join(''),
  );
/** A capital A with a plus or a minus beside it: the font-size buttons. */
const fontButton = (c: string, plus: boolean) =>
  line(
    c,
    `<path d="m2.5 20 5.5-15 5.5 15M4.6 14.5h6.8" />
     <path d="M15 12h7${plus ? 'M18.5 8.5v7' : ''}" />`,
    2,
  );
/**
 * The second arc and arrowhead are the first turned by 180 degrees about 12 12: the arcs end at
 * 6.3 16.9 and 17.7 7.1, which add up to 24 on each axis. Change both halves together to keep the
 * symmetry.
 */
const refreshArrows = (c: string) =>
  line(
    c,
    `<path d="M19.5 12a7.5 7.5 0 0 1-13.2 4.9" /><path d="M4.5 12a7.5 7.5 0 0 1 13.2-4.9" />
     <path d="M18 3.5v4h-4" /><path d="M6 20.5v-4h4" />`,
  );
/**
 * Cover and spine have the same paths as in bookCheck, so the book stays in place when one icon
 * replaces the other. An edit to the outline belongs in both.
 */
const bookPlus = (c: string) =>
  line(
    c,
    `<path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H18v15H6.5A1.5 1.5 0 0 0 5 19.5z" />
     <path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H18v-3" /><path d="M11.5 7v7M8 10.5h7" />`,
  );
/**
 * The cover is filled with the stroke's colour, so the tick needs its own white stroke to be
 * visible on it.
 */
const bookCheck = (c: string) =>
  line(
    c,
    `<path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H18v15H6.5A1.5 1.5 0 0 0 5 19.5z" fill="${c}" />
     <path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H18v-3" /><path d="m8.3 10.6 2.4 2.4 4.6-4.8" stroke="#FFFFFF" />`,
  );

/** A round coloured badge with a white line drawing: the profile menu's icons. */
const badge = (from: string, to: string, body: string) =>
  svg(
    48,
    48,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect x="2" y="2" width="44" height="44" rx="14" fill="url(#g)" />
     <g transform="translate(12 12)" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/** A small square settings icon: a coloured rounded square with a white drawing. */
const settingIcon = (color: string, body: string) =>
  svg(
    24,
    24,
    `<rect x="1" y="1" width="22" height="22" rx="6" fill="${color}" />
     <g transform="translate(4 4) scale(0.6667)" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * A whole attribute, to be placed inside a text tag. The fonts are looked up when the image is
 * rendered and the glyphs end up as pixels, so a machine without the Noto fonts draws these labels
 * with whatever sans-serif it has, and the PNGs differ.
 */
const cjk = `font-family="Noto Sans CJK SC, Noto Sans CJK JP, sans-serif"`;

/**
 * Each key is the PNG's file name below outDir, so renaming one writes a new file and leaves the
 * old one in place. The gradient and clip ids need to be unique within a drawing only, as each is
 * rendered from its own document; that is why all the badges can share the id g.
 */
const assets: Record<string, Asset> = {
  'home_tab_home.png': icon(tabHome(grey, false)),
  'home_tab_home_activite.png': icon(tabHome(blue, true)),
  'home_tab_category.png': icon(tabCategory(grey, false)),
  'home_tab_category_activite.png': icon(tabCategory(blue, true)),
  'home_tab_selft.png': icon(tabShelf(grey, false)),
  'home_tab_selft_activite.png': icon(tabShelf(blue, true)),
  'home_tab_me.png': icon(tabMe(grey, false)),
  'home_tab_me_activite.png': icon(tabMe(blue, true)),

  'arrow_right_icon.png': icon(chevron('#B3B3B3'), 42),
  'arrow_right_icon_black.png': icon(chevron('#222222'), 42),
  'ic_search.png': icon(magnifier(grey), 60),
  'shop_search_icon.png': icon(magnifier(dark), 72),
  'ic_home_reflesh.png': icon(refreshArrows(grey), 48),
  'ic_add_shelf.png': icon(bookPlus(dark)),
  'ic_add_shelfed.png': icon(bookCheck(blue)),

  'ic_catalogue_day.png': icon(catalogue(dark)),
  'ic_catalogue_night.png': icon(catalogue(light)),
  'ic_setting_day.png': icon(gear(dark)),
  'ic_setting_night.png': icon(gear(light)),
  // Shown by day to switch to night (a moon), and by night to switch to day (a sun).
  'ic_theme_night.png': icon(moon(dark)),
  'ic_theme_day.png': icon(sun(light)),
  'ic_font_add_day.png': icon(fontButton(dark, true)),
  'ic_font_add_night.png': icon(fontButton(light, true)),
  'ic_font_reduce_day.png': icon(fontButton(dark, false)),
  'ic_font_reduce_night.png': icon(fontButton(light, false)),
  'ic_chater_item_select.png': icon(
    svg(
      24,
      24,
      `<path d="M6 4h9l4 8-4 8H6z" fill="${blue}" /><circle cx="11" cy="12" r="2.2" fill="#FFFFFF" />`,
    ),
    48,
  ),

  'my_kefu_icon.png': icon(
    badge(
      '#4FC3FF',
      blue,
      `<path d="M4 14v-3a8 8 0 0 1 16 0v3" /><rect x="2.5" y="12.5" width="4" height="6" rx="1.5" fill="#FFFFFF" />
       <rect x="17.5" y="12.5" width="4" height="6" rx="1.5" fill="#FFFFFF" /><path d="M19.5 18.5c0 2-2 3-5 3h-2" />`,
    ),
    90,
  ),
  'my_problem_icon.png': icon(
    badge(
      '#FFB74D',
      '#FF8A00',
      `<circle cx="12" cy="12" r="9.5" /><path d="M9.2 9.3a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1.1-1.4 2.1v.6" />
       <circle cx="12" cy="17.6" r="0.5" fill="#FFFFFF" />`,
    ),
    90,
  ),
  'my_more_setting_icon.png': icon(
    badge(
      '#69DB9A',
      '#1DB36B',
      `<circle cx="12" cy="12" r="3" /><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />`,
    ),
    90,
  ),
  'ic_my_share.png': icon(
    badge(
      '#B58CFF',
      '#7B4DFF',
      `<circle cx="18" cy="5.5" r="2.8" /><circle cx="6" cy="12" r="2.8" /><circle cx="18" cy="18.5" r="2.8" />
       <path d="m8.5 10.7 7-3.9M8.5 13.3l7 3.9" />`,
    ),
    90,
  ),

  'setting_protocol_icon.png': icon(
    settingIcon(
      blue,
      '<path d="M6 2.5h9l4 4v15H6z" /><path d="M14.5 2.5v4.5H19M9.5 12h6M9.5 16h6" />',
    ),
    60,
  ),
  'setting_permission_icon.png': icon(
    settingIcon(
      '#1DB36B',
      '<path d="M12 2.5 20 6v6c0 5-3.5 8.5-8 9.5-4.5-1-8-4.5-8-9.5V6z" /><path d="m8.5 12 2.5 2.5 4.5-5" />',
    ),
    60,
  ),
  'setting_version_icon.png': icon(
    settingIcon('#FF8A00', '<circle cx="12" cy="12" r="9" /><path d="m8 8 4 9 4-9" />'),
    60,
  ),

  'normal_avatar.png': icon(
    svg(
      70,
      70,
      `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DDF1FF"/><stop offset="1" stop-color="#A9DCFF"/></linearGradient>
       <clipPath id="c"><circle cx="35" cy="35" r="35" /></clipPath></defs>
       <circle cx="35" cy="35" r="35" fill="url(#a)" />
       <g clip-path="url(#c)" fill="#FFFFFF"><circle cx="35" cy="27" r="12" /><ellipse cx="35" cy="64" rx="24" ry="18" /></g>`,
    ),
    210,
  ),

  'image_loading_error.png': {
    svg: svg(
      189,
      272,
      `<rect width="189" height="272" fill="#F2F3F5" />
       <g transform="translate(58.5 94) scale(3)" fill="none" stroke="#C8CCD2" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
         <path d="M4 3.5A1.5 1.5 0 0 1 5.5 2H20v17H5.5A1.5 1.5 0 0 0 4 20.5z" /><path d="M4 20.5A1.5 1.5 0 0 0 5.5 22H20v-3" />
         <path d="M9 7.5h7M9 11h5" /></g>`,
    ),
    width: 378,
    height: 544,
  },

  'home_book_title_left.png': {
    svg: svg(
      12,
      16,
      `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#FF5A1F"/></linearGradient></defs>
       <path d="M2 1h8v14l-4-3-4 3z" fill="url(#m)" /><circle cx="6" cy="6" r="1.6" fill="#FFFFFF" />`,
    ),
    width: 36,
    height: 48,
  },

  'tab_selected_featured.png': {
    svg: svg(
      60,
      28,
      `<path d="M6 22c10 3 38 3 48 0" stroke="${blue}" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.35" />
       <text x="30" y="19" text-anchor="middle" font-size="17" font-weight="700" fill="${blue}" ${cjk}>精选</text>
       <path d="m52 4 1.3 2.7L56 8l-2.7 1.3L52 12l-1.3-2.7L48 8l2.7-1.3z" fill="#FFB300" />`,
    ),
    width: 180,
    height: 84,
  },
  'tab_unselected_featured.png': {
    svg: svg(
      60,
      28,
      `<text x="30" y="19" text-anchor="middle" font-size="15" fill="#666666" ${cjk}>精选</text>`,
    ),
    width: 180,
    height: 84,
  },

  'ic_home_scroll_background.png': {
    svg: svg(
      345,
      150,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EAF6FF"/><stop offset="1" stop-color="#FFF4E8"/></linearGradient></defs>
       <rect width="345" height="150" rx="12" fill="url(#b)" />
       <circle cx="300" cy="130" r="60" fill="#FFFFFF" opacity="0.45" />
       <circle cx="30" cy="10" r="40" fill="#FFFFFF" opacity="0.4" />
       <path d="M0 118c60-22 120 18 190-4s110-20 155 0v24a12 12 0 0 1-12 12H12a12 12 0 0 1-12-12z" fill="#DDEFFF" opacity="0.7" />`,
    ),
    width: 1035,
    height: 450,
  },
  'ic_home_scroll_shadow.png': {
    svg: svg(
      100,
      20,
      `<defs><radialGradient id="s" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000000" stop-opacity="0.35"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient></defs>
       <ellipse cx="50" cy="10" rx="50" ry="10" fill="url(#s)" />`,
    ),
    width: 300,
    height: 60,
  },
  'book_home_rang_all_top_background.png': {
    svg: svg(
      345,
      200,
      `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9D2"/><stop offset="0.45" stop-color="#FFF7EF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
       <rect width="345" height="200" rx="12" fill="url(#r)" />
       <g fill="#FFC98F" opacity="0.55"><path d="M270 18h14l4 10 10-14 10 14 4-10h14l-8 30h-40z" /></g>
       <circle cx="318" cy="12" r="28" fill="#FFFFFF" opacity="0.5" />
       <circle cx="20" cy="60" r="36" fill="#FFFFFF" opacity="0.35" />`,
    ),
    width: 1035,
    height: 600,
  },
  'one_box_one_shot_bg.png': {
    svg: svg(
      345,
      46,
      `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#38B6FF"/><stop offset="1" stop-color="#0186D1"/></linearGradient></defs>
       <rect width="345" height="46" rx="23" fill="url(#p)" />
       <rect x="8" y="4" width="329" height="18" rx="9" fill="#FFFFFF" opacity="0.16" />`,
    ),
    width: 1035,
    height: 138,
  },
  'home_bg.png': {
    svg: svg(
      375,
      812,
      `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="0.5" stop-color="#FFB36B"/><stop offset="1" stop-color="#FFE7CC"/></linearGradient></defs>
       <rect width="375" height="812" fill="url(#h)" />
       <circle cx="330" cy="70" r="90" fill="#FFFFFF" opacity="0.14" />
       <circle cx="30" cy="260" r="70" fill="#FFFFFF" opacity="0.1" />
       <g fill="#FFFFFF" opacity="0.55">
         <circle cx="60" cy="90" r="4" /><circle cx="300" cy="220" r="3" /><circle cx="200" cy="40" r="2.5" />
         <rect x="120" y="150" width="8" height="3" rx="1.5" transform="rotate(30 124 151)" />
         <rect x="250" y="130" width="8" height="3" rx="1.5" transform="rotate(-25 254 131)" />
         <path d="m90 200 2 5 5 2-5 2-2 5-2-5-5-2 5-2z" /><path d="m320 300 2 5 5 2-5 2-2 5-2-5-5-2 5-2z" />
       </g>`,
    ),
    width: 750,
    height: 1624,
  },
  'invite_friend_gift.png': icon(
    svg(
      160,
      160,
      `<ellipse cx="80" cy="146" rx="54" ry="7" fill="#000000" opacity="0.12" />
       <rect x="26" y="62" width="108" height="80" rx="8" fill="#FF5A4E" />
       <rect x="18" y="46" width="124" height="28" rx="7" fill="#FF7A6E" />
       <rect x="70" y="46" width="20" height="96" fill="#FFD54F" />
       <path d="M80 46c-14-30-46-30-40-8 3 9 22 9 40 8zM80 46c14-30 46-30 40 8-3 9-22 9-40 8z" fill="none" stroke="#FFD54F" stroke-width="8" stroke-linejoin="round" />
       <g fill="#FFD54F"><path d="m24 18 3 7 7 3-7 3-3 7-3-7-7-3 7-3z" /><path d="m140 92 2 5 5 2-5 2-2 5-2-5-5-2 5-2z" /></g>`,
    ),
    480,
  ),
};

// The app's own icon: a white open book on the primary blue. Browsers, Android and iOS each ask
// for their own shapes and sizes of it, drawn here from the same parts on a 48 × 48 grid.
const iconGradient = `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#38B6FF"/><stop offset="1" stop-color="${blue}"/></linearGradient></defs>`;
/**
 * The book spans 11 to 37 across, with its spine at 24, the middle of the grid, so scaling about
 * 24 24 keeps it centred. At 0.62 its 26 units become about 16.1 of 48, which is about 36 of the
 * adaptive icon's 108. It brings no background or gradient; the callers add those.
 */
const iconBook = `<path d="M24 15c-3.5-2.5-8-3-13-2v20c5-1 9.5-.5 13 2 3.5-2.5 8-3 13-2V13c-5-1-9.5-.5-13 2z" fill="#FFFFFF" />
     <path d="M24 15v20" stroke="${blue}" stroke-width="1.6" />
     <path d="M15 19.5c2.3-.3 4.3 0 6 .8M15 24c2.3-.3 4.3 0 6 .8M27 20.3c1.7-.8 3.7-1.1 6-.8M27 24.8c1.7-.8 3.7-1.1 6-.8" stroke="#9AD6FF" stroke-width="1.4" stroke-linecap="round" fill="none" />`;
/** The book over `ground`, shrunk about the middle by `scale` (shapes whose edge the system cuts). */
const appIconSvg = (ground: string, scale = 1) =>
  svg(
    48,
    48,
    `${iconGradient}${ground}<g transform="translate(24 24) scale(${scale}) translate(-24 -24)">${iconBook}</g>`,
  );
/**
 * Nothing is drawn outside the rounded corners, so they stay transparent. The fill refers to the
 * gradient id i, which appIconSvg puts in front of the ground.
 */
const squircleIcon = appIconSvg('<rect width="48" height="48" rx="11" fill="url(#i)" />');
/** Full-bleed: the system cuts the shape (maskable web icons, iOS). */
const fullBleedIcon = appIconSvg('<rect width="48" height="48" fill="url(#i)" />', 0.85);
/**
 * The circle touches all four edges. At 0.9 the book reaches 11.7 units to each side of the
 * middle, well within the radius of 24.
 */
const roundIcon = appIconSvg('<circle cx="24" cy="24" r="24" fill="url(#i)" />', 0.9);
/** Android's adaptive icon: the book alone, inside the middle 66 of its 108 units. */
const adaptiveForeground = appIconSvg('', 0.62);
/** The launch screen: the icon and the app's name on white. */
const splash = (w: number, h: number) => {
  // One percent of the shorter side, so the icon and the name have the same size in portrait and
  // landscape: 320 × 480 and 480 × 320 both give 3.2.
  const unit = Math.min(w, h) / 100;
  // The icon's edge is 28 percent of the shorter side, 89.6 pixels on a 320 × 480 screen.
  const size = 28 * unit;
  // On 320 × 480 the icon is moved to 115.2 177.28 and scaled by 89.6 / 48. It puts 0.7 of its
  // height above the middle, which leaves room for the name: the icon ends at about 266.9 and the
  // text's baseline is at about 295.6. The gradient is included again because this drawing does
  // not go through appIconSvg.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFFFF" />
     <g transform="translate(${(w - size) / 2} ${h / 2 - size * 0.7}) scale(${size / 48})">${iconGradient}<rect width="48" height="48" rx="11" fill="url(#i)" />${iconBook}</g>
     <text x="${w / 2}" y="${h / 2 + size * 0.62}" font-family="Noto Sans CJK SC" font-size="${7 * unit}" font-weight="bold" fill="${dark}" text-anchor="middle">青檀书坊</text>`,
  );
};
/**
 * Builds the same record as icon but has no default size, so each app icon has to state its
 * pixels.
 */
const square = (drawing: string, size: number): Asset => ({
  svg: drawing,
  width: size,
  height: size,
});

/**
 * Based on the script's location, like outDir. The paths built from it are absolute, so the
 * rendering loop uses them as they are.
 */
const appDir = fileURLToPath(new URL('../app/', import.meta.url));
/**
 * Android picks a resource by its folder's qualifier (density, port or land) and its file name, so
 * the names joined to this path must match what the project refers to.
 */
const androidRes = join(appDir, 'android/app/src/main/res');
/**
 * An Xcode asset catalogue lists its images by file name in each set's Contents.json. Only the
 * PNGs are written here, so renaming one means editing that list as well.
 */
const iosAssets = join(appDir, 'ios/App/App/Assets.xcassets');
/**
 * The second value is the number of pixels per density-independent unit. A 48-unit launcher icon
 * becomes 48, 72, 96, 144 and 192 pixels, and the 108-unit foreground 108 to 432. The sizes must
 * stay whole numbers, which 1.5 gives for both (72 and 162).
 */
const androidDensities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** The splash screens of the Android template: portrait sizes at each density. */
const androidSplashes: [string, number, number][] = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];

/**
 * Pairs of absolute path and drawing, 34 in all. The return types on the arrow functions make
 * TypeScript read each pair as a tuple, not as an array of mixed values. A landscape launch screen
 * is laid out anew by calling splash with the sides swapped, not turned from the portrait one. The
 * iOS launch image is the same drawing under several file names.
 */
const appIcons: [string, Asset][] = [
  // The browser tab, the home screen and the install prompt.
  [join(appDir, 'public/icon.png'), square(squircleIcon, 192)],
  [join(appDir, 'public/icons/icon-512.png'), square(squircleIcon, 512)],
  [join(appDir, 'public/icons/icon-maskable-512.png'), square(fullBleedIcon, 512)],
  [join(appDir, 'public/icons/apple-touch-icon-180.png'), square(fullBleedIcon, 180)],
  // Android: the launcher icons at every density, and the launch screens.
  ...androidDensities.flatMap(([density, scale]): [string, Asset][] => [
    [join(androidRes, `mipmap-${density}/ic_launcher.png`), square(squircleIcon, 48 * scale)],
    [join(androidRes, `mipmap-${density}/ic_launcher_round.png`), square(roundIcon, 48 * scale)],
    [
      join(androidRes, `mipmap-${density}/ic_launcher_foreground.png`),
      square(adaptiveForeground, 108 * scale),
    ],
  ]),
  ...androidSplashes.flatMap(([density, w, h]): [string, Asset][] => [
    [
      join(androidRes, `drawable-port-${density}/splash.png`),
      { svg: splash(w, h), width: w, height: h },
    ],
    [
      join(androidRes, `drawable-land-${density}/splash.png`),
      { svg: splash(h, w), width: h, height: w },
    ],
  ]),
  [join(androidRes, 'drawable/splash.png'), { svg: splash(480, 320), width: 480, height: 320 }],
  // iOS: one 1024 icon (the system rounds it) and the launch image.
  [join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), square(fullBleedIcon, 1024)],
  ...['', '-1', '-2'].map((suffix): [string, Asset] => [
    join(iosAssets, `Splash.imageset/splash-2732x2732${suffix}.png`),
    square(splash(2732, 2732), 2732),
  ]),
];

// With recursive set, an existing folder is no error. Nothing in it is cleared, so the PNG of an
// entry removed from assets stays until it is deleted by hand.
mkdirSync(outDir, { recursive: true });
/**
 * The system adds random characters to the prefix, so two runs at once do not share a folder. It
 * is created before the try block, since there is nothing to remove if this call fails.
 */
const work = mkdtempSync(join(tmpdir(), 'assets-'));
// A failed rendering still reaches the cleanup, and the error then ends the script. The images
// written before it stay changed.
try {
  // Both lists become pairs of target path and drawing, so a single loop can render them. The
  // app's images come first, in the order of the record.
  const targets: [string, Asset][] = [
    ...Object.entries(assets).map(([name, asset]): [string, Asset] => [join(outDir, name), asset]),
    ...appIcons,
  ];
  // One drawing at a time, and the first failure stops the rest.
  for (const [target, asset] of targets) {
    // The same file is overwritten on each pass. That works because execFileSync waits for the
    // converter to finish before the next drawing is written.
    const source = join(work, 'drawing.svg');
    writeFileSync(source, asset.svg);
    // The targets lie in many folders, and rsvg-convert does not create the one it writes to.
    mkdirSync(dirname(target), { recursive: true });
    // The arguments go to the program directly, without a shell, so paths with spaces need no
    // quoting; they have to be strings, hence String. The call throws if rsvg-convert is not
    // installed or exits with an error.
    execFileSync('rsvg-convert', [
      '-w',
      String(asset.width),
      '-h',
      String(asset.height),
      '-o',
      target,
      source,
    ]);
  }
  // Reached only when every rendering succeeded, so the lengths of the two lists are also the
  // numbers of files written.
  console.log(
    `Rendered ${Object.keys(assets).length} assets into ${outDir}, and ${appIcons.length} app icons and launch screens`,
  );
} finally {
  // The folder still holds the last drawing, so it has to be removed recursively; force keeps a
  // folder that is already gone from raising an error.
  rmSync(work, { recursive: true, force: true });
}
