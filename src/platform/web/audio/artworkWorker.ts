import { readArtwork } from './readArtwork';
import type { ArtworkReply, ArtworkRequest } from './WorkerArtworkParser';

// Runs off the main thread: bytes in, picture bytes (transferred) out.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ArtworkRequest>) => {
  const { id, bytes } = event.data;
  let reply: ArtworkReply;
  try {
    reply = { id, picture: await readArtwork(bytes) };
  } catch {
    reply = { id, picture: null };
  }
  scope.postMessage(reply, reply.picture ? [reply.picture.buffer] : []);
};
