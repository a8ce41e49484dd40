import type { PlatformChannel } from '@/platform/ports';

export const ANALYTICS_BRIDGE_CHANNEL = 'flurry';

/** Hands the configured user id to the native analytics bridge; its reply carries nothing we use. */
export async function sendUserId(channel: PlatformChannel, userId: string): Promise<void> {
  await channel.invoke(ANALYTICS_BRIDGE_CHANNEL, 'userId', { userId });
}
