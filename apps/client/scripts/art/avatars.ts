// Twelve friendly geometric portraits on coloured grounds. 1 to 3 are the bots: Arash (a young
// man), Sara (a young woman) and Kaveh (a bearded man).
import { writePhoto } from './render';
import { circle, doc, khatam, radial, starDotPattern } from './svg';

/**
 * Headwear counts as a hairstyle here: the value picks what both hairBack and hairFront draw.
 */
type Hair = 'short' | 'side' | 'curly' | 'bald' | 'long' | 'scarf' | 'bun' | 'braid' | 'cap' | 'turban' | 'crown' | 'tiara';

interface Portrait {
  /**
   * The background gradient's colours, inner stop first.
   */
  readonly ground: readonly [string, string];
  readonly skin: string;
  /**
   * Also colours eyebrows, beard and moustache, so it matters even under a cap or turban that
   * shows no hair.
   */
  readonly hair: string;
  readonly style: Hair;
  readonly shirt: string;
  readonly trim: string;
  readonly beard?: 'full' | 'stubble';
  readonly moustache?: boolean;
  readonly glasses?: boolean;
  readonly blush?: boolean;
  /**
   * Must be set when style is 'scarf', though the type does not require it: the hood and the fold
   * under the chin are both filled with it.
   */
  readonly scarf?: string;
  /**
   * Lightens the eyebrows only; a beard or side hair still takes the hair colour.
   */
  readonly grey?: boolean;
}

const S = 256;
/**
 * Shapes are placed as offsets from CX and HY, so a mirrored pair uses CX minus and CX plus the
 * same number.
 */
const CX = S / 2;
const HY = 112; // head centre

/**
 * The position sets the file number: index 0 becomes avatar_1.webp. Add new portraits at the end,
 * since inserting or reordering gives existing numbers another face, the three bots included.
 */
const PORTRAITS: readonly Portrait[] = [
  { ground: ['#3FB6BE', '#0F5A61'], skin: '#E8B58C', hair: '#2B1A12', style: 'side', shirt: '#1E4E8C', trim: '#F5D060' }, // Arash
  { ground: ['#E58BA0', '#8E2E48'], skin: '#F1C7A3', hair: '#3A2216', style: 'scarf', shirt: '#2F7A6E', trim: '#F5D060', scarf: '#40C4CC', blush: true }, // Sara
  { ground: ['#E0A83C', '#7A4A0C'], skin: '#D9A073', hair: '#22150E', style: 'short', shirt: '#7A1E2C', trim: '#F5D060', beard: 'full', moustache: true }, // Kaveh
  { ground: ['#6FB86A', '#245A2A'], skin: '#F0C39A', hair: '#5A3418', style: 'curly', shirt: '#E0A83C', trim: '#7A1E2C' },
  { ground: ['#B07CE8', '#4A2A7A'], skin: '#E7B48E', hair: '#1E120C', style: 'long', shirt: '#D9495E', trim: '#F5D060', blush: true },
  { ground: ['#5B8DEF', '#1A347A'], skin: '#C98D62', hair: '#161010', style: 'cap', shirt: '#F0F0F0', trim: '#1E4E8C', moustache: true },
  { ground: ['#F08A5D', '#8A3418'], skin: '#F3CFB0', hair: '#A8552A', style: 'bun', shirt: '#1B6E74', trim: '#FFE9A0', glasses: true },
  {
    ground: ['#8FA9B8', '#34505E'],
    skin: '#DDA883',
    hair: '#D8D8D8',
    style: 'bald',
    shirt: '#4A3A6A',
    trim: '#F5D060',
    beard: 'full',
    grey: true,
    glasses: true,
  },
  { ground: ['#4DD0B0', '#0F6A55'], skin: '#EDC09A', hair: '#2A1A10', style: 'braid', shirt: '#9E1B2C', trim: '#F5D060', blush: true },
  { ground: ['#D7C36A', '#6E5A14'], skin: '#D49A6E', hair: '#1A1210', style: 'turban', shirt: '#0F3B41', trim: '#F5D060', beard: 'stubble', moustache: true },
  { ground: ['#2A3A8A', '#0A1030'], skin: '#E8B58C', hair: '#1A0E08', style: 'crown', shirt: '#7A1E2C', trim: '#F5D060', moustache: true },
  { ground: ['#7A2A8A', '#22082A'], skin: '#F1C7A3', hair: '#2A140C', style: 'tiara', shirt: '#0F5A61', trim: '#F5D060', blush: true },
];

