/** JSON schemas shared by several routes. */

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

export const deviceDescriptor = {
  type: 'object',
  required: ['name', 'platform'],
  properties: { name: text(64, 1), platform: text(16, 1) },
} as const;

/** A path with one id parameter. */
export const idParams = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: text(128, 1) },
  }) as const;
