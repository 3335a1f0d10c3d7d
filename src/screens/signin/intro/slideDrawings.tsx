// The pictures of the intro slides after the logo: simple drawings on a 100 by 100 canvas, each
// scaled to the size it is given and drawn once.
import { memo, type ComponentType, type ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { LOGO_INK } from '../shared/logoShapes';

/**
 * The canvas is square, so equal values fill the box; with unequal ones the drawing is fitted to
 * the smaller and centred.
 */
export interface DrawingProps {
  width: number;
  height: number;
}

const BLUE = '#3298ee';
const PALE = '#e3f0fc';
/**
 * Spread into a shape first, so that an attribute written after it wins: the arrows in
 * TransferDrawing turn blue that way, and the ribbon in FreeDrawing gets a width of 6. "as const"
 * keeps "round" a literal type instead of a plain string.
 */
const LINE = { stroke: LOGO_INK, strokeWidth: 2.5, strokeLinejoin: 'round', strokeLinecap: 'round' } as const;

/**
 * Called while the module loads, once per picture, so the shapes are built a single time and
 * shared by each place that shows the drawing. They come after the pale disc because SVG paints
 * later children on top.
 */
function drawing(name: string, shapes: ReactNode): ComponentType<DrawingProps> {
  // The comparison passed as memo's second argument calls any new props equal, so a mounted
  // drawing keeps the size of its first render. A new width or height takes effect only when it is
  // mounted anew, which suits IntroPager, whose picture side stays fixed.
  const Drawing = memo(
    function Drawing({ width, height }: DrawingProps) {
      // The viewBox scales the canvas to the given size: at 240 one unit is 2.4, so the 2.5
      // outline comes out 6 wide.
      return (
        <Svg width={width} height={height} viewBox="0 0 100 100" testID={`intro-${name}`}>
          <Circle cx={50} cy={50} r={46} fill={PALE} />
          {shapes}
        </Svg>
      );
    },
    () => true,
  );
  // The inner function has the same name for each picture, so this is what tells them apart in
  // developer tools, as in "securityDrawing".
  Drawing.displayName = `${name}Drawing`;
  return Drawing;
}

/** A shield with a keyhole. */
export const SecurityDrawing = drawing(
  'security',
  <>
    <Path d="M50 16 L76 26 V48 Q76 72 50 84 Q24 72 24 48 V26 Z" fill="#ffffff" {...LINE} />
    <Circle cx={50} cy={46} r={7} fill={BLUE} />
    <Path d="M47 50 L45 64 H55 L53 50 Z" fill={BLUE} />
  </>,
);

/** Two speech bubbles facing each other. */
export const ChatDrawing = drawing(
  'chat',
  <>
    <Path d="M18 24 H58 Q64 24 64 30 V50 Q64 56 58 56 H32 L22 66 L24 56 H18 Q12 56 12 50 V30 Q12 24 18 24 Z" fill="#ffffff" {...LINE} />
    <Path d="M42 46 H82 Q88 46 88 52 V70 Q88 76 82 76 H76 L78 86 L68 76 H42 Q36 76 36 70 V52 Q36 46 42 46 Z" fill={BLUE} {...LINE} />
    <Path d="M48 61 H76" {...LINE} stroke="#ffffff" />
  </>,
);

/** A handset with sound waves. */
export const CallDrawing = drawing(
  'call',
  <>
    <Path d="M30 26 Q36 20 42 26 L48 36 Q50 41 45 45 L41 48 Q46 60 58 65 L61 61 Q65 56 70 59 L78 65 Q84 71 78 77 L72 82 Q60 90 40 70 Q20 50 24 36 Q25 30 30 26 Z" fill={BLUE} {...LINE} />
    <Path d="M60 22 Q76 26 80 42" fill="none" {...LINE} />
    <Path d="M58 32 Q68 35 70 44" fill="none" {...LINE} />
  </>,
);

/** A map pin over rings. */
export const NearbyDrawing = drawing(
  'nearby',
  <>
    <Circle cx={50} cy={74} r={18} fill="none" {...LINE} strokeDasharray="4 4" />
    <Circle cx={50} cy={74} r={8} fill="none" {...LINE} />
    <Path d="M50 74 Q30 50 30 38 A20 20 0 0 1 70 38 Q70 50 50 74 Z" fill={BLUE} {...LINE} />
    <Circle cx={50} cy={38} r={7} fill="#ffffff" {...LINE} />
  </>,
);

/** A document with arrows up and down. */
export const TransferDrawing = drawing(
  'transfer',
  <>
    <Path d="M28 18 H56 L70 32 V82 H28 Z" fill="#ffffff" {...LINE} />
    <Path d="M56 18 V32 H70" fill="none" {...LINE} />
    <Path d="M42 68 V42 M35 49 L42 42 L49 49" fill="none" {...LINE} stroke={BLUE} />
    <Path d="M56 44 V70 M49 63 L56 70 L63 63" fill="none" {...LINE} stroke={BLUE} />
  </>,
);

/** A gift box. */
export const FreeDrawing = drawing(
  'free',
  <>
    <Rect x={22} y={44} width={56} height={38} fill={BLUE} {...LINE} />
    <Rect x={18} y={32} width={64} height={14} fill="#ffffff" {...LINE} />
    <Path d="M50 32 V82" {...LINE} stroke="#ffffff" strokeWidth={6} />
    <Path d="M50 32 Q36 14 30 24 Q26 32 50 32 Q64 14 70 24 Q74 32 50 32 Z" fill="#ffffff" {...LINE} />
  </>,
);
