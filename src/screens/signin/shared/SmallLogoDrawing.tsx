// The logo alone, on a canvas of 200.74 by 201.67 units scaled to the size given. Drawn once.
import { memo } from 'react';
import Svg from 'react-native-svg';
import { LogoShapes } from './logoShapes';

export const SmallLogoDrawing = memo(
  function SmallLogoDrawing({ width, height }: { width: number; height: number }) {
    return (
      <Svg width={width} height={height} viewBox="0 0 200.74 201.67" testID="small-logo">
        <LogoShapes transform="translate(0.37 0.83)" />
      </Svg>
    );
  },
  () => true,
);