/**
 * Fills the eyes in every portrait, whatever the hair colour.
 */
const LINE = '#2B1A12';

/**
 * The layer painted before the shirt and head, which then cover its middle, leaving what sticks
 * out around them.
 */
function hairBack(p: Portrait): string {
  switch (p.style) {
    case 'long':
      return `<path d="M${CX - 62} ${HY - 10}Q${CX - 72} ${HY + 90} ${CX - 64} ${HY + 120}L${CX + 64} ${HY + 120}Q${CX + 72} ${HY + 90} ${CX + 62} ${HY - 10}Q${CX} ${HY - 90} ${CX - 62} ${HY - 10}Z" fill="${p.hair}"/>`;
    case 'braid':
      // Stops at y 142 (112 + 30), because the hanging braid itself comes from hairFront.
      return `<path d="M${CX - 58} ${HY - 6}Q${CX} ${HY - 84} ${CX + 58} ${HY - 6}L${CX + 58} ${HY + 30}L${CX - 58} ${HY + 30}Z" fill="${p.hair}"/>`;
    case 'scarf': {
      // the hood's rim over the head, drawn again as a sheen
      const rim = `M${CX - 70} ${HY + 10}Q${CX - 78} ${HY - 86} ${CX} ${HY - 88}Q${CX + 78} ${HY - 86} ${CX + 70} ${HY + 10}`;
      // The rim has no closing Z, so the fill can continue from its end down to y 242 (112 + 130),
      // while the sheen strokes the arch alone.
      return (
        `<path d="${rim}Q${CX + 74} ${HY + 90} ${CX + 84} ${HY + 130}L${CX - 84} ${HY + 130}Q${CX - 74} ${HY + 90} ${CX - 70} ${HY + 10}Z" fill="${p.scarf}"/>` +
        `<path d="${rim}" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="4"/>`
      );
    }
    case 'bun':
      // Spans y 16 to 68 (centre 42, radius 26). The head starts at y 50, so the bun's lower part
      // is hidden behind it.
      return circle(CX, HY - 70, 26, `fill="${p.hair}"`);
    // The other styles show nothing behind the head, and an empty string adds nothing to the
    // joined body.
    default:
      return '';
  }
}

/**
 * The layer painted over the face, so it forms the hairline on the forehead. Each Hair value has
 * its own case and there is no default; a new style needs a case here, or the function could end
 * without returning a string.
 */
