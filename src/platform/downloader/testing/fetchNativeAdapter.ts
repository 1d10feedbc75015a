import { AppFiles } from '../../files';
import type { NativeTransferAdapter } from '../segmentedTransport';
import { DownloadHttpError } from '../types';
import { validatorOf } from '../validators';

/**
 * The native transfer, played by fetch and the file module for tests. Like the
 * real one it hides each answer's status and headers; `onDownload` sees the
 * headers of every transfer before it starts.
 */
export function fetchNativeAdapter(onDownload: (headers: Record<string, string>) => void = () => undefined): NativeTransferAdapter {
  return {
    async probe(target, headers) {
      const reply = await fetch(target, { method: 'HEAD', headers });
      return {
        status: reply.status,
        length: Number(reply.headers.get('content-length')),
        ranges: reply.headers.get('accept-ranges') === 'bytes',
        validator: validatorOf((name) => reply.headers.get(name)),
      };
    },
    async download(target, headers, path, _timeout, onBytes) {
      onDownload(headers);
      const reply = await fetch(target, { headers });
      if (!reply.ok) throw new DownloadHttpError(reply.status, target);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      onBytes(bytes.length);
      await AppFiles.write(path, bytes);
    },
  };
}
