import type { CompressReply, CompressRequest } from './compress_protocol';

/** Runs one compression in a worker of its own, ended when it answers. */
export function compressImageBytes(bytes: ArrayBuffer): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('当前环境不支持后台图片处理'));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./compress_worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<CompressReply>) => {
      end();
      if (e.data.ok) resolve(new Uint8Array(e.data.bytes));
      else reject(new Error(e.data.message));
    };
    worker.onerror = (e: ErrorEvent) => {
      end();
      reject(new Error(e.message || '图片处理失败'));
    };
    worker.postMessage({ bytes } satisfies CompressRequest, [bytes]);
  });
}
