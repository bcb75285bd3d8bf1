export {
  baseName,
  EXTERNAL_STORAGE_DIR,
  FILE_STORE_DB,
  FileStore,
  FileStoreError,
  normalizePath,
  type FileInfo,
} from './file_store';
