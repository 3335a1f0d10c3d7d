// The messenger's logo as shapes on a 200 by 200 box: an outer speech bubble with its tail to the
// lower left, an inner one with its tail to the lower right, a handset in it and an outlined plus
// above and to the right of the handset. White fill, dark outlines 4 wide.
import { G, Path } from 'react-native-svg';

export const LOGO_INK = '#262626';
const OUTLINE = { stroke: LOGO_INK, strokeWidth: 4, strokeLinejoin: 'round', strokeLinecap: 'round' } as const;

const OUTER_BUBBLE = 'M50 20 H150 Q180 20 180 50 V118 Q180 148 150 148 H78 L24 186 L40 146 Q20 140 20 118 V50 Q20 20 50 20 Z';
const INNER_BUBBLE = 'M68 46 H132 Q154 46 154 68 V102 Q154 124 132 124 H128 L150 142 L108 124 H68 Q46 124 46 102 V68 Q46 46 68 46 Z';
const HANDSET =
  'M70 68 Q76 62 82 68 L88 76 Q91 81 86 85 L83 88 Q87 98 97 102 L100 99 Q104 94 109 97 L117 103 Q123 109 117 115 L112 119 Q102 127 84 111 Q66 93 66 80 Q66 72 70 68 Z';
const PLUS = 'M124 50 H132 V58 H140 V66 H132 V74 H124 V66 H116 V58 H124 Z';

/** The logo's shapes, placed with `transform` inside the caller's drawing. */
export function LogoShapes({ transform }: { transform?: string }) {
  return (
    <G transform={transform}>
      <Path d={OUTER_BUBBLE} fill="#ffffff" {...OUTLINE} />
      <Path d={INNER_BUBBLE} fill="#ffffff" {...OUTLINE} />
      <Path d={HANDSET} fill="#ffffff" {...OUTLINE} />
      <Path d={PLUS} fill="none" {...OUTLINE} />
    </G>
  );
}
