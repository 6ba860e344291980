/** The product name, as it is drawn in the intro and spoken for the brand mark. */
export const productName = 'Zelu';

/**
 * The product tagline: one short line under the product name in the intro
 * and in the sign-in hero. A brand line, the same in every language.
 */
export const productTagline = 'Private, wherever you are';
