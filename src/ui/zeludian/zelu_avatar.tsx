import GroupOutlined from '@mui/icons-material/GroupOutlined';
import { useState } from 'react';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';
import { avatarInitial } from './avatar_initial';
import { useAvatarPhotoAddress } from './avatar_scope';

export interface ZeluAvatarProps {
  /** The user id of a person or the group id of a group; may be empty. */
  readonly id: string;
  /** The display name or title. */
  readonly name: string;
  readonly size: number;
  readonly group: boolean;
}

/**
 * A person's or group's avatar: the person's decrypted profile photo when this
 * device has one, otherwise the initial (or a group icon) on the colour of the id.
 */
export function ZeluAvatar({ id, name, size, group }: ZeluAvatarProps) {
  const tokens = useZeluTokens();
  const url = useAvatarPhotoAddress(!group && id !== '' ? id : null);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const box = { width: size, height: size, flex: 'none' } as const;

  if (url != null && url !== brokenUrl) {
    return (
      <img
        src={url}
        alt={name}
        data-testid="avatar-photo"
        width={size}
        height={size}
        onError={() => setBrokenUrl(url)}
        style={{ ...box, display: 'block', objectFit: 'cover', borderRadius: '50%' }}
      />
    );
  }
  return (
    <div
      role="img"
      aria-label={name}
      data-testid="avatar-initials"
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: group ? size * 0.3 : size / 2,
        background: cssColor(tokens.avatarFor(id === '' ? name : id)),
        color: cssColor(tokens.text),
      }}
    >
      {group ? (
        <GroupOutlined aria-hidden style={{ fontSize: size * 0.48, color: 'inherit' }} />
      ) : (
        <span aria-hidden style={{ fontSize: size * 0.4, fontWeight: 600, lineHeight: 1 }}>
          {avatarInitial(name)}
        </span>
      )}
    </div>
  );
}

export interface AvatarProps {
  readonly name: string;
  /** A user or group id; without one the name is the key for photo and colour. */
  readonly id?: string | null | undefined;
  readonly size: number;
  readonly group?: boolean;
}

/** The common avatar view: `ZeluAvatar` keyed by the id, or by the name when there is none. */
export function Avatar({ name, id, size, group = false }: AvatarProps) {
  return <ZeluAvatar id={id ?? name} name={name} size={size} group={group} />;
}
