// Makes one test photograph per message, so several can be drawn at once.
import { photographLike } from '../photograph';

self.onmessage = async ({ data }: MessageEvent<{ seed: number }>) => {
  const photo = await photographLike(4000, 3000, data.seed);
  self.postMessage(photo);
};
