/** The look of the advertisement's texts over its picture: the seconds left and the skip button. */
export const adLabelStyle = {
  position: 'absolute',
  background: 'rgba(0, 0, 0, 0.54)',
  color: 'rgba(255, 255, 255, 0.87)',
  borderRadius: 6,
  direction: 'rtl',
} as const;