function hairFront(p: Portrait): string {
  const h = p.hair;
  switch (p.style) {
    case 'short':
      return `<path d="M${CX - 54} ${HY - 8}Q${CX - 56} ${HY - 66} ${CX} ${HY - 68}Q${CX + 56} ${HY - 66} ${CX + 54} ${HY - 8}Q${CX + 40} ${HY - 40} ${CX} ${HY - 42}Q${CX - 40} ${HY - 40} ${CX - 54} ${HY - 8}Z" fill="${h}"/>`;
    case 'side':
      return (
        `<path d="M${CX - 55} ${HY}Q${CX - 60} ${HY - 70} ${CX + 6} ${HY - 70}Q${CX + 62} ${HY - 64} ${CX + 55} ${HY - 4}Q${CX + 46} ${HY - 36} ${CX + 10} ${HY - 44}Q${CX - 30} ${HY - 30} ${CX - 55} ${HY}Z" fill="${h}"/>` +
        `<path d="M${CX - 20} ${HY - 62}Q${CX + 20} ${HY - 60} ${CX + 44} ${HY - 30}" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="5"/>`
      );
    case 'curly':
      // curls: a crown of round locks over the brow and temples
      return (
        Array.from({ length: 11 }, (_, k) => {
          // Angles run from -170 to -10 degrees in steps of 16. SVG's y axis points down, so
          // negative angles lie above the centre: k = 5 gives -90 and a lock at (128, 48). The
          // larger circle added afterwards fills the middle of the ring.
          const a = ((-170 + k * 16) * Math.PI) / 180;
          return circle(CX + Math.cos(a) * 52, HY - 6 + Math.sin(a) * 58, 17, `fill="${h}"`);
        }).join('') + circle(CX, HY - 46, 38, `fill="${h}"`)
      );
    case 'bald':
      // Two mirrored tufts at the temples; the scalp between them stays bare.
      return `<path d="M${CX - 56} ${HY + 4}Q${CX - 62} ${HY - 20} ${CX - 52} ${HY - 24}L${CX - 48} ${HY + 10}Z" fill="${h}"/><path d="M${CX + 56} ${HY + 4}Q${CX + 62} ${HY - 20} ${CX + 52} ${HY - 24}L${CX + 48} ${HY + 10}Z" fill="${h}"/>`;
    // Borrows the front of 'long' by calling itself with the style swapped, which ends there
    // because 'long' returns directly. Five ellipses then step down from (182, 142) to (194, 222),
    // narrowing from 12 to 8; at 26 high and 20 apart, they overlap into one strand. The tie at
    // the end is red, or gold when the shirt is that same red, so it stays visible.
    case 'braid':
      // the braid falls forward over the shoulder, in front of the shirt
      return (
        hairFront({ ...p, style: 'long' }) +
        [0, 1, 2, 3, 4]
          .map(
            (i) =>
              `<ellipse cx="${CX + 54 + i * 3}" cy="${HY + 30 + i * 20}" rx="${12 - i}" ry="13" fill="${p.hair}" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>`,
          )
          .join('') +
        circle(CX + 68, HY + 128, 6, `fill="${p.shirt === '#9E1B2C' ? '#F5D060' : '#9E1B2C'}"`)
      );
    // Braid and tiara reuse this shape too, so a change here alters four styles.
    case 'long':
    case 'bun':
      return `<path d="M${CX - 56} ${HY + 6}Q${CX - 60} ${HY - 66} ${CX} ${HY - 66}Q${CX + 60} ${HY - 66} ${CX + 56} ${HY + 6}Q${CX + 34} ${HY - 30} ${CX - 4} ${HY - 40}Q${CX - 30} ${HY - 20} ${CX - 56} ${HY + 6}Z" fill="${h}"/>`;
    case 'scarf':
      return `<path d="M${CX - 50} ${HY - 8}Q${CX - 40} ${HY - 52} ${CX} ${HY - 54}Q${CX + 40} ${HY - 52} ${CX + 50} ${HY - 8}Q${CX + 30} ${HY - 34} ${CX} ${HY - 36}Q${CX - 30} ${HY - 34} ${CX - 50} ${HY - 8}Z" fill="${h}"/>`;
    case 'cap':
      // Fixed reds, with nothing taken from the portrait. The peak reaches 92 to the right but
      // only 56 to the left, so the cap points sideways.
      return `<path d="M${CX - 56} ${HY - 14}Q${CX - 56} ${HY - 74} ${CX} ${HY - 74}Q${CX + 56} ${HY - 74} ${CX + 56} ${HY - 14}Z" fill="#E04848"/><path d="M${CX - 56} ${HY - 16}L${CX + 92} ${HY - 16}Q${CX + 80} ${HY - 4} ${CX + 40} ${HY - 6}L${CX - 56} ${HY - 10}Z" fill="#B02E2E"/>${circle(CX, HY - 74, 5, 'fill="#B02E2E"')}`;
    case 'turban':
      return `<path d="M${CX - 62} ${HY - 14}Q${CX - 70} ${HY - 92} ${CX} ${HY - 96}Q${CX + 70} ${HY - 92} ${CX + 62} ${HY - 14}Q${CX} ${HY - 34} ${CX - 62} ${HY - 14}Z" fill="#F4EBD8"/><path d="M${CX - 58} ${HY - 34}Q${CX} ${HY - 70} ${CX + 60} ${HY - 30}M${CX - 54} ${HY - 56}Q${CX + 4} ${HY - 90} ${CX + 54} ${HY - 56}" fill="none" stroke="#CDB894" stroke-width="5"/>${khatam(CX, HY - 52, 11, 'fill="#40C4CC" stroke="#B8860B" stroke-width="2"')}`;
    case 'crown':
      // The crown goes over the hair and needs the 'gold' gradient that portraitSvg defines. Its
      // middle point is at y 4 (112 - 108), so there is almost no room to raise the head.
      return (
        `<path d="M${CX - 54} ${HY - 10}Q${CX - 56} ${HY - 60} ${CX} ${HY - 62}Q${CX + 56} ${HY - 60} ${CX + 54} ${HY - 10}Q${CX} ${HY - 40} ${CX - 54} ${HY - 10}Z" fill="${h}"/>` +
        `<path d="M${CX - 46} ${HY - 44}L${CX - 52} ${HY - 96}L${CX - 24} ${HY - 70}L${CX} ${HY - 108}L${CX + 24} ${HY - 70}L${CX + 52} ${HY - 96}L${CX + 46} ${HY - 44}Z" fill="url(#gold)" stroke="#7A5608" stroke-width="2.5" stroke-linejoin="round"/>${circle(CX, HY - 58, 7, 'fill="#B01E30"')}${circle(CX - 30, HY - 54, 4, 'fill="#40C4CC"')}${circle(CX + 30, HY - 54, 4, 'fill="#40C4CC"')}`
      );
    case 'tiara':
      return (
        hairFront({ ...p, style: 'long' }) +
        `<path d="M${CX - 40} ${HY - 46}Q${CX} ${HY - 66} ${CX + 40} ${HY - 46}L${CX + 24} ${HY - 66}L${CX} ${HY - 90}L${CX - 24} ${HY - 66}Z" fill="url(#gold)" stroke="#7A5608" stroke-width="2"/>${circle(CX, HY - 66, 6, 'fill="#B01E30"')}`
      );
  }
}

