/** One line of text, cut with an ellipsis where it runs out of room. */
export const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
