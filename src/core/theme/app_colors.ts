/** The palette. Colours are CSS strings so MUI and plain styles share them. */
export const AppColors = {
  brand: '#CD006D',
  /**
   * The brand where it is text or a focus ring on the dark page, which the brand itself does not
   * stand out from enough to be read or seen (2.5:1 on the background).
   */
  brandLight: '#FF5CA8',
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
  white: '#FFFFFF',
  black: '#000000',
  /** Selected sessions and paid payments. */
  accent: '#C9D000',
  /** Payments the bank has not settled yet: neither the accent of paid ones nor the error red. */
  pending: '#F5B342',
  /** A title's rating on its detail page. */
  gold: '#FFC107',
  /** The button of a title that needs a ticket. */
  ticket: '#FF667A',
  imdb: '#FFBE16',
  /** Behind pictures and under slides, darker than the page. */
  surface: '#0D0D1B',
  /** The film icon of a missing picture and the sweep of a loading one. */
  muted: '#47537A',
  /** The shade cards lay over their pictures. */
  cardShade: '#002435',
  chip: '#6B7280',
  /** Text on the white buttons of featured slides. */
  onWhite: '#111111',
  whiteHover: '#E5E7EB',
  /** The top of the television rail's glass; its foot is the bottom bar's colour. */
  railGlass: '#1A1A2E',
  /** The phone player's settings sheet, its options and an option under the pointer. */
  sheet: '#14181E',
  sheetOption: '#262C36',
  sheetOptionHover: '#303845',
} as const;
