/** The palette. Colours are CSS strings so MUI and plain styles share them. */
export const AppColors = {
  brand: '#CD006D',
  secondary: '#E88E71',
  background: '#20303A',
  card: '#18242E',
  inputFill: '#0D0D1B',
  bottomBar: '#0D0D1B',
  text: '#F8FAFC',
  hint: '#94A3B8',
  error: '#FF667A',
  schemeBackground: '#121212',
  /** 0xFF47537A at 45 % opacity. */
  border: 'rgba(71, 83, 122, 0.45)',
} as const;
