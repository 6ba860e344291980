import type { DeviceRecord, UserRecord } from './state';

/** A user as others see them; the e-mail address only goes to its owner. */
export function userJson(
  user: UserRecord,
  options: { own?: boolean } = {},
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: user.id,
    username: user.username,
    display_name: user.displayName,
    created_at: user.createdAt,
  };
  if (options.own) {
    json['email'] = user.email;
  }
  return json;
}

export function deviceJson(device: DeviceRecord): Record<string, unknown> {
  return {
    id: device.id,
    name: device.name,
    platform: device.platform,
    created_at: device.createdAt,
    last_seen_at: device.lastSeenAt,
  };
}

/** Record times are ISO-8601 texts in UTC. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
