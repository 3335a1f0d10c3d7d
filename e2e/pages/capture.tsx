// Test page: the camera (preview, pictures, videos, QR codes from its frames), the voice recorder and
// its playback, the video player and the image pager, driven by e2e/capture.test.ts through
// window.captureCheck.
import { useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';
import { getAudio } from '../../src/platform/audio';
import { getCamera, watchQr, type CameraSession } from '../../src/platform/camera';
import { getFiles, joinUri } from '../../src/platform/files';
import { ImagePager, type PagerImage } from '../../src/platform/imagePager';
import { getMediaSources } from '../../src/platform/mediaSource';
import { getAudioRecorder, voiceNotePath } from '../../src/platform/recorder';
import { VideoPlayer, type VideoPlayerHandle } from '../../src/platform/videoPlayer';
import { VideoView } from '../../src/platform/videoView';
import { writeBlob } from '../../src/platform/writeBlob';

/**
 * Each field decides what Capture draws: an empty string or an empty array leaves that view out of
 * the tree.
 */
interface Shown {
  preview: string;
  video: string;
  pages: PagerImage[];
}
let shown: Shown = { preview: '', video: '', pages: [] };
const listeners = new Set<() => void>();
/**
 * Merges the change into a new object instead of writing to the old one. useSyncExternalStore
 * compares snapshots by identity, so a field changed in place would not redraw the page.
 */
const show = (next: Partial<Shown>) => {
  shown = { ...shown, ...next };
  for (const l of listeners) l();
};

/**
 * Set by openCamera and dropped by closeCamera. scanQr, takePicture and recordVideo use it without
 * a check, so they need an open camera.
 */
let session: CameraSession | null = null;
/**
 * Lives outside React so that seek, called from window.captureCheck, can reach the mounted player.
 */
const player = { current: null as VideoPlayerHandle | null };
const events = { video: [] as { kind: string; value?: number }[], pages: [] as number[] };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function picture(colour: string, name: string): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  const c = canvas.getContext('2d')!;
  c.fillStyle = colour;
  c.fillRect(0, 0, 400, 300);
  c.fillStyle = '#fff';
  c.font = '48px sans-serif';
  c.fillText(name, 150, 170);
  // toBlob answers through a callback, so it is wrapped in a promise that the file write can wait
  // for.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  const uri = joinUri(getFiles().filesDir, `pager/${name}.png`);
  await writeBlob(uri, blob);
  return `file://${uri}`;
}

const api = {
  events,
  async openCamera() {
    session = await getCamera().open({ facing: 'back' });
    show({ preview: session.url });
  },
  // Stops the watch before resolving, so one code ends it. The callback uses stop, which has a
  // value only once watchQr has returned, so a text must not arrive during that call. With no code
  // in view the promise stays pending.
  scanQr: () => new Promise<string>((resolve) => {
    const stop = watchQr(session!, (text) => {
      stop();
      resolve(text);
    });
  }),
  // Adds two independent readings to what the camera reported: the byte size from the file store
  // and the dimensions found by loading the image.
  async takePicture() {
    const file = await session!.takePicture();
    const info = await getFiles().info(file.uri);
    return { ...file, infoSize: info.fileSize.toNumber(), loaded: await getMediaSources().imageSize(file.uri) };
  },
  async recordVideo(ms: number) {
    session!.startRecording();
    await wait(ms);
    return session!.stopRecording();
  },
  closeCamera() {
    session?.close();
    session = null;
    show({ preview: '' });
  },
  // The recorder is stopped before the file is loaded, because its path comes from the stop
  // result. The duration is read before the sound is released.
  async recordVoice(ms: number) {
    const path = voiceNotePath();
    await getAudioRecorder().start(path);
    await wait(ms);
    const result = await getAudioRecorder().stop();
    const sound = await getAudio().load(result.path);
    const played = sound.duration;
    sound.release();
    return { ...result, played, size: (await getFiles().info(result.path)).fileSize.toNumber() };
  },
  async playVideo(base64: string) {
    // atob gives one character per byte, so each character code is the byte's value.
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    const uri = joinUri(getFiles().filesDir, 'downloads/clip.webm');
    // Awaited before the address is shown, so the player does not open a file still being written.
    await writeBlob(uri, new Blob([bytes], { type: 'video/webm' }));
    show({ video: `file://${uri}` });
  },
  seek: (seconds: number) => player.current?.seek(seconds),
  stopVideo: () => show({ video: '' }),
  async showPager() {
    // The awaits run one after another and show is called once, so the pager appears with three
    // pages in a fixed order. The dimensions repeat the canvas size in picture and must change
    // with it.
    show({ pages: [await picture('#c0392b', 'one'), await picture('#27ae60', 'two'), await picture('#2980b9', 'three')].map((uri) => ({ source: { uri }, dimensions: { width: 400, height: 300 } })) });
  },
  scale: (index: number) => {
    // Reads the horizontal scale from the computed transform: 1 when untransformed, 2 when zoomed
    // to double, and 0 when no such page is in the document.
    const el = document.querySelector<HTMLElement>(`[data-testid="image-pager-page-${index}-content"]`);
    const m = el ? new DOMMatrix(getComputedStyle(el).transform) : null;
    return m ? m.a : 0;
  },
};
declare global {
  interface Window {
    captureCheck: typeof api;
  }
}
window.captureCheck = api;

function Capture() {
  const now = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  const ref = useRef<VideoPlayerHandle | null>(null);
  player.current = ref.current;
  return (
    <View style={styles.fill}>
      {now.preview ? <VideoView testID="preview" streamURL={now.preview} style={styles.fill} objectFit="contain" /> : null}
      {now.video ? (
        <VideoPlayer
          ref={(r) => {
            // React calls this with null when the player unmounts, so after stopVideo a seek does
            // nothing.
            ref.current = r;
            player.current = r;
          }}
          testID="player"
          source={{ uri: now.video }}
          style={styles.fill}
          onLoad={(d) => events.video.push({ kind: 'load', value: d.duration })}
          onProgress={(d) => events.video.push({ kind: 'progress', value: d.currentTime })}
          onEnd={() => events.video.push({ kind: 'end' })}
          onError={() => events.video.push({ kind: 'error' })}
        />
      ) : null}
      {now.pages.length ? <ImagePager images={now.pages} onPageSelected={(i) => events.pages.push(i)} style={styles.pager} /> : null}
      <Text testID="ready">capture</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pager: { flex: 1, backgroundColor: '#808080' },
});

createRoot(document.getElementById('root')!).render(<Capture />);
