import type { FrameData } from '../../net/frames';

/** The devices a request went to. */
export function targetsOf(data: FrameData): string[] {
  return (data['to'] as { device_id: string }[]).map((target) => target.device_id);
}

/** The envelope inside a request; the fake cipher keeps it readable ("olm:…", "megolm:…"). */
export function envelopeOf(data: FrameData): Record<string, unknown> {
  const text =
    typeof data['ciphertext'] === 'string'
      ? data['ciphertext'].slice('megolm:'.length)
      : (data['to'] as { ciphertext: string }[])[0]!.ciphertext.slice('olm:'.length);
  return JSON.parse(text) as Record<string, unknown>;
}
