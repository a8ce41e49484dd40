import { readArtwork } from './readArtwork';
import type { ArtworkReply, ArtworkRequest } from './WorkerArtworkParser';

// Runs off the main thread: bytes in, picture bytes (transferred) out.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ArtworkRequest>) => {
  const { id, bytes } = event.data;
  let reply: ArtworkReply;
  try {
    const metadata = await readArtwork(bytes);
    reply = { id, picture: metadata?.picture ?? null };
  } catch {
    reply = { id, picture: null };
  }
  scope.postMessage(reply, reply.picture ? [reply.picture.buffer] : []);
};
