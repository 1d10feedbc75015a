/// <reference lib="webworker" />
// Decodes long JSON replies away from the UI thread, with the app's exact codec.
import { JsonCodec } from '../baseModel/jsonCodec';

interface DecodeRequest {
  id: number;
  text: string;
}

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, text } = event.data;
  try {
    self.postMessage({ id, ok: true, value: JsonCodec.decode(text) });
  } catch (error) {
    self.postMessage({ id, ok: false, message: (error as Error).message });
  }
};
