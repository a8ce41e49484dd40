import type { AndroidBuildInfo, DeviceInfo } from '@/platform/ports';

/**
 * Start-up's query of the device's build information, made at most once; later readers get the same answer
 * (a failed query is not repeated either). The set-as flow asks the device afresh on its own.
 */
export function buildInfoOnce(device: DeviceInfo): () => Promise<AndroidBuildInfo> {
  let answer: Promise<AndroidBuildInfo> | undefined;
  return () => (answer ??= device.androidBuild());
}
