import iconUrl from '../../../assets/brand/zelu-icon.png';

/** The app icon at size × size, on a rounded square. */
export function ZeluLogo({ size }: { size: number }) {
  return (
    <img
      src={iconUrl}
      alt="Zelu"
      width={size}
      height={size}
      data-testid="zelu-logo"
      style={{ display: 'block', borderRadius: 0.22 * size, objectFit: 'cover' }}
    />
  );
}
