// A video is compressed before it is sent: the compressed copy is the one uploaded and kept.
import { getVideo } from '../../platform/video/index';

export const VideoCompress = {
  /** The uri of a compressed copy of the video at `uri`. */
  compress: (uri: string): Promise<string> => getVideo().compress(uri),
};
