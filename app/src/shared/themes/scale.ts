/**
 * A vertical size of the layout, drawn for a phone 844 units tall, that shrinks with shorter
 * screens so the first pages keep their proportions instead of running off the screen.
 */
export const heightScaled = (units: number): string =>
  `min(${units}px, ${((units * 100) / 844).toFixed(2)}dvh)`;
