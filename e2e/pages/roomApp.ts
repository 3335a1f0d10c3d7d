// Test page: the browser app itself, with what no screen of it offers yet reachable by the test: a
// file laid in the app's files (as a download would), and the viewers opened on it as the message
// views will open them.
import '../../src/main';
import { goLocationPicker, goRoomGallery, goVideoPlayer } from '../../src/app/navigation/secondaryGoTo';
import type { PickedLocation, RoomGalleryParams, VideoPlayerParams } from '../../src/app/navigation/routes';
import { getFiles } from '../../src/platform/files/index';

const api = {
  /** Lays bytes (base64) down as a file of the app; answers its uri. */
  async putFile(base64: string, name: string): Promise<string> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return (await getFiles().copyIn(new Blob([bytes]), name)).fileUri;
  },
  openVideo: (params: VideoPlayerParams) => goVideoPlayer(params),
  openImage: (params: RoomGalleryParams) => goRoomGallery(params),
  /** The answers of the location pickers opened here, in order (null: left without one). */
  picked: [] as (PickedLocation | null)[],
  pickLocation(): void {
    void goLocationPicker().then((answer) => api.picked.push(answer));
  },
};

declare global {
  interface Window {
    roomApp: typeof api;
  }
}
window.roomApp = api;
