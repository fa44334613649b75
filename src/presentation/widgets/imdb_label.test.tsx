/*
 * Checks that ImdbLabel draws only ratings above zero, with one decimal.
 */
import { render } from '@testing-library/react';
import { ImdbLabel } from './imdb_label';

describe('ImdbLabel', () => {
  // NaN passes a `rating <= 0` test, which is why the label asks `!(rating > 0)`.
  test.each([undefined, 0, -1.5, Number.NaN])('draws nothing for the rating %s', (rating) => {
    const { container } = render(<ImdbLabel rating={rating} fontSize={12} />);
    expect(container).toBeEmptyDOMElement();
  });

  // 0.04 is above zero, so the label is drawn even though it rounds to '0.0'.
  test.each([
    [7.25, '7.3'],
    [8, '8.0'],
    [0.04, '0.0'],
    [9.99, '10.0'],
  ])('writes %s with one decimal in Latin digits as %s', (rating, text) => {
    const { container } = render(<ImdbLabel rating={rating} fontSize={12} />);
    expect(container).toHaveTextContent(`IMDB${text}`);
  });
});
