// The first intro slide's picture, on a canvas of 314.03 by 294.88 units scaled to the size given:
// broad light-grey strokes running from the upper right to the lower left behind the logo, and
// seven small dark crosses scattered around it. Drawn once.
import { memo } from 'react';
import Svg, { G, Line, Path } from 'react-native-svg';
import { LOGO_INK, LogoShapes } from './logoShapes';

// inside the canvas with their round ends (26 units past each end point)
const STROKES: readonly [number, number, number, number][] = [
  [250, 30, 64, 216],
  [284, 66, 100, 250],
  [206, 30, 30, 206],
  [284, 140, 160, 264],
];

// centres of the crosses: two near the top, upper left, low on each side edge, lower right, lower left corner
const CROSSES: readonly [number, number][] = [
  [120, 14], [210, 10], [26, 58], [8, 210], [306, 200], [262, 278], [20, 282],
];

function Cross({ x, y }: { x: number; y: number }) {
  return <Path d={`M${x - 6} ${y} H${x + 6} M${x} ${y - 6} V${y + 6}`} stroke={LOGO_INK} strokeWidth={3} strokeLinecap="round" />;
}

export const LogoDrawing = memo(
  function LogoDrawing({ width, height }: { width: number; height: number }) {
    return (
      <Svg width={width} height={height} viewBox="0 0 314.03 294.88" testID="intro-logo">
        <G>
          {STROKES.map(([x1, y1, x2, y2]) => (
            <Line key={`${x1}-${y1}`} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#e6e6e6" strokeWidth={52} strokeLinecap="round" />
          ))}
        </G>
        <LogoShapes transform="translate(57 47) scale(1)" />
        {CROSSES.map(([x, y]) => (
          <Cross key={`${x}-${y}`} x={x} y={y} />
        ))}
      </Svg>
    );
  },
  () => true,
);
