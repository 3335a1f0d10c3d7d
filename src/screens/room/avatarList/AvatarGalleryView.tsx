// The avatar gallery as drawn: while the list is not in, the loading dots in a small circle; then
// the toolbar with back, the page's number of the count, the named menu, and the pager.
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Confirm, LoadingDots, Toolbar } from '../../../app/ui/index';
import { arrowBackIcon, createStyleDescriptor, localizeDigits, MemoizeResponsiveStyleSheet, useKitState, type ConfirmControl } from '../../../app/ui/kit';
import { APP_MODAL_ID_SECONDARY } from '../../../client/config';
import { ImagePager } from '../../../platform/imagePager/index';
import { NamedPopupMenu, type MenuEntry } from '../../shared/NamedPopupMenu';

export type AvatarMenu = 'save' | 'share' | 'delete';

/** What the pager knows of a picture before its page is drawn: its file's token and, when known, its size. */
export interface AvatarPicture {
  token: string;
  width: number | null;
  height: number | null;
}

export interface AvatarGalleryViewProps {
  /** Null while the list is not in. */
  avatars: readonly AvatarPicture[] | null;
  selected: number;
  menu: readonly MenuEntry<AvatarMenu>[];
  confirmControl: (confirm: ConfirmControl) => void;
  onSelect: (index: number) => void;
  onMenu: (name: AvatarMenu) => void;
  onBack: () => void;
  /** Draws the page of the picture at `index` (its container's connected page). */
  renderPage: (index: number) => ReactNode;
}

const styles = createStyleDescriptor<{ page: ViewStyle; waiting: ViewStyle; circle: ViewStyle; pager: ViewStyle }>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: '#808080' },
      waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#808080' },
      circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
      pager: { flex: 1 },
    },
  },
]);

export function AvatarGalleryView({ avatars, selected, menu, confirmControl, onSelect, onMenu, onBack, renderPage }: AvatarGalleryViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const locale = useKitState((state) => state.intl.locale);
  if (avatars === null) {
    return (
      <View testID="screen-AVATAR_LIST_SCREEN" style={s.waiting}>
        <View testID="avatar-list-loading" style={s.circle}><LoadingDots /></View>
      </View>
    );
  }
  const images = avatars.map((a) => ({ source: { uri: a.token }, dimensions: a.width && a.height ? { width: a.width, height: a.height } : undefined }));
  return (
    <View testID="screen-AVATAR_LIST_SCREEN" style={s.page}>
      <Toolbar
        leftElement={arrowBackIcon(onBack)}
        // the page's number of the count in the locale's digits, left to right in either language
        centerElement={`\u2066${localizeDigits(`${selected + 1}/${avatars.length}`, locale)}\u2069`}
        rightElement={<NamedPopupMenu entries={menu} onSelect={onMenu} />}
      />
      <ImagePager
        // drawn again at the selected page when the list changes (a picture deleted)
        key={`${avatars.length}-${selected}`}
        testID="avatar-pager"
        images={images}
        initialPage={selected}
        onPageSelected={onSelect}
        renderPage={(_image, index) => renderPage(index)}
        style={s.pager}
      />
      <Confirm control={confirmControl} type={APP_MODAL_ID_SECONDARY} />
    </View>
  );
}