/**
 * Returns the features in painting order, where later pieces cover earlier ones: the smile lies on
 * a full beard, the moustache over the smile, and the glasses over everything.
 */
function faceFeatures(p: Portrait): string {
  const eyeY = HY + 2;
  const out: string[] = [];
  // Mirrors eye and brow about the centre line, putting the eyes at x 108 and 148.
  for (const sx of [-1, 1]) {
    out.push(`<ellipse cx="${CX + sx * 20}" cy="${eyeY}" rx="6" ry="7.5" fill="${LINE}"/>`);
    // The + 2 is not multiplied by sx, so both glints sit on the same side, as if lit from one
    // direction.
    out.push(circle(CX + sx * 20 + 2, eyeY - 3, 2, 'fill="#fff"'));
    out.push(
      `<path d="M${CX + sx * 30} ${eyeY - 16}Q${CX + sx * 20} ${eyeY - 22} ${CX + sx * 10} ${eyeY - 16}" fill="none" stroke="${p.grey ? '#BBBBBB' : p.hair}" stroke-width="4.5" stroke-linecap="round"/>`,
    );
  }
  if (p.blush) out.push(circle(CX - 32, HY + 22, 8, 'fill="#F08080" opacity="0.35"') + circle(CX + 32, HY + 22, 8, 'fill="#F08080" opacity="0.35"'));
  out.push(
    `<path d="M${CX - 2} ${HY + 8}Q${CX - 8} ${HY + 22} ${CX + 2} ${HY + 24}" fill="none" stroke="#000" stroke-opacity="0.2" stroke-width="3" stroke-linecap="round"/>`,
  );
  if (p.beard === 'full') {
    // At the centre the beard starts at y 144 (112 + 32), above the mouth at 154. That is why the
    // smile below becomes a pale line for a full beard.
    out.push(
      `<path d="M${CX - 50} ${HY + 6}Q${CX - 50} ${HY + 74} ${CX} ${HY + 84}Q${CX + 50} ${HY + 74} ${CX + 50} ${HY + 6}Q${CX + 40} ${HY + 34} ${CX} ${HY + 32}Q${CX - 40} ${HY + 34} ${CX - 50} ${HY + 6}Z" fill="${p.hair}"/>`,
    );
  } else if (p.beard === 'stubble') {
    // The hair colour at 35% opacity lets the skin show through, and this face keeps the open
    // smile.
    out.push(
      `<path d="M${CX - 46} ${HY + 16}Q${CX - 40} ${HY + 62} ${CX} ${HY + 66}Q${CX + 40} ${HY + 62} ${CX + 46} ${HY + 16}Q${CX} ${HY + 50} ${CX - 46} ${HY + 16}Z" fill="${p.hair}" opacity="0.35"/>`,
    );
  }
  // a warm smile, open when there is no moustache over it
  out.push(
    p.beard === 'full'
      ? `<path d="M${CX - 12} ${HY + 42}Q${CX} ${HY + 52} ${CX + 12} ${HY + 42}" fill="none" stroke="#E8A0A0" stroke-width="4" stroke-linecap="round"/>`
      : `<path d="M${CX - 16} ${HY + 36}Q${CX} ${HY + 52} ${CX + 16} ${HY + 36}Z" fill="#8E2A30"/><path d="M${CX - 10} ${HY + 44}Q${CX} ${HY + 50} ${CX + 10} ${HY + 44}" fill="none" stroke="#F08080" stroke-width="3"/>`,
  );
  // Its tips end at HY + 36, level with the corners of the open mouth.
  if (p.moustache)
    out.push(
      `<path d="M${CX - 24} ${HY + 36}Q${CX - 12} ${HY + 24} ${CX} ${HY + 31}Q${CX + 12} ${HY + 24} ${CX + 24} ${HY + 36}Q${CX} ${HY + 32} ${CX - 24} ${HY + 36}Z" fill="${p.hair}"/>`,
    );
  if (p.glasses) {
    // The lenses are centred on the eyes. With radius 13, their inner edges fall at CX - 7 and CX
    // + 7, exactly where the bridge starts and ends.
    out.push(
      `<g fill="none" stroke="#2A2A2A" stroke-width="3.5">${circle(CX - 20, eyeY, 13, '')}${circle(CX + 20, eyeY, 13, '')}<path d="M${CX - 7} ${eyeY}L${CX + 7} ${eyeY}"/></g>`,
    );
    out.push(`<g fill="#fff" opacity="0.18">${circle(CX - 20, eyeY, 12, '')}${circle(CX + 20, eyeY, 12, '')}</g>`);
  }
  return out.join('');
}

