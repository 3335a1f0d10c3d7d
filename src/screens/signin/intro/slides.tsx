// The seven intro slides, in order.
import type { ComponentType } from 'react';
import type { MessageDescriptor } from '../../../i18n/descriptors';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { LogoDrawing } from '../shared/LogoDrawing';
import { CallDrawing, ChatDrawing, FreeDrawing, NearbyDrawing, SecurityDrawing, TransferDrawing, type DrawingProps } from './slideDrawings';

/**
 * Pairs a picture component with two message descriptors, so a slide stays plain data: nothing is
 * drawn or translated until a consumer renders the picture with its DrawingProps and formats the
 * texts.
 */
export interface IntroSlide {
  readonly picture: ComponentType<DrawingProps>;
  readonly title: MessageDescriptor;
  readonly subtitle: MessageDescriptor;
}

/**
 * The freeze covers the array alone: adding or replacing a slide throws at run time, while the
 * slide objects themselves are held only by their readonly types.
 */
export const INTRO_SLIDES: readonly IntroSlide[] = Object.freeze([
  { picture: LogoDrawing, title: m.introLogoTitle, subtitle: m.introLogoSubTitle },
  { picture: SecurityDrawing, title: m.introSecurityTitle, subtitle: m.introSecuritySubTitle },
  { picture: ChatDrawing, title: m.introChatTitle, subtitle: m.introChatSubTitle },
  { picture: CallDrawing, title: m.introCallTitle, subtitle: m.introCallSubTitle },
  { picture: NearbyDrawing, title: m.introLocationTitle, subtitle: m.introLocationSubTitle },
  { picture: TransferDrawing, title: m.introTransferTitle, subtitle: m.introTransferSubTitle },
  { picture: FreeDrawing, title: m.introFreeTitle, subtitle: m.introFreeSubTitle },
]);
