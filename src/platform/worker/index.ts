export { compressImageBytes } from './image_compress';
export { COMPRESS_QUALITY, COMPRESS_WIDTH, DECODE_FAILED } from './compress_protocol';
