export { BoxStore, boxBaseName, type BoxDamage, type BoxStoreOptions, type OpenBoxOptions, type OpenLazyBoxOptions } from './store';
export { inspectBox, type BoxInspection } from './inspect';
export { boxFileNames, checkFrames, type UnreadableEntry } from './recovery';
export {
  BoxAlreadyOpenError,
  BoxClosedError,
  BoxFormatError,
  BoxLockedError,
  BoxNameError,
  BoxNotOpenError,
  BoxReadOnlyError,
  BoxValueError,
  NotAPlainFileError,
  isStorageFull,
} from './errors';
export {
  type BoxFileHandle,
  type BoxFileNames,
  type BoxFiles,
  type BoxLock,
  type CheckedFrames,
  type FrameSpot,
  type StartedBox,
} from './files';
export type { LazyBox } from './lazy-box';
export type { FrameIndex, FrameIndexBuilder } from './frame-index';
export type { Box, BoxEvent, BoxListener, BoxWriteFailure } from './types';
export { BoxFloat, TypedList, isBoxMap, type BoxKey, type BoxMap, type BoxValue, type TypedListKind } from './values';
export { compareKeys } from './key-order';
export { MAX_VALUE_NESTING, decodeValue, encodeFrame, encodeValue } from './codec';
export { crc32 } from './crc32';
