import { registerPlugin } from '@capacitor/core';
import type { SharedTextSource } from '../share-target/capacitor';

/**
 * The app's own plugin in the Android shell
 * (android/app/src/main/java/app/quillory/QuilloryHostPlugin.java): what
 * the stock plugins cannot do.
 */
export interface QuilloryHostPlugin extends SharedTextSource {
  /** The system's save dialog for `fileName` in Downloads; `saved` is false when the user cancels. */
  createFile(options: { fileName: string; text: string }): Promise<{ saved: boolean }>;
  /** The system's file picker; `text` is null when the user cancels. */
  openFile(): Promise<{ text: string | null }>;
  /** The system's file picker for an import: the file's name and its bytes in base64; `data` is null when the user cancels. */
  openImportFile(): Promise<{ name?: string; data: string | null }>;
  /** The system's notification-sound picker; `uri` is null when the user cancels. */
  pickSound(options: { current: string | null }): Promise<{ uri: string | null }>;
  openNotificationSettings(): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<{ value: boolean }>;
  /** The system's battery optimisation list, where the user can exempt the app. */
  openBatteryOptimizationSettings(): Promise<void>;
  deviceDetails(): Promise<{ osVersion: string; brand: string; model: string; product: string }>;
}

export const QuilloryHost = registerPlugin<QuilloryHostPlugin>('QuilloryHost');
