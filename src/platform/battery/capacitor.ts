import type { QuilloryHostPlugin } from '../host/native-plugin';
import type { BatteryOptimisation } from './types';

/** Through the app's own plugin: PowerManager and the system's battery optimisation list. */
export class CapacitorBattery implements BatteryOptimisation {
  constructor(private readonly plugin: QuilloryHostPlugin) {}

  async isIgnoring(): Promise<boolean> {
    return (await this.plugin.isIgnoringBatteryOptimizations()).value;
  }

  async openSettings(): Promise<void> {
    await this.plugin.openBatteryOptimizationSettings();
  }
}
