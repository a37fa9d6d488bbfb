/** Folders and files of the app, and JSON text helpers. */
export { DirectoryUtil, TEMP_DIR, DATA_DIR_NAME } from './DirectoryUtil';
export type { PathParts } from './DirectoryUtil';
export { JsonUtil } from './JsonUtil';
export { opfsFileStore, memoryFileStore, defaultFileStore, pathSegments } from './fileStore';
export type { FileStore } from './fileStore';
