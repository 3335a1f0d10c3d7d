/*
 * Opens the browser's camera and turns its stream into a preview handle, single frames and
 * captured files. One getUserMedia stream feeds a muted video element, whose current frame is
 * drawn onto a shared canvas for pictures and pixel reads, while recordings take the stream
 * itself. Captures are written as blobs under the captures folder. The session holds the camera
 * until it is closed.
 */
import { getFiles, joinUri } from '../files';
import { forgetStream, registerStream } from '../streams';
import { recorderType, writeBlob } from '../writeBlob';
import { CAPTURES_FOLDER, type CameraFacility, type CameraSession, type CapturedFile } from './types';

const VIDEO_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm'];
const PICTURE_TYPE = 'image/jpeg';

const captureUri = (name: string) => joinUri(joinUri(getFiles().filesDir, CAPTURES_FOLDER), name);

/** getUserMedia for the preview; pictures through a canvas, videos through MediaRecorder. */
export function createCamera(): CameraFacility {
  return {
    async open({ facing = 'back', audio = false } = {}) {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('This page cannot use the camera (it is not a secure page)');
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing === 'front' ? 'user' : 'environment' }, audio });
      const url = registerStream(stream);
      const video = document.createElement('video');
      // Muted, inline playback is what browsers generally let start without a user gesture; this
      // element is never added to the page.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // A refused play does not fail the open: the session is still returned.
      await video.play().catch(() => undefined);
      const canvas = document.createElement('canvas');
      let recorder: { recorder: MediaRecorder; chunks: Blob[]; started: number } | null = null;

      const draw = (): CanvasRenderingContext2D | null => {
        // The width stays 0 until the stream's metadata has arrived, so null means there is
        // nothing to draw yet.
        if (video.videoWidth === 0) return null;
        // Resizing on each draw follows a stream whose dimensions change, and also clears the old
        // pixels.
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context?.drawImage(video, 0, 0);
        return context;
      };

      const session: CameraSession = {
        url,
        get recording() {
          return recorder !== null;
        },
        readFrame() {
          const context = draw();
          if (!context) return null;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          return { width: canvas.width, height: canvas.height, data };
        },
        async takePicture() {
          if (!draw()) await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
          draw();
          const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, PICTURE_TYPE, 0.92));
          if (!blob) throw new Error('The picture could not be taken');
          const uri = captureUri(`IMG_${Date.now()}.jpg`);
          return { uri, type: PICTURE_TYPE, size: await writeBlob(uri, blob), width: canvas.width, height: canvas.height };
        },
        startRecording() {
          if (recorder) return;
          const mimeType = recorderType(VIDEO_TYPES);
          const media = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
          // Chunks belong to this recording's own state, so the last one still lands after
          // stopRecording has cleared `recorder`.
          const state = { recorder: media, chunks: [] as Blob[], started: performance.now() };
          media.ondataavailable = (e) => e.data.size > 0 && state.chunks.push(e.data);
          media.start(250);
          recorder = state;
        },
        stopRecording() {
          const state = recorder;
          if (!state) return Promise.reject(new Error('No recording runs'));
          // Cleared before the recorder has finished: `recording` turns false at once and a second
          // stop rejects.
          recorder = null;
          return new Promise<CapturedFile>((resolve, reject) => {
            // The recorder delivers its last chunk before the stop event, so the list is complete
            // here. Started at 2000 ms and stopped at 5500 ms, the duration is 3.5 seconds.
            state.recorder.onstop = () => {
              const duration = (performance.now() - state.started) / 1000;
              const type = state.recorder.mimeType || 'video/webm';
              const uri = captureUri(`VID_${Date.now()}.webm`);
              writeBlob(uri, new Blob(state.chunks, { type })).then(
                (size) => resolve({ uri, type, size, width: video.videoWidth, height: video.videoHeight, duration }),
                reject,
              );
            };
            state.recorder.stop();
          });
        },
        close() {
          if (recorder) {
            // Handlers go first, so the stop below neither collects a chunk nor writes a file.
            recorder.recorder.ondataavailable = null;
            recorder.recorder.onstop = null;
            if (recorder.recorder.state !== 'inactive') recorder.recorder.stop();
            recorder = null;
          }
          // Stopping the tracks releases the camera; clearing srcObject alone would leave it
          // running.
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
          forgetStream(url);
        },
      };
      return session;
    },
  };
}