/**
 * Builds one complete SVG document per portrait, so the ids bg, pat and gold can repeat from one
 * avatar to the next without clashing.
 */
function portraitSvg(p: Portrait): string {
  const defs =
    radial(
      'bg',
      [
        [0, p.ground[0]],
        [1, p.ground[1]],
      ],
      0.5,
      0.35,
      0.75,
    ) +
    starDotPattern('pat', 40, '#fff', '#fff', 0.08) +
    `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9A0"/><stop offset="0.55" stop-color="#F5D060"/><stop offset="1" stop-color="#B8860B"/></linearGradient>`;
  // The array order is the stacking order. Back hair must precede the shirt and head, and front
  // hair must follow the face. The neck is drawn twice, the second time as a faint black tint for
  // shade. The scarf's lower fold comes last, to cover the neck and the top of the collar.
  const body = [
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>`,
    `<rect width="${S}" height="${S}" fill="url(#pat)"/>`,
    circle(CX, HY - 10, 112, 'fill="#fff" opacity="0.07"'),
    hairBack(p),
    // shoulders with a gold-trimmed collar
    `<path d="M${CX - 104} ${S}Q${CX - 100} ${HY + 92} ${CX} ${HY + 86}Q${CX + 100} ${HY + 92} ${CX + 104} ${S}Z" fill="${p.shirt}"/>`,
    `<path d="M${CX - 30} ${HY + 88}L${CX} ${HY + 124}L${CX + 30} ${HY + 88}" fill="none" stroke="${p.trim}" stroke-width="6" stroke-linejoin="round"/>`,
    `<rect x="${CX - 18}" y="${HY + 50}" width="36" height="40" fill="${p.skin}"/>`,
    `<rect x="${CX - 18}" y="${HY + 50}" width="36" height="40" fill="#000" opacity="0.12"/>`,
    // ears (hidden under a scarf) and head
    p.style === 'scarf' ? '' : circle(CX - 54, HY + 8, 11, `fill="${p.skin}"`) + circle(CX + 54, HY + 8, 11, `fill="${p.skin}"`),
    `<ellipse cx="${CX}" cy="${HY}" rx="54" ry="62" fill="${p.skin}"/>`,
    faceFeatures(p),
    hairFront(p),
    p.style === 'scarf'
      ? `<path d="M${CX - 56} ${HY + 60}Q${CX} ${HY + 100} ${CX + 56} ${HY + 60}L${CX + 70} ${HY + 100}Q${CX} ${HY + 130} ${CX - 70} ${HY + 100}Z" fill="${p.scarf}"/>`
      : '',
  ].join('');
  return doc(S, S, body, defs);
}

export async function writeAvatars(): Promise<void> {
  // Files are written one after another, so a failed write leaves the later numbers untouched.
  for (const [i, p] of PORTRAITS.entries()) {
    await writePhoto(`assets/images/avatars/avatar_${i + 1}.webp`, portraitSvg(p), 82);
  }
}
