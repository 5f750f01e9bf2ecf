// Draws the app's icons under app/static/ from the SVG below, through the
// same Chromium the browser tests use. Run once after a change:
//   node --import tsx scripts/draw-icons.ts
// or, to draw only some of them, name them:
//   node --import tsx scripts/draw-icons.ts icon-1/icon_55.jpg image/loading2.gif
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Grey marks the resting state of an icon and the brand colour its active one, as in image/msg.png
 * and image/msgon.png.
 */
const GREY = '#8a8a8f'
const BRAND = '#fe2c55'
/**
 * Returns attributes, not an element, to be placed inside a tag. The fill is none because SVG
 * would otherwise fill open paths with black.
 */
const stroke = (color: string) => `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each function returns bare SVG markup; the drawing loop adds the svg element around it.
 * Coordinates assume an 81 by 81 square with its centre at 40.5, except in portraitTips (375 by
 * 150) and worksTile (240 by 320). Those two need an entry that states their size, or all but
 * their top left corner would be cut off.
 */
const shapes = {
  // The last arc goes from x 31 to x 50 with radius 9.5, a half circle around 40.5. Its sweep flag
  // of 0 makes it hang down like an awning's curve instead of arching up.
  shop: (c: string) => `<path ${stroke(c)} d="M16 30 L22 14 H59 L65 30 M16 30 H65 M16 30 V64 a3 3 0 0 0 3 3 H62 a3 3 0 0 0 3-3 V30 M31 41 a9.5 9.5 0 0 0 19 0"/>`,
  video: (c: string) => `<rect x="12" y="16" width="57" height="49" rx="12" ${stroke(c)}/><path d="M35 31 L51 40.5 L35 50 Z" fill="${c}"/>`,
  // Takes no colour, because its gradient serves every state. Ids such as g, t and w need to be
  // unique only within one picture, as each picture is drawn in a document of its own.
  publish: () => `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#25f4ee"/><stop offset="0.5" stop-color="${BRAND}"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient></defs><rect x="6" y="18" width="69" height="45" rx="14" fill="url(#g)"/><path d="M40.5 29 V52 M29 40.5 H52" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  message: (c: string) => `<path ${stroke(c)} d="M14 20 a6 6 0 0 1 6-6 H61 a6 6 0 0 1 6 6 V50 a6 6 0 0 1-6 6 H36 L24 66 V56 H20 a6 6 0 0 1-6-6 Z"/><circle cx="29" cy="35" r="3.5" fill="${c}"/><circle cx="40.5" cy="35" r="3.5" fill="${c}"/><circle cx="52" cy="35" r="3.5" fill="${c}"/>`,
  // The shoulders are half an ellipse: 51 across is twice the radius of 25.5, and the top lies at
  // 68 - 22 = 46, just below the head, which ends at 41.
  user: (c: string) => `<circle cx="40.5" cy="28" r="13" ${stroke(c)}/><path ${stroke(c)} d="M15 68 a25.5 22 0 0 1 51 0"/>`,
  back: (c: string) => `<path ${stroke(c)} d="M50 16 L26 40.5 L50 65"/>`,
  // This is the back arrow mirrored about x 40.5: 81 - 50 = 31 and 81 - 26 = 55. Change both
  // together to keep them a pair.
  forward: (c: string) => `<path ${stroke(c)} d="M31 16 L55 40.5 L31 65"/>`,
  close: (c: string) => `<path ${stroke(c)} d="M22 22 L59 59 M59 22 L22 59"/>`,
  plus: () => `<circle cx="40.5" cy="40.5" r="30" fill="${BRAND}"/><path d="M40.5 27 V54 M27 40.5 H54" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  // Two arcs form the lobes and two curves meet at the tip (40.5,68). The ends of each arc are
  // about 33.05 apart, more than a radius of 16 can span, so SVG enlarges the radius to about 16.5
  // and still joins them.
  heart: (fill: string) => `<path d="M40.5 68 C14 50 8 38 8 27 a16 16 0 0 1 32.5-6 a16 16 0 0 1 32.5 6 c0 11-6 23-32.5 41z" fill="${fill}"/>`,
  comment: () => `<path d="M40.5 10 C21 10 8 22 8 37 c0 8 4 15 11 20 l-3 13 l14-8 c3 1 7 1.5 10.5 1.5 C60 63.5 73 51.5 73 37 S60 10 40.5 10z" fill="#fff"/><circle cx="27" cy="37" r="4" fill="#333"/><circle cx="40.5" cy="37" r="4" fill="#333"/><circle cx="54" cy="37" r="4" fill="#333"/>`,
  share: () => `<path d="M44 12 L74 38 L44 64 V49 C26 49 15 55 7 68 C9 46 20 30 44 27z" fill="#fff"/>`,
  news: () => `<rect x="12" y="12" width="57" height="57" rx="12" fill="#ffb020"/><path d="M24 30 H57 M24 41 H57 M24 52 H45" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  shopBadge: () => `<rect x="10" y="10" width="61" height="61" rx="14" fill="#ff5a3c"/><path d="M22 34 L26 22 H55 L59 34 M22 34 H59 M25 34 V58 H56 V34 M33 42 a7.5 7.5 0 0 0 15 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  line: () => `<rect x="0" y="39" width="81" height="3" fill="#d9d9d9"/>`,
  // The glyph comes last so that it is painted over the disc. The white square fills the corners,
  // since these icons are saved as JPEG, which has no transparency.
  signIn: (color: string, glyph: string) => `<rect width="81" height="81" fill="#fff"/><circle cx="40.5" cy="40.5" r="32" fill="${color}"/>${glyph}`,
  logo: () => `<rect width="81" height="81" rx="18" fill="${BRAND}"/><path d="M22 58 C30 30 40 20 59 18 C52 30 50 44 58 60 C46 52 34 52 22 58z" fill="#fff"/>`,
  emptySlot: () => `<rect x="4" y="4" width="73" height="73" rx="8" fill="#f5f5f7" stroke="#c8c8cc" stroke-width="2" stroke-dasharray="6 4"/><path d="M40.5 26 V55 M26 40.5 H55" stroke="#b0b0b6" stroke-width="4" stroke-linecap="round"/>`,
  // The label is centred on x 40.5 by its anchor. At size 11 the longest label in use, six
  // full-width characters, takes about 66 of the 81 units; a label of eight would run over the
  // edges.
  photoSlot: (label: string) => `<rect width="81" height="81" rx="6" fill="#f5f5f7"/><rect x="22" y="20" width="37" height="28" rx="4" fill="none" stroke="#b0b0b6" stroke-width="3"/><circle cx="40.5" cy="34" r="7" fill="none" stroke="#b0b0b6" stroke-width="3"/><text x="40.5" y="66" font-size="11" text-anchor="middle" fill="#8a8a8f" font-family="WenQuanYi Micro Hei, sans-serif">${label}</text>`,
  // The disc touches all four sides and has no square behind it, so the corners stay transparent
  // in the PNG files.
  avatar: () => `<circle cx="40.5" cy="40.5" r="40.5" fill="#e9e9ee"/><circle cx="40.5" cy="32" r="13" fill="#c4c4cc"/><path d="M16 66 a24.5 20 0 0 1 49 0z" fill="#c4c4cc"/>`,
  facePlaceholder: () => `<rect width="81" height="81" fill="#f2f2f5"/><circle cx="40.5" cy="31" r="13" fill="#c4c4cc"/><path d="M15 71 a25.5 21 0 0 1 51 0z" fill="#c4c4cc"/><circle cx="62" cy="62" r="13" fill="${BRAND}"/><path d="M62 55 V69 M55 62 H69" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  portraitTips: () => `<defs><linearGradient id="t" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#fff1f4"/><stop offset="1" stop-color="#ffe0e7"/></linearGradient></defs><rect width="375" height="150" fill="url(#t)"/><rect x="32" y="25" width="80" height="100" rx="10" fill="#fff" stroke="${BRAND}" stroke-width="3"/><circle cx="72" cy="62" r="17" fill="#f6c9d3"/><path d="M44 118 a28 24 0 0 1 56 0z" fill="#f6c9d3"/><path d="M100 30 l6 6 l12 -14" fill="none" stroke="#07c160" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><g font-family="WenQuanYi Micro Hei, sans-serif" fill="#333"><text x="140" y="58" font-size="19" font-weight="bold">上传本人真实形象照</text><text x="140" y="86" font-size="13" fill="#666">正脸清晰 · 光线充足 · 不戴墨镜</text><text x="140" y="110" font-size="13" fill="${BRAND}">真实照片让约单更容易</text></g>`,
  // The arc covers a quarter of the ring, from the top (40.5,14.5) to the right (66.5,40.5). The
  // angle, in degrees, turns it clockwise about the centre while the grey ring stays put.
  spinnerFrame: (angle: number) => `<circle cx="40.5" cy="40.5" r="26" fill="none" stroke="#eee" stroke-width="7"/><path d="M40.5 14.5 a26 26 0 0 1 26 26" fill="none" stroke="${BRAND}" stroke-width="7" stroke-linecap="round" transform="rotate(${angle} 40.5 40.5)"/>`,
  search: () => `<circle cx="35" cy="35" r="20" ${stroke('#333')}/><path ${stroke('#333')} d="M50 50 L67 67"/>`,
  star: (fill: string) => `<path d="M40.5 8 L50 30 L73 32 L55.5 47.5 L61 70 L40.5 58 L20 70 L25.5 47.5 L8 32 L31 30 Z" fill="${fill}"/>`,
  male: () => `<circle cx="33" cy="48" r="19" ${stroke('#3b8cff')}/><path ${stroke('#3b8cff')} d="M47 34 L68 13 M50 13 H68 V31"/>`,
  female: () => `<circle cx="40.5" cy="30" r="19" ${stroke('#ff5c93')}/><path ${stroke('#ff5c93')} d="M40.5 49 V73 M29 62 H52"/>`,
  // Laid out for 240 by 320, with the play button centred on (120,160).
  worksTile: () => `<defs><linearGradient id="w" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#4a4e69"/><stop offset="1" stop-color="#22223b"/></linearGradient></defs><rect width="240" height="320" fill="url(#w)"/><circle cx="120" cy="160" r="34" fill="rgb(255 255 255 / 25%)"/><path d="M108 142 L138 160 L108 178 Z" fill="#fff"/>`,
  emptyList: () => `<circle cx="40.5" cy="40.5" r="34" fill="#f4f4f6"/><rect x="22" y="24" width="37" height="30" rx="5" fill="none" stroke="#c4c4cc" stroke-width="4"/><path d="M30 62 H51" stroke="#c4c4cc" stroke-width="4" stroke-linecap="round"/><circle cx="33" cy="36" r="3" fill="#c4c4cc"/><circle cx="48" cy="36" r="3" fill="#c4c4cc"/><path d="M33 46 q7.5 -5 15 0" fill="none" stroke="#c4c4cc" stroke-width="3" stroke-linecap="round"/>`,
  roundBack: () => `<circle cx="40.5" cy="40.5" r="36" fill="rgb(0 0 0 / 35%)"/><path fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" d="M46 24 L30 40.5 L46 57"/>`,
  // The three corner marks each hold an inner square set in by 7 on every side: 7 + 10 + 7 = 24.
  // The small squares sit at fixed places and are not computed from any content, so this is a
  // picture of a code only.
  qr: () => `<rect width="81" height="81" fill="#fff"/>${[[6, 6], [51, 6], [6, 51]].map(([x, y]) => `<rect x="${x}" y="${y}" width="24" height="24" fill="none" stroke="#222" stroke-width="4"/><rect x="${x + 7}" y="${y + 7}" width="10" height="10" fill="#222"/>`).join('')}${[[38, 8], [38, 20], [44, 32], [8, 38], [20, 44], [32, 38], [44, 44], [56, 38], [68, 50], [38, 56], [50, 62], [62, 68], [38, 70], [56, 56]].map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" fill="#222"/>`).join('')}`,
  bubble: () => `<path d="M40.5 12 C22 12 10 23 10 37 c0 7 3.5 13 9.5 17.5 l-3 12.5 l13.5-7.5 c3.3 1 6.8 1.5 10.5 1.5 C59 61 71 50 71 37 S59 12 40.5 12z" fill="${GREY}"/>`,
  pin: () => `<path d="M40.5 8 a22 22 0 0 1 22 22 c0 17-22 43-22 43 s-22-26-22-43 a22 22 0 0 1 22-22z" fill="${BRAND}"/><circle cx="40.5" cy="30" r="8" fill="#fff"/>`,
  redPacket: () => `<rect x="16" y="8" width="49" height="65" rx="7" fill="#e8443a"/><path d="M16 26 q24.5 16 49 0" fill="none" stroke="#c7302a" stroke-width="4"/><circle cx="40.5" cy="33" r="8" fill="#ffd36b"/>`,
  target: (colour: string, glyph: string) => `<circle cx="40.5" cy="40.5" r="38" fill="${colour}"/>${glyph}`,
  // The fourth tile gets a corner radius of 8, half its width of 16, and so becomes a circle; the
  // others are merely rounded. Together the tiles span 22 to 59, which centres them on 40.5.
  more: () => `<circle cx="40.5" cy="40.5" r="36" fill="#fff1f4"/>${[[22, 22], [43, 22], [22, 43], [43, 43]].map(([x, y], at) => `<rect x="${x}" y="${y}" width="16" height="16" rx="${at === 3 ? 8 : 4}" fill="${BRAND}"/>`).join('')}`,
  emptyGoods: () => `<circle cx="40.5" cy="40.5" r="36" fill="#f4f4f6"/><path d="M22 30 H59 L56 64 H25 Z" fill="none" stroke="#c4c4cc" stroke-width="4" stroke-linejoin="round"/><path d="M32 36 V26 a8.5 8.5 0 0 1 17 0 V36" fill="none" stroke="#c4c4cc" stroke-width="4" stroke-linecap="round"/>`,
  // The outlined counterpart of plus: same circle and same cross, so the two line up if one takes
  // the other's place.
  follow: (c: string) => `<circle cx="40.5" cy="40.5" r="30" ${stroke(c)}/><path ${stroke(c)} d="M40.5 27 V54 M27 40.5 H54"/>`,
  flame: () => `<path d="M40.5 8 C44 22 60 30 60 48 a19.5 19.5 0 0 1-39 0 c0-9 5-15 9-19 c0 8 3 12 7 13 C35 30 36 18 40.5 8z" fill="#ff5a3c"/><path d="M40.5 44 c3 5 9 7 9 14 a9 9 0 0 1-18 0 c0-4 2-6 4-8 c1 3 3 4 5 4z" fill="#ffd36b"/>`,
  grid: () => `${[[12, 12], [45, 12], [12, 45], [45, 45]].map(([x, y]) => `<rect x="${x}" y="${y}" width="24" height="24" rx="5" fill="${BRAND}"/>`).join('')}`,
  orders: (c: string) => `<rect x="18" y="15" width="45" height="54" rx="6" ${stroke(c)}/><path ${stroke(c)} d="M31 12 H50 V21 H31 Z M28 35 H53 M28 46 H53 M28 57 H44"/>`,
}

/** SVG body of an 81 x 81 icon, or of a picture of another size. */
type Drawing = string | { width: number; height: number; body: string }

/**
 * Keys are paths below app/static, and they are also the names accepted on the command line. The
 * ending decides the format: .jpg gives a JPEG, anything else here a PNG. One drawing may be saved
 * under several names, so changing a shape changes every file that uses it.
 */
const icons: Record<string, Drawing> = {
  'image/shangquan.png': shapes.shop(GREY),
  'image/shangquanon.png': shapes.shop(BRAND),
  'image/home.png': shapes.video(BRAND),
  'tabBarIco/1_269.png': shapes.publish(),
  'image/msg.png': shapes.message(GREY),
  'image/msgon.png': shapes.message(BRAND),
  'image/user.png': shapes.user(GREY),
  'image/useron.png': shapes.user(BRAND),
  'tabBarIco/4_1.png': shapes.orders(GREY),
  'tabBarIco/4_2.png': shapes.orders(BRAND),
  'image/back1.png': shapes.back('#fff'),
  'image/gz.png': shapes.plus(),
  'image/zan.png': shapes.heart('#fff'),
  'image/zan2.png': shapes.heart(BRAND),
  'image/icon-shot-comment.png': shapes.comment(),
  'image/icon-shot-share.png': shapes.share(),
  'image/sx.png': shapes.news(),
  'image/dp.png': shapes.shopBadge(),
  'logo.png': shapes.logo(),
  'icon-5/2_50.png': shapes.emptySlot(),
  'image/2_50.png': shapes.emptySlot(),
  'userIndex/5_165.png': shapes.emptySlot(),
  'userIndex/5_191.png': shapes.photoSlot('上传图片'),
  'servicer/fwz_100.png': shapes.photoSlot('上传图片'),
  'userIndex/5_98.png': shapes.photoSlot('身份证人像面'),
  'userIndex/5_144.png': shapes.photoSlot('身份证国徽面'),
  'userIndex/5_189.png': shapes.avatar(),
  'image/whiteback.png': shapes.back('#fff'),
  'image/black_back.png': shapes.back('#333'),
  'image/searchpage.png': shapes.search(),
  'image/heart_icon.png': shapes.heart('#fff'),
  'image/play1.jpg': { width: 240, height: 320, body: shapes.worksTile() },
  'icon-1/logo.png': shapes.logo(),
  'icon-2/1_272.png': shapes.male(),
  'icon-2/1_274.png': shapes.female(),
  'icon-5/2_30.png': shapes.star('#ffb020'),
  'icon-5/2_31.png': shapes.star('#d9d9d9'),
  'userIndex/4_56.png': shapes.emptyList(),
  'servicer/headimg.png': shapes.avatar(),
  'icon-2/1_216.png': shapes.roundBack(),
  'icon-2/location.png': shapes.pin(),
  'icon-1/km.png': shapes.pin(),
  'image/right.png': shapes.forward(GREY),
  'image/closecom.png': shapes.close(GREY),
  'icon-2/message.png': shapes.message(GREY),
  'icon-2/hongbao.png': shapes.redPacket(),
  'icon-2/share_wx.png': shapes.target('#07c160', '<circle cx="33" cy="36" r="13" fill="#fff"/><circle cx="50" cy="47" r="11" fill="#fff"/>'),
  'icon-2/share_pyq.png': shapes.target('#3cb371', '<circle cx="40.5" cy="40.5" r="18" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="14 5"/>'),
  'icon-2/share_wb.png': shapes.target('#e6162d', '<ellipse cx="38" cy="46" rx="18" ry="12" fill="#fff"/><circle cx="35" cy="47" r="4" fill="#e6162d"/>'),
  'icon-2/share_qq.png': shapes.target('#12b7f5', '<ellipse cx="40.5" cy="38" rx="13" ry="16" fill="#fff"/><path d="M25 58 h31" stroke="#fff" stroke-width="5" stroke-linecap="round"/>'),
  'icon-2/share_qzone.png': shapes.target('#f5b800', '<path d="M40.5 18 L47 33 L63 34 L51 45 L55 61 L40.5 52 L26 61 L30 45 L18 34 L34 33 Z" fill="#fff"/>'),
  'userIndex/5_174.png': shapes.plus(),
  'userIndex/4_84.png': shapes.qr(),
  'userIndex/5_62.png': shapes.bubble(),
  'icon-1/icon_22.jpg': shapes.line(),
  'icon-1/icon_40.jpg': shapes.signIn('#07c160', '<path d="M22 38 a13 11 0 1 1 20 9 l1 6 -6-3 a14 12 0 0 1-15-12z M40 47 a11 9 0 1 1 10 7 l1 5-5-3 a11 9 0 0 1-6-9z" fill="#fff"/>'),
  'icon-1/icon_57.jpg': shapes.signIn('#12b7f5', '<circle cx="40.5" cy="36" r="13" fill="#fff"/><path d="M22 60 a18 10 0 0 1 37 0z" fill="#fff"/>'),
  'icon-1/icon_61.jpg': shapes.signIn(BRAND, '<rect x="29" y="18" width="23" height="45" rx="5" fill="none" stroke="#fff" stroke-width="4"/><circle cx="40.5" cy="55" r="2.5" fill="#fff"/>'),
  'icon-1/icon_55.jpg': shapes.facePlaceholder(),
  'icon-1/reg_ts.png': { width: 375, height: 150, body: shapes.portraitTips() },
  'image/more.png': shapes.more(),
  'image/empty.png': shapes.emptyGoods(),
  'shop/follow.png': shapes.follow(BRAND),
  'shop/chat.png': shapes.message('#fff'),
  'shop/hot.png': shapes.flame(),
  'shop/all.png': shapes.grid(),
  'icon-1/icon_66.jpg': shapes.signIn('#e6162d', '<path d="M25 48 a16 11 0 0 1 31-6 a6 6 0 0 1 2 10 a16 10 0 0 1-33-4z" fill="#fff"/><circle cx="36" cy="48" r="3" fill="#e6162d"/>'),
}

/**
 * Kept apart from the icons because it is built from several frames, yet it is chosen by name in
 * the same way.
 */
const LOADING = 'image/loading2.gif'
/**
 * The first two arguments are the Node program and this script, so the names begin at the third.
 */
const named = process.argv.slice(2)
/**
 * With no names given, everything is drawn. Otherwise a name must equal its key in full:
 * image/back1.png selects that icon, back1.png alone does not.
 */
const wanted = (name: string) => named.length === 0 || named.includes(name)

const staticDir = resolve(import.meta.dirname, '../app/static')
/**
 * CHROMIUM_PATH takes precedence when set. A path is needed in either case, because
 * playwright-core brings no browser of its own.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [name, drawing] of Object.entries(icons).filter(([name]) => wanted(name))) {
  // A plain string is shorthand for an 81 by 81 picture; the larger ones carry their own size.
  const { width, height, body } = typeof drawing === 'string' ? { width: 81, height: 81, body: drawing } : drawing
  // One page serves all pictures in turn, so the viewport has to follow each size, for example
  // from 81 by 81 to 375 by 150 and back.
  await page.setViewportSize({ width, height })
  // The viewBox equals the size in pixels, so coordinates are not scaled, and the zero margin puts
  // the drawing in the page's corner.
  await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body>`)
  const file = resolve(staticDir, name)
  // Names contain folders such as userIndex, which may not exist yet; with recursive set, an
  // existing folder is no error.
  mkdirSync(dirname(file), { recursive: true })
  const jpeg = name.endsWith('.jpg')
  // Leaving out the page's white background keeps a PNG transparent around its shape. A JPEG
  // cannot be transparent, so it keeps the white. Playwright accepts quality for JPEG only, hence
  // undefined for PNG.
  await page.locator('svg').screenshot({ path: file, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined })
}
// The loading picture is an animated GIF: twelve frames of a turning arc, joined by ffmpeg.
if (wanted(LOADING)) {
  // The loop above leaves the viewport at the size of whichever picture it drew last.
  await page.setViewportSize({ width: 81, height: 81 })
  // A fresh directory for each run keeps frames of an earlier or parallel run out of the
  // animation.
  const frames = mkdtempSync(join(tmpdir(), 'lanhe-spinner-'))
  // Twelve steps of 30 degrees run from 0 to 330. The frame at 360 would repeat the first and make
  // the arc pause, so it is not drawn.
  for (let frame = 0; frame < 12; frame++) {
    // The white body shows through around the ring, so the frames, and with them the GIF, are
    // opaque.
    await page.setContent(`<body style="margin:0;background:#fff"><svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">${shapes.spinnerFrame(frame * 30)}</svg></body>`)
    // Padding gives 00.png to 11.png, the names that ffmpeg's %02d pattern looks for.
    await page.locator('svg').screenshot({ path: join(frames, `${String(frame).padStart(2, '0')}.png`) })
  }
  // At 12 frames a second the arc makes one turn per second, and -loop 0 repeats it without end. A
  // GIF frame has at most 256 colours, so the stream is split: one copy yields a palette made from
  // the frames, the other is drawn with it. The arguments go to ffmpeg without a shell, so the
  // brackets and semicolons need no quoting, and -y replaces an existing file without asking.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', '12', '-i', join(frames, '%02d.png'), '-vf', 'split[a][b];[a]palettegen[p];[b][p]paletteuse', '-loop', '0', resolve(staticDir, LOADING)])
  // The call above blocks until ffmpeg has finished, so the frames are no longer needed here. If
  // ffmpeg fails it throws, and this line is not reached.
  rmSync(frames, { recursive: true, force: true })
}
// Closing comes after the spinner, which draws its frames on the same page as the icons.
await browser.close()
