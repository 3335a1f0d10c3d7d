// The video player route: the file and its name from the route, closed by the navigator's back step.
import type { VIDEO_PLAYER } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { nameText } from '../../../app/ui/kit';
import { VideoPlayerView } from './VideoPlayerView';

export function VideoPlayerScreen({ navigation }: ScreenProps<typeof VIDEO_PLAYER>) {
  return <VideoPlayerView uri={navigation.params.uri} fileName={nameText(navigation.params.fileName)} onClose={() => navigation.close()} />;
}
