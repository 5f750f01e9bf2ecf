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
 * The icons table passes GREY for image/msg.png and BRAND for image/msgon.png, so such a pair
 * differs in colour alone. Some shapes, such as bubble, use it directly and take no colour.
 */
const GREY = '#8a8a8f'
/**
 * The same colour is also written out by hand in two drawings below: servicer/fwgl_1.png has it as
 * #fe2c55 inside a plain quoted string, and servicer/fbxq_map.png as rgb(254 44 85 / 12%). A
 * change here does not reach those two.
 */
const BRAND = '#fe2c55'
/**
 * Gives attributes to place inside a tag, not an element. The fill is none, so closed paths stay
 * outlines too. The line is 5 units wide with round ends, so it reaches 2.5 units past its
 * coordinates: a path that starts at x 16 leaves colour from 13.5. Keep points at least 2.5 from
 * the edge of the picture, or the line is cut off.
 */
const stroke = (color: string) => `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each function returns the markup that goes inside an svg element. Coordinates run from 0 to 81
 * with the centre at 40.5, except in portraitTips and worksTile, which are laid out for larger
 * pictures. SVG paints in document order, so a background has to come before what lies on it.
 */
const shapes = {
  // The last arc runs from x 31 to 50 and hangs below its ends, because its sweep flag is 0; with
  // 1 it would bulge upwards.
  shop: (c: string) => `<path ${stroke(c)} d="M16 30 L22 14 H59 L65 30 M16 30 H65 M16 30 V64 a3 3 0 0 0 3 3 H62 a3 3 0 0 0 3-3 V30 M31 41 a9.5 9.5 0 0 0 19 0"/>`,
  // The frame is an outline but the triangle is filled, so the colour is used once through stroke
  // and once as a fill.
  video: (c: string) => `<rect x="12" y="16" width="57" height="49" rx="12" ${stroke(c)}/><path d="M35 31 L51 40.5 L35 50 Z" fill="${c}"/>`,
  // The fill finds its gradient through the id g. An id only has to be unique within one picture,
  // since each picture is drawn in a document of its own.
  publish: () => `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#25f4ee"/><stop offset="0.5" stop-color="${BRAND}"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient></defs><rect x="6" y="18" width="69" height="45" rx="14" fill="url(#g)"/><path d="M40.5 29 V52 M29 40.5 H52" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  // The outline leaves the bottom edge at x 36, runs down to the tip at 24, 66 and returns to y
  // 56, which makes the tail. The three dots need their own fill, because stroke sets none.
  message: (c: string) => `<path ${stroke(c)} d="M14 20 a6 6 0 0 1 6-6 H61 a6 6 0 0 1 6 6 V50 a6 6 0 0 1-6 6 H36 L24 66 V56 H20 a6 6 0 0 1-6-6 Z"/><circle cx="29" cy="35" r="3.5" fill="${c}"/><circle cx="40.5" cy="35" r="3.5" fill="${c}"/><circle cx="52" cy="35" r="3.5" fill="${c}"/>`,
  // Head and shoulders just touch: the circle ends at 28 + 13 = 41 and the arc peaks at 68 - 22 =
  // 46, and half a line width from each side meets at 43.5.
  user: (c: string) => `<circle cx="40.5" cy="28" r="13" ${stroke(c)}/><path ${stroke(c)} d="M15 68 a25.5 22 0 0 1 51 0"/>`,
  back: (c: string) => `<path ${stroke(c)} d="M50 16 L26 40.5 L50 65"/>`,
  // The mirror image of back: each x is 81 minus the one there, so 50 becomes 31 and 26 becomes
  // 55. Change both together to keep the pair alike.
  forward: (c: string) => `<path ${stroke(c)} d="M31 16 L55 40.5 L31 65"/>`,
  close: (c: string) => `<path ${stroke(c)} d="M22 22 L59 59 M59 22 L22 59"/>`,
  // A filled disc with fixed colours; follow is the outlined counterpart that takes a colour.
  plus: () => `<circle cx="40.5" cy="40.5" r="30" fill="${BRAND}"/><path d="M40.5 27 V54 M27 40.5 H54" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  // The ends of each upper arc lie about 33 units apart, more than the 32 that a radius of 16 can
  // span. SVG then enlarges the radius until a half circle just fits, so a slightly smaller radius
  // here changes nothing.
  heart: (fill: string) => `<path d="M40.5 68 C14 50 8 38 8 27 a16 16 0 0 1 32.5-6 a16 16 0 0 1 32.5 6 c0 11-6 23-32.5 41z" fill="${fill}"/>`,
  // White on a transparent ground, like share, so it shows only over something darker.
  comment: () => `<path d="M40.5 10 C21 10 8 22 8 37 c0 8 4 15 11 20 l-3 13 l14-8 c3 1 7 1.5 10.5 1.5 C60 63.5 73 51.5 73 37 S60 10 40.5 10z" fill="#fff"/><circle cx="27" cy="37" r="4" fill="#333"/><circle cx="40.5" cy="37" r="4" fill="#333"/><circle cx="54" cy="37" r="4" fill="#333"/>`,
  share: () => `<path d="M44 12 L74 38 L44 64 V49 C26 49 15 55 7 68 C9 46 20 30 44 27z" fill="#fff"/>`,
  news: () => `<rect x="12" y="12" width="57" height="57" rx="12" fill="#ffb020"/><path d="M24 30 H57 M24 41 H57 M24 52 H45" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  shopBadge: () => `<rect x="10" y="10" width="61" height="61" rx="14" fill="#ff5a3c"/><path d="M22 34 L26 22 H55 L59 34 M22 34 H59 M25 34 V58 H56 V34 M33 42 a7.5 7.5 0 0 0 15 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The bar is 3 units high from y 39, which puts its middle at 40.5. It has no ground of its own;
  // as a JPEG it gets the white of the page.
  line: () => `<rect x="0" y="39" width="81" height="3" fill="#d9d9d9"/>`,
  // Lays a white square under the disc, so the corners are white whatever the file format. The
  // glyph is SVG markup, not a file name, and comes last so that it lies on the disc.
  signIn: (color: string, glyph: string) => `<rect width="81" height="81" fill="#fff"/><circle cx="40.5" cy="40.5" r="32" fill="${color}"/>${glyph}`,
  logo: () => `<rect width="81" height="81" rx="18" fill="${BRAND}"/><path d="M22 58 C30 30 40 20 59 18 C52 30 50 44 58 60 C46 52 34 52 22 58z" fill="#fff"/>`,
  // The dashes are 6 units long with gaps of 4. The frame runs from 4 to 77, so it leaves the same
  // margin on all sides.
  emptySlot: () => `<rect x="4" y="4" width="73" height="73" rx="8" fill="#f5f5f7" stroke="#c8c8cc" stroke-width="2" stroke-dasharray="6 4"/><path d="M40.5 26 V55 M26 40.5 H55" stroke="#b0b0b6" stroke-width="4" stroke-linecap="round"/>`,
  // The label is centred on x 40.5 at 11 units a character. Six Chinese characters take about 66
  // of the 81 units, so a seventh would nearly fill the width and an eighth would not fit. It is
  // inserted as markup, so an ampersand or angle bracket in it must be passed as an entity.
  photoSlot: (label: string) => `<rect width="81" height="81" rx="6" fill="#f5f5f7"/><rect x="22" y="20" width="37" height="28" rx="4" fill="none" stroke="#b0b0b6" stroke-width="3"/><circle cx="40.5" cy="34" r="7" fill="none" stroke="#b0b0b6" stroke-width="3"/><text x="40.5" y="66" font-size="11" text-anchor="middle" fill="#8a8a8f" font-family="WenQuanYi Micro Hei, sans-serif">${label}</text>`,
  // The disc has radius 40.5 and touches all four edges; outside it a PNG stays transparent. The
  // shoulders end flat at y 66, because z closes the arc with a straight line.
  avatar: () => `<circle cx="40.5" cy="40.5" r="40.5" fill="#e9e9ee"/><circle cx="40.5" cy="32" r="13" fill="#c4c4cc"/><path d="M16 66 a24.5 20 0 0 1 49 0z" fill="#c4c4cc"/>`,
  // Covers the whole square with a ground colour, as its file is a JPEG. The plus badge spans 49
  // to 75 both ways and overlaps the shoulder, so it has to be drawn after it.
  facePlaceholder: () => `<rect width="81" height="81" fill="#f2f2f5"/><circle cx="40.5" cy="31" r="13" fill="#c4c4cc"/><path d="M15 71 a25.5 21 0 0 1 51 0z" fill="#c4c4cc"/><circle cx="62" cy="62" r="13" fill="${BRAND}"/><path d="M62 55 V69 M55 62 H69" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  // Laid out for 375 by 150, so its entry in icons must give that size; as a plain string it would
  // be cut to the top left 81 units. The card ends at x 112 and the text starts at 140. The
  // Chinese text needs a font with those characters on the machine that draws it; the named font
  // is tried first, then any sans-serif.
  portraitTips: () => `<defs><linearGradient id="t" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#fff1f4"/><stop offset="1" stop-color="#ffe0e7"/></linearGradient></defs><rect width="375" height="150" fill="url(#t)"/><rect x="32" y="25" width="80" height="100" rx="10" fill="#fff" stroke="${BRAND}" stroke-width="3"/><circle cx="72" cy="62" r="17" fill="#f6c9d3"/><path d="M44 118 a28 24 0 0 1 56 0z" fill="#f6c9d3"/><path d="M100 30 l6 6 l12 -14" fill="none" stroke="#07c160" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><g font-family="WenQuanYi Micro Hei, sans-serif" fill="#333"><text x="140" y="58" font-size="19" font-weight="bold">上传本人真实形象照</text><text x="140" y="86" font-size="13" fill="#666">正脸清晰 · 光线充足 · 不戴墨镜</text><text x="140" y="110" font-size="13" fill="${BRAND}">真实照片让约单更容易</text></g>`,
  // The grey ring is the track. The coloured arc is a quarter circle from the top, 40.5 - 26 =
  // 14.5, to the right-hand side, and is turned clockwise by angle degrees around the centre.
  // Without the two numbers after the angle it would turn around the top left corner and leave the
  // ring.
  spinnerFrame: (angle: number) => `<circle cx="40.5" cy="40.5" r="26" fill="none" stroke="#eee" stroke-width="7"/><path d="M40.5 14.5 a26 26 0 0 1 26 26" fill="none" stroke="${BRAND}" stroke-width="7" stroke-linecap="round" transform="rotate(${angle} 40.5 40.5)"/>`,
  // The handle starts at 50, 50, about 21.2 units from the centre of the lens. The ring has radius
  // 20 and reaches 22.5 with its line, so the two join without a gap.
  search: () => `<circle cx="35" cy="35" r="20" ${stroke('#333')}/><path ${stroke('#333')} d="M50 50 L67 67"/>`,
  // Ten points, outer and inner in turn. Left and right mirror each other around 40.5, so each
  // pair of x values adds up to 81, such as 8 and 73. The fill is a parameter so that the lit and
  // the unlit star have the same outline.
  star: (fill: string) => `<path d="M40.5 8 L50 30 L73 32 L55.5 47.5 L61 70 L40.5 58 L20 70 L25.5 47.5 L8 32 L31 30 Z" fill="${fill}"/>`,
  // The shaft starts at 47, 34, about 19.8 units from the centre of a ring of radius 19, so it
  // begins within the ring's line and not inside the circle.
  male: () => `<circle cx="33" cy="48" r="19" ${stroke('#3b8cff')}/><path ${stroke('#3b8cff')} d="M47 34 L68 13 M50 13 H68 V31"/>`,
  // The stem starts at y 49, the lowest point of the ring: 30 + 19.
  female: () => `<circle cx="40.5" cy="30" r="19" ${stroke('#ff5c93')}/><path ${stroke('#ff5c93')} d="M40.5 49 V73 M29 62 H52"/>`,
  // Laid out for 240 by 320, so its entry must give that size. The play mark is centred on y 160,
  // half the height.
  worksTile: () => `<defs><linearGradient id="w" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#4a4e69"/><stop offset="1" stop-color="#22223b"/></linearGradient></defs><rect width="240" height="320" fill="url(#w)"/><circle cx="120" cy="160" r="34" fill="rgb(255 255 255 / 25%)"/><path d="M108 142 L138 160 L108 178 Z" fill="#fff"/>`,
  // The mouth curves upwards in the middle, as its control point lies 5 units above its ends,
  // which gives a sad face; a positive 5 would turn it into a smile.
  emptyList: () => `<circle cx="40.5" cy="40.5" r="34" fill="#f4f4f6"/><rect x="22" y="24" width="37" height="30" rx="5" fill="none" stroke="#c4c4cc" stroke-width="4"/><path d="M30 62 H51" stroke="#c4c4cc" stroke-width="4" stroke-linecap="round"/><circle cx="33" cy="36" r="3" fill="#c4c4cc"/><circle cx="48" cy="36" r="3" fill="#c4c4cc"/><path d="M33 46 q7.5 -5 15 0" fill="none" stroke="#c4c4cc" stroke-width="3" stroke-linecap="round"/>`,
  // The disc is black at 35 percent, so what lies behind the PNG shows through while the white
  // arrow still stands out.
  roundBack: () => `<circle cx="40.5" cy="40.5" r="36" fill="rgb(0 0 0 / 35%)"/><path fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" d="M46 24 L30 40.5 L46 57"/>`,
  // A drawing that looks like a QR code but encodes nothing. The first list places the three
  // corner squares, each 24 wide with a core of 10 set in by 7, as 7 + 10 + 7 = 24. The second
  // list scatters the small squares by hand.
  qr: () => `<rect width="81" height="81" fill="#fff"/>${[[6, 6], [51, 6], [6, 51]].map(([x, y]) => `<rect x="${x}" y="${y}" width="24" height="24" fill="none" stroke="#222" stroke-width="4"/><rect x="${x + 7}" y="${y + 7}" width="10" height="10" fill="#222"/>`).join('')}${[[38, 8], [38, 20], [44, 32], [8, 38], [20, 44], [32, 38], [44, 44], [56, 38], [68, 50], [38, 56], [50, 62], [62, 68], [38, 70], [56, 56]].map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" fill="#222"/>`).join('')}`,
  bubble: () => `<path d="M40.5 12 C22 12 10 23 10 37 c0 7 3.5 13 9.5 17.5 l-3 12.5 l13.5-7.5 c3.3 1 6.8 1.5 10.5 1.5 C59 61 71 50 71 37 S59 12 40.5 12z" fill="${GREY}"/>`,
  // The half circle has radius 22 and both sides run down to the tip at y 73. The s command
  // mirrors the curve before it, so a change to the right side carries over to the left in part.
  // The middle is painted white, not cut out.
  pin: () => `<path d="M40.5 8 a22 22 0 0 1 22 22 c0 17-22 43-22 43 s-22-26-22-43 a22 22 0 0 1 22-22z" fill="${BRAND}"/><circle cx="40.5" cy="30" r="8" fill="#fff"/>`,
  // The curve of the flap is lowest at y 34, half way to its control point 16 units down. The coin
  // is centred at 33 and drawn later, so it covers that spot.
  redPacket: () => `<rect x="16" y="8" width="49" height="65" rx="7" fill="#e8443a"/><path d="M16 26 q24.5 16 49 0" fill="none" stroke="#c7302a" stroke-width="4"/><circle cx="40.5" cy="33" r="8" fill="#ffd36b"/>`,
  // The disc leaves 2.5 units free on each side, and a PNG stays transparent around it. The glyph
  // is markup painted on top. Parts of it in the disc's own colour look like holes, as the door in
  // servicer/fwgl_2.png does, so change such colours together.
  target: (colour: string, glyph: string) => `<circle cx="40.5" cy="40.5" r="38" fill="${colour}"/>${glyph}`,
  // The tiles are 16 wide. The one at index 3 gets a corner radius of 8, half its width, which
  // makes it a circle; the other three get 4. Together they span 22 to 59 and so sit around 40.5.
  more: () => `<circle cx="40.5" cy="40.5" r="36" fill="#fff1f4"/>${[[22, 22], [43, 22], [22, 43], [43, 43]].map(([x, y], at) => `<rect x="${x}" y="${y}" width="16" height="16" rx="${at === 3 ? 8 : 4}" fill="${BRAND}"/>`).join('')}`,
  emptyGoods: () => `<circle cx="40.5" cy="40.5" r="36" fill="#f4f4f6"/><path d="M22 30 H59 L56 64 H25 Z" fill="none" stroke="#c4c4cc" stroke-width="4" stroke-linejoin="round"/><path d="M32 36 V26 a8.5 8.5 0 0 1 17 0 V36" fill="none" stroke="#c4c4cc" stroke-width="4" stroke-linecap="round"/>`,
  follow: (c: string) => `<circle cx="40.5" cy="40.5" r="30" ${stroke(c)}/><path ${stroke(c)} d="M40.5 27 V54 M27 40.5 H54"/>`,
  // The inner flame is drawn second. It ends at y 67, half a unit above the 67.5 of the outer one,
  // so it stays inside it.
  flame: () => `<path d="M40.5 8 C44 22 60 30 60 48 a19.5 19.5 0 0 1-39 0 c0-9 5-15 9-19 c0 8 3 12 7 13 C35 30 36 18 40.5 8z" fill="#ff5a3c"/><path d="M40.5 44 c3 5 9 7 9 14 a9 9 0 0 1-18 0 c0-4 2-6 4-8 c1 3 3 4 5 4z" fill="#ffd36b"/>`,
  // Two columns of 24 with a gap of 9: 12 to 36 and 45 to 69, which leaves 12 on either side of
  // the 81.
  grid: () => `${[[12, 12], [45, 12], [12, 45], [45, 45]].map(([x, y]) => `<rect x="${x}" y="${y}" width="24" height="24" rx="5" fill="${BRAND}"/>`).join('')}`,
  megaphone: () => `<circle cx="40.5" cy="40.5" r="38" fill="#ff9f1c"/><path d="M22 34 H32 L52 22 V59 L32 47 H22 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M58 32 q6 8.5 0 17" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  // The flap lines use the blue of the disc, so they look cut into the white sheet. Both have to
  // change together.
  envelope: () => `<circle cx="40.5" cy="40.5" r="38" fill="#3b8cff"/><rect x="20" y="26" width="41" height="29" rx="4" fill="#fff"/><path d="M22 29 L40.5 43 L59 29" fill="none" stroke="#3b8cff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The clip at the top is an outline without a fill, so the upper edge of the sheet at y 15 shows
  // through it.
  orders: (c: string) => `<rect x="18" y="15" width="45" height="54" rx="6" ${stroke(c)}/><path ${stroke(c)} d="M31 12 H50 V21 H31 Z M28 35 H53 M28 46 H53 M28 57 H44"/>`,
}

/** SVG body of an 81 x 81 icon, or of a picture of another size. */
type Drawing = string | { width: number; height: number; body: string }

/**
 * Each key is a path under app/static and also the name to give on the command line. Its ending
 * picks the format: .jpg gives an opaque JPEG, anything else a PNG with a transparent ground.
 * Several keys may share a shape, so an edit to shapes.emptySlot changes three files. A plain
 * string is drawn at 81 by 81; a drawing laid out for another size must come with its width and
 * height.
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
  'img/gg.png': shapes.megaphone(),
  'img/xx.png': shapes.envelope(),
  'image/jia.png': shapes.follow(GREY),
  'image/info_icon5.png': shapes.target('#3b8cff', '<circle cx="40.5" cy="24" r="5" fill="#fff"/><path d="M40.5 36 V60" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
  'icon-1/icon_66.jpg': shapes.signIn('#e6162d', '<path d="M25 48 a16 11 0 0 1 31-6 a6 6 0 0 1 2 10 a16 10 0 0 1-33-4z" fill="#fff"/><circle cx="36" cy="48" r="3" fill="#e6162d"/>'),
  // The customer's demand orders and the order hall.
  'servicer/xqdd_banner.png': { width: 375, height: 120, body: `<defs><linearGradient id="d" x1="0" x2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs><rect width="375" height="120" fill="url(#d)"/><circle cx="318" cy="60" r="38" fill="rgb(255 255 255 / 18%)"/><path d="M302 60 l11 11 l21 -24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><g font-family="WenQuanYi Micro Hei, sans-serif" fill="#fff"><text x="28" y="56" font-size="26" font-weight="bold">需求订单</text><text x="28" y="86" font-size="14">发布需求 · 服务者接单 · 安心成交</text></g>` },
  'servicer/xqdd_gl.png': shapes.target('#ffb020', '<rect x="27" y="22" width="27" height="37" rx="4" fill="#fff"/><path d="M33 33 H48 M33 41 H48 M33 49 H42" stroke="#ffb020" stroke-width="3.5" stroke-linecap="round"/>'),
  'servicer/xqdd_fj.png': shapes.target('#3b8cff', '<path d="M40.5 18 a14 14 0 0 1 14 14 c0 11-14 28-14 28 s-14-17-14-28 a14 14 0 0 1 14-14z" fill="#fff"/><circle cx="40.5" cy="32" r="5" fill="#3b8cff"/>'),
  'servicer/xqdd_zx.png': shapes.target('#07c160', '<circle cx="40.5" cy="33" r="10" fill="#fff"/><path d="M23 60 a17.5 14 0 0 1 35 0z" fill="#fff"/><circle cx="56" cy="24" r="6" fill="#ffd36b"/>'),
  'servicer/xqdd_ygq.png': `<circle cx="40.5" cy="40.5" r="30" ${stroke('#999')}/><path ${stroke('#999')} d="M40.5 24 V41 L52 49"/>`,
  'servicer/xqdd_down.png': `<path ${stroke('#ccc')} d="M22 28 L40.5 46 L59 28 M22 44 L40.5 62 L59 44"/>`,
  'servicer/xqdd_fw.png': { width: 120, height: 120, body: `<rect width="120" height="120" rx="12" fill="#fff1f4"/><circle cx="60" cy="48" r="22" fill="${BRAND}"/><path d="M49 48 l8 8 l15 -17" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><text x="60" y="98" font-size="16" text-anchor="middle" fill="${BRAND}" font-family="WenQuanYi Micro Hei, sans-serif">岚禾服务</text>` },
  'servicer/fwz_51.png': { width: 120, height: 36, body: `<rect width="120" height="36" rx="18" fill="#fff4e5"/><circle cx="20" cy="18" r="11" fill="#ffb020"/><text x="20" y="23" font-size="13" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei, sans-serif">¥</text><text x="38" y="24" font-size="15" fill="#e8443a" font-family="WenQuanYi Micro Hei, sans-serif">诚意金保障</text>` },
  'servicer/fwz_31.png': `<circle cx="40.5" cy="40.5" r="32" fill="#e8443a"/><text x="40.5" y="54" font-size="38" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei, sans-serif">¥</text>`,
  // The service home, the demand form and its result page, the interest picker.
  'servicer/nav_bg.png': { width: 375, height: 56, body: `<defs><linearGradient id="n" x1="0" x2="1"><stop offset="0" stop-color="#ff5f6d"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs><rect width="375" height="56" fill="url(#n)"/><circle cx="330" cy="8" r="40" fill="rgb(255 255 255 / 10%)"/><circle cx="60" cy="60" r="30" fill="rgb(255 255 255 / 8%)"/>` },
  'servicer/nav_search.png': `<circle cx="35" cy="35" r="20" ${stroke('#fff')}/><path ${stroke('#fff')} d="M50 50 L67 67"/>`,
  'servicer/promise_1.png': shapes.target('#07c160', '<path d="M26 41 l10 10 l20 -22" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'),
  'servicer/promise_2.png': shapes.target('#3b8cff', '<path d="M22 34 H59 M22 48 H59" stroke="#fff" stroke-width="7" stroke-linecap="round"/>'),
  'servicer/promise_3.png': shapes.target('#ffb020', '<path d="M40.5 18 L60 26 V42 C60 54 51 62 40.5 66 C30 62 21 54 21 42 V26 Z" fill="#fff"/>'),
  'servicer/reserve_bg.png': { width: 375, height: 120, body: `<defs><linearGradient id="r" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs><rect width="375" height="120" fill="url(#r)"/><circle cx="320" cy="30" r="56" fill="rgb(255 255 255 / 12%)"/><circle cx="350" cy="110" r="34" fill="rgb(255 255 255 / 10%)"/>` },
  'servicer/pay_zfb.png': shapes.target('#1677ff', '<text x="40.5" y="54" font-size="38" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei, sans-serif">支</text>'),
  'servicer/pay_wx.png': shapes.target('#07c160', '<circle cx="33" cy="36" r="13" fill="#fff"/><circle cx="50" cy="47" r="11" fill="#fff"/>'),
  'servicer/pay_lq.png': shapes.target('#ffb020', '<rect x="20" y="26" width="41" height="30" rx="5" fill="#fff"/><circle cx="52" cy="41" r="4" fill="#ffb020"/>'),
  'servicer/fwlc.png': { width: 375, height: 24, body: `${[0, 1, 2, 3, 4].map((at) => `<circle cx="${37.5 + at * 75}" cy="12" r="8" fill="${BRAND}"/><text x="${37.5 + at * 75}" y="16" font-size="11" text-anchor="middle" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">${at + 1}</text>`).join('')}${[0, 1, 2, 3].map((at) => `<path d="M${50 + at * 75} 12 H${100 + at * 75}" stroke="#ffb3c1" stroke-width="2" stroke-dasharray="4 3"/>`).join('')}` },
  'servicer/fbxq_map.png': { width: 343, height: 220, body: `<rect width="343" height="220" rx="10" fill="#fff5f7"/>${[40, 90, 140, 190].map((y) => `<path d="M0 ${y} H343" stroke="#ffe0e7" stroke-width="2"/>`).join('')}${[60, 140, 220, 300].map((x) => `<path d="M${x} 0 V220" stroke="#ffe0e7" stroke-width="2"/>`).join('')}<circle cx="171.5" cy="110" r="70" fill="none" stroke="#ffb3c1" stroke-width="2" stroke-dasharray="6 5"/><circle cx="171.5" cy="110" r="36" fill="rgb(254 44 85 / 12%)"/><path d="M171.5 88 a14 14 0 0 1 14 14 c0 11-14 26-14 26 s-14-15-14-26 a14 14 0 0 1 14-14z" fill="${BRAND}"/><circle cx="171.5" cy="102" r="5" fill="#fff"/>` },
  'servicer/fbxq_bg.png': { width: 375, height: 200, body: `<rect width="375" height="200" fill="#fff5f5"/>${[[40, 40, 30], [320, 50, 44], [90, 170, 24], [300, 170, 30], [190, 20, 16]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="rgb(232 68 58 / 8%)"/>`).join('')}` },
  // The wallet, the withdrawal and the sample bill page.
  'userIndex/5_33.png': { width: 375, height: 160, body: `<defs><linearGradient id="q" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs><rect width="375" height="160" fill="url(#q)"/><circle cx="330" cy="20" r="70" fill="rgb(255 255 255 / 10%)"/><circle cx="40" cy="150" r="44" fill="rgb(255 255 255 / 8%)"/>` },
  'icon-2/1_158.png': shapes.target('#1677ff', '<text x="40.5" y="54" font-size="38" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei, sans-serif">支</text>'),
  'image/choose4.png': shapes.target(BRAND, '<path d="M24 41 l11 11 l22 -24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icon-1/icon_05.jpg': `<rect width="81" height="81" fill="#fff"/><rect x="14" y="18" width="53" height="49" rx="6" ${stroke(GREY)}/><path ${stroke(GREY)} d="M14 32 H67 M28 12 V22 M53 12 V22"/><rect x="24" y="41" width="9" height="8" fill="${GREY}"/><rect x="37" y="41" width="9" height="8" fill="${GREY}"/>`,
  // The category browser, the publish chooser and the control centre.
  'icon-2/1_03.png': `<circle cx="40.5" cy="40.5" r="36" fill="#ff5a3c"/><text x="40.5" y="53" font-size="36" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei, sans-serif">热</text>`,
  'icon-2/1_207.png': `<path d="M20 12 L60 40.5 L20 69 Z" fill="${BRAND}"/>`,
  'userIndex/5_160.png': shapes.target('#3b8cff', '<path d="M40.5 20 a13 13 0 0 1 13 13 V46 l5 7 H22 l5-7 V33 a13 13 0 0 1 13.5-13z" fill="#fff"/><circle cx="40.5" cy="59" r="4" fill="#fff"/>'),
  'userIndex/5_172.png': shapes.target('#07c160', '<path d="M22 33 H31 L45 22 V59 L31 48 H22 Z" fill="#fff"/><path d="M51 31 q6 9.5 0 19 M56 25 q11 15.5 0 31" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'),
  'userIndex/5_179.png': shapes.target('#ff9f1c', '<rect x="30" y="18" width="21" height="45" rx="4" fill="#fff"/><path d="M22 28 v25 M59 28 v25 M16 33 v15 M65 33 v15" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'),
  'servicer/fb_1.png': shapes.target('#ffb020', '<path d="M28 22 H53 V36 a12.5 12.5 0 0 1-25 0z" fill="#fff"/><path d="M36 49 h9 v8 h6 v5 H30 v-5 h6z" fill="#fff"/>'),
  'servicer/fb_2.png': shapes.target(BRAND, '<circle cx="40.5" cy="32" r="11" fill="#fff"/><path d="M21 62 a19.5 16 0 0 1 39 0z" fill="#fff"/>'),
  'servicer/fb_3.png': shapes.target('#3b8cff', '<path d="M22 56 L34 42 L44 50 L59 30" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M50 28 H60 V38" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  'servicer/fb_4.png': shapes.target('#ff7a45', '<circle cx="36" cy="36" r="14" fill="none" stroke="#fff" stroke-width="6"/><path d="M46 46 L60 60" stroke="#fff" stroke-width="7" stroke-linecap="round"/>'),
  'servicer/fb_5.png': shapes.target('#07c160', '<text x="40.5" y="54" font-size="38" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei, sans-serif">¥</text>'),
  // The provider centre, my services and the provider's orders.
  'servicer/fwgl_banner.png': { width: 375, height: 150, body: `<defs><linearGradient id="f" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs><rect width="375" height="150" fill="url(#f)"/><circle cx="320" cy="40" r="60" fill="rgb(255 255 255 / 12%)"/><g font-family="WenQuanYi Micro Hei, sans-serif" fill="#fff"><text x="28" y="70" font-size="26" font-weight="bold">服务管理</text><text x="28" y="102" font-size="14">发布技能 · 接单赚钱 · 把手艺变成钱</text></g>` },
  'servicer/fwgl_1.png': shapes.target(BRAND, '<rect x="24" y="22" width="33" height="39" rx="5" fill="#fff"/><path d="M31 34 H50 M31 43 H50 M31 52 H43" stroke="#fe2c55" stroke-width="3.5" stroke-linecap="round"/>'),
  'servicer/fwgl_2.png': shapes.target('#ffb020', '<path d="M20 38 L40.5 22 L61 38 V60 H20 Z" fill="#fff"/><rect x="35" y="45" width="11" height="15" fill="#ffb020"/>'),
  'servicer/fwgl_3.png': shapes.target('#07c160', '<circle cx="33" cy="36" r="13" fill="#fff"/><circle cx="50" cy="47" r="11" fill="#fff"/>'),
  'servicer/fwgl_4.png': shapes.target('#3b8cff', '<circle cx="40.5" cy="40.5" r="20" fill="#fff"/><path d="M40.5 29 V41 L49 46" fill="none" stroke="#3b8cff" stroke-width="4" stroke-linecap="round"/>'),
  'servicer/fwgl_5.png': shapes.target('#ff7a45', '<path d="M22 34 L26 22 H55 L59 34 M22 34 H59 M25 34 V58 H56 V34" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'servicer/fwgl_6.png': shapes.target('#8a8a8f', '<circle cx="40.5" cy="40.5" r="9" fill="none" stroke="#fff" stroke-width="5"/><path d="M40.5 18 V26 M40.5 55 V63 M18 40.5 H26 M55 40.5 H63" stroke="#fff" stroke-width="5" stroke-linecap="round"/>'),
  'servicer/fwz_del.png': shapes.target('#e4393c', '<path d="M26 28 H55 M34 28 V23 H47 V28 M29 28 L31 60 H50 L52 28" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'servicer/fwz_xx.png': shapes.target(BRAND, '<path d="M40.5 18 a14 14 0 0 1 14 14 c0 11-14 28-14 28 s-14-17-14-28 a14 14 0 0 1 14-14z" fill="#fff"/>'),
  'servicer/fwz_down.png': `<path ${stroke(GREY)} d="M20 30 L40.5 52 L61 30"/>`,
  'servicer/fwz_37.png': { width: 160, height: 160, body: `<circle cx="80" cy="70" r="56" fill="#f4f4f6"/><rect x="52" y="40" width="56" height="64" rx="6" fill="none" stroke="#c4c4cc" stroke-width="5"/><path d="M64 58 H96 M64 72 H96 M64 86 H84" stroke="#c4c4cc" stroke-width="5" stroke-linecap="round"/><text x="80" y="150" font-size="15" text-anchor="middle" fill="#999" font-family="WenQuanYi Micro Hei, sans-serif">暂无订单</text>` },
  'icon-2/1_29.png': shapes.target('#ff7a45', '<path d="M28 50 c0-12 6-22 12.5-28 c6.5 6 12.5 16 12.5 28 a12.5 12.5 0 0 1-25 0z" fill="#fff"/>'),
  'icon-2/1_243.png': shapes.target('#3b8cff', '<rect x="22" y="26" width="37" height="29" rx="4" fill="#fff"/><circle cx="33" cy="40" r="5" fill="#3b8cff"/>'),
  'icon-2/1_245.png': shapes.target('#07c160', '<path d="M24 41 l11 11 l22 -24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icon-2/1_247.png': shapes.target('#ffb020', '<path d="M40.5 18 L47 33 L63 34 L51 45 L55 61 L40.5 52 L26 61 L30 45 L18 34 L34 33 Z" fill="#fff"/>'),
  'icon-2/1_249.png': shapes.target(BRAND, '<path d="M40.5 18 L60 26 V42 C60 54 51 62 40.5 66 C30 62 21 54 21 42 V26 Z" fill="#fff"/>'),
  'icon-2/1_251.png': shapes.target('#8e5cf7', '<circle cx="40.5" cy="33" r="10" fill="#fff"/><path d="M23 60 a17.5 14 0 0 1 35 0z" fill="#fff"/>'),
  // Settings, help, identity, customer service and the ranking mock-ups.
  'icon-34/12_86.png': shapes.forward('#c4c4cc'),
  'image/icon-logo.png': shapes.logo(),
  'userIndex/5_39.png': shapes.target('#fff', '<circle cx="40.5" cy="36" r="13" fill="#e8443a"/><path d="M22 36 a18.5 18.5 0 0 1 37 0" fill="none" stroke="#e8443a" stroke-width="4"/><path d="M22 60 a18.5 12 0 0 1 37 0z" fill="#e8443a"/>'),
  'icon-2/1_16.png': `<circle cx="40.5" cy="40.5" r="30" ${stroke(GREY)}/><circle cx="30" cy="34" r="3.5" fill="${GREY}"/><circle cx="51" cy="34" r="3.5" fill="${GREY}"/><path ${stroke(GREY)} d="M28 48 q12.5 11 25 0"/>`,
  'userIndex/5_95.png': { width: 162, height: 108, body: `<rect width="162" height="108" rx="6" fill="#eaf2ff"/><rect x="20" y="22" width="122" height="70" rx="6" fill="#fff" stroke="#9bbcf0" stroke-width="2"/><circle cx="112" cy="52" r="14" fill="#c9d9f5"/><path d="M94 84 a18 14 0 0 1 36 0z" fill="#c9d9f5"/><path d="M32 40 H82 M32 54 H76 M32 68 H82" stroke="#c9d9f5" stroke-width="5" stroke-linecap="round"/>` },
  'userIndex/5_146.png': { width: 162, height: 108, body: `<rect width="162" height="108" rx="6" fill="#eaf2ff"/><rect x="20" y="22" width="122" height="70" rx="6" fill="#fff" stroke="#9bbcf0" stroke-width="2"/><circle cx="48" cy="50" r="14" fill="none" stroke="#e8443a" stroke-width="3"/><path d="M48 40 l3 7 h7 l-6 4 l2 7 l-6-4 l-6 4 l2-7 l-6-4 h7z" fill="#e8443a"/><path d="M74 44 H128 M74 58 H120 M40 76 H128" stroke="#c9d9f5" stroke-width="5" stroke-linecap="round"/>` },
  'userIndex/5_132.png': shapes.target('#e8443a', '<path d="M40.5 20 V46" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="40.5" cy="59" r="5" fill="#fff"/>'),
  'userIndex/5_54.png': shapes.target('#ffb020', '<circle cx="40.5" cy="24" r="5" fill="#fff"/><path d="M40.5 36 V60" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
  'servicer/fwz_164.png': shapes.avatar(),
  'icon-34/12_62.png': `<g fill="#ff7aa2">${[0, 72, 144, 216, 288].map((angle) => `<ellipse cx="40.5" cy="22" rx="11" ry="16" transform="rotate(${angle} 40.5 40.5)"/>`).join('')}</g><circle cx="40.5" cy="40.5" r="8" fill="#ffd36b"/>`,
}

/**
 * Not a key of icons, because a screenshot is a single still picture; this file is put together
 * from several at the end. It can still be named on the command line.
 */
const LOADING = 'image/loading2.gif'
/**
 * The first two arguments are node and the script itself, so names start at index 2.
 */
const named = process.argv.slice(2)
/**
 * No names means everything. Otherwise a name must equal the key exactly, folder and ending
 * included: image/more.png draws that icon, more.png draws none.
 */
const wanted = (name: string) => named.length === 0 || named.includes(name)

/**
 * Resolved from the script's own folder, so it does not matter where the command is run.
 */
const staticDir = resolve(import.meta.dirname, '../app/static')
/**
 * playwright-core brings no browser of its own, so the path to an installed one is needed;
 * CHROMIUM_PATH replaces the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * One page serves all the pictures. Its device scale is 1 by default, so one CSS pixel becomes one
 * pixel in the file.
 */
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
// The pictures are drawn one after another, because they share the page: a second setContent would
// replace a drawing before its screenshot was taken.
for (const [name, drawing] of Object.entries(icons).filter(([name]) => wanted(name))) {
  // Turns both forms of Drawing into one, so the steps below need not tell them apart.
  const { width, height, body } = typeof drawing === 'string' ? { width: 81, height: 81, body: drawing } : drawing
  await page.setViewportSize({ width, height })
  // The margin of 0 removes the browser's usual gap around the body, which would push the picture
  // away from the corner. The viewBox equals the size, so one unit in a drawing is one pixel.
  // setContent replaces the whole document, and with it the gradient ids of the picture before.
  await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body>`)
  const file = resolve(staticDir, name)
  // Creates missing folders on the way, and does nothing if they are already there.
  mkdirSync(dirname(file), { recursive: true })
  const jpeg = name.endsWith('.jpg')
  // omitBackground drops the white page behind the drawing, which leaves a PNG transparent. JPEG
  // has no transparency, so it keeps the white. quality is left undefined for PNG, since
  // Playwright rejects it for that format. An existing file is overwritten.
  await page.locator('svg').screenshot({ path: file, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined })
}
// The loading picture is an animated GIF: twelve frames of a turning arc, joined by ffmpeg.
if (wanted(LOADING)) {
  // The loop leaves the page at the size of its last picture. After a run that names
  // icon-1/reg_ts.png and this GIF, that would be 375 by 150.
  await page.setViewportSize({ width: 81, height: 81 })
  // A new folder with a random ending, so frames from another run cannot get mixed in.
  const frames = mkdtempSync(join(tmpdir(), 'lanhe-spinner-'))
  // Twelve steps of 30 degrees make a full turn, from 0 to 330. A thirteenth would repeat the
  // first frame and make the loop stutter.
  for (let frame = 0; frame < 12; frame++) {
    // The white ground is set on purpose here and omitBackground is not used, so the frames are
    // opaque.
    await page.setContent(`<body style="margin:0;background:#fff"><svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">${shapes.spinnerFrame(frame * 30)}</svg></body>`)
    // The number is padded to two digits, 00.png to 11.png, to match the %02d pattern that ffmpeg
    // reads.
    await page.locator('svg').screenshot({ path: join(frames, `${String(frame).padStart(2, '0')}.png`) })
  }
  // At 12 frames a second the arc turns once a second, and -loop 0 repeats it for ever. A GIF
  // holds at most 256 colours, so the stream is split: one copy yields a palette made from these
  // frames, the other is drawn with it. No shell is involved, so the brackets and semicolons need
  // no quoting. The call waits for ffmpeg and throws if it fails; -y lets it replace an existing
  // file.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', '12', '-i', join(frames, '%02d.png'), '-vf', 'split[a][b];[a]palettegen[p];[b][p]paletteuse', '-loop', '0', resolve(staticDir, LOADING)])
  // Has to follow the ffmpeg call, which reads the frames from this folder.
  rmSync(frames, { recursive: true, force: true })
}
// The open browser would otherwise keep the script from ending.
await browser.close()
