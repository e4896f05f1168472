export { BoxStore, boxBaseName, type BoxDamage, type BoxStoreOptions, type OpenBoxOptions } from './store';
export { inspectBox, type BoxInspection } from './inspect';
export { BoxFormatError, BoxNotOpenError, BoxReadOnlyError, BoxValueError } from './errors';
export { BoxLockedError, type BoxFileHandle, type BoxFiles, type BoxLock } from './files';
export type { Box, BoxEvent, BoxListener, BoxWriteFailure } from './types';
export { BoxFloat, TypedList, type BoxKey, type BoxMap, type BoxValue, type TypedListKind } from './values';
export { compareKeys } from './key-order';
export { decodeValue, encodeFrame, encodeValue } from './codec';
export { crc32 } from './crc32';
